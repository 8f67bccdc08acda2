import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

/**
 * A tab's screen stays mounted while another tab is shown: hidden from screen readers and out of
 * reach of the keyboard in the browser too (inert), so Tab never walks into it; the tab navigator
 * already keeps the pointer away.
 */
export function EcranTab({ children }: { children: ReactNode }) {
  const activ = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = ref.current as unknown as HTMLElement | null;
    if (el) el.inert = !activ;
  }, [activ]);
  return (
    <View
      ref={ref}
      testID="ecran-tab"
      style={{ flex: 1 }}
      importantForAccessibility={activ ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!activ}
    >
      {children}
    </View>
  );
}
