import { Platform, Switch } from 'react-native';

import { useTheme } from './useTheme';

export interface ComutatorProps {
  eticheta: string;
  valoare: boolean;
  onChange: (v: boolean) => void;
}

/** A switch in the palette's colours on every platform, announced by its label and position. */
export function Comutator({ eticheta, valoare, onChange }: ComutatorProps) {
  const t = useTheme();
  const deget = valoare ? t.onAccent : t.muted;
  return (
    <Switch
      accessibilityLabel={eticheta}
      accessibilityState={{ checked: valoare }}
      value={valoare}
      onValueChange={onChange}
      trackColor={{ true: t.accent, false: t.card2 }}
      thumbColor={deget}
      // the web renderer draws an "on" thumb in its own colour unless told
      {...(Platform.OS === 'web' ? { activeThumbColor: deget, activeTrackColor: t.accent } : null)}
    />
  );
}
