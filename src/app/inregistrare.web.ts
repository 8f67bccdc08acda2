import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Registers the root component and draws it into the page's #root, without Expo's runtime. */
export function inregistreaza(App: ComponentType): void {
  AppRegistry.registerComponent('main', () => App);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
