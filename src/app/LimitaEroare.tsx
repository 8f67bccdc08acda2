import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { traduce, useLimba } from '@/i18n';
import { Buton, Ecran, Txt, space } from '@/ui';

/** The recovery screen, in the language in force; the button remounts what failed. */
function EcranEroare({ onReincearca }: { onReincearca: () => void }) {
  useLimba();
  return (
    <Ecran style={{ justifyContent: 'center', padding: space.l }}>
      <View accessibilityRole="alert" style={{ gap: space.l }}>
        <Txt bold center size={18}>
          {traduce('errors.necunoscut')}
        </Txt>
        <Buton titlu={traduce('comun.reincearca')} onPress={onReincearca} />
      </View>
    </Ecran>
  );
}

/** Catches a render error below it and shows the recovery screen instead of a blank app. */
export class LimitaEroare extends Component<{ children?: ReactNode }, { eroare: boolean }> {
  override state = { eroare: false };

  static getDerivedStateFromError() {
    return { eroare: true };
  }

  private reincearca = () => {
    this.setState({ eroare: false });
  };

  override render() {
    if (this.state.eroare) return <EcranEroare onReincearca={this.reincearca} />;
    // the fallback unmounted the tree, so the children mount afresh, without the state that failed
    return this.props.children;
  }
}
