import { Linking } from 'react-native';

/** Opens an address with the phone (browser, store); failures are ignored. */
export function deschideLink(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

/** Opens the phone's settings page for this app. */
export function deschideSetari(): void {
  Linking.openSettings().catch(() => undefined);
}
