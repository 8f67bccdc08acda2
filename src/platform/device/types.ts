/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** The Android ID, or null when the platform gives none. */
  androidId(): Promise<string | null>;
  /** True on a real phone, false on an emulator. */
  isDevice(): boolean;
  osName(): string;
  osVersion(): string;
  /** The installed app's native version, or null. */
  nativeVersion(): string | null;
}
