import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The product barcodes the diary reads: EAN-13, EAN-8, UPC-A, UPC-E and Code 128. */
export const BARCODE_TYPES = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128'] as const;

/** The camera permission as the phone reports it. */
export interface CameraPermission {
  granted: boolean;
  /** Whether the phone may still show its permission dialog. */
  canAskAgain: boolean;
}

export interface BarcodeScannerProps {
  /**
   * Called with the text of every product barcode the camera sees, repeatedly while one stays
   * in view; callers that want a single code keep count themselves.
   */
  onScanned(code: string): void;
  style?: StyleProp<ViewStyle>;
}

/** A live camera view that reads the symbologies of `BARCODE_TYPES`. */
export type BarcodeScannerView = ComponentType<BarcodeScannerProps>;

/**
 * The camera permission for a view: null until the phone has answered the first read, then its
 * latest report, and the phone's own request dialog. The permission reported changes (to a new
 * object) after every request, also when the answer is the same as before.
 */
export type UseCameraPermission = () => [CameraPermission | null, () => Promise<CameraPermission>];
