import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';

/** Registers the root component, as Expo does on the phone. */
export function inregistreaza(App: ComponentType): void {
  registerRootComponent(App);
}
