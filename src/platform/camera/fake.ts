import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { BarcodeScannerView, CameraPermission, UseCameraPermission } from './types';

export { BARCODE_TYPES } from './types';
export type {
  BarcodeScannerProps,
  BarcodeScannerView,
  CameraPermission,
  UseCameraPermission,
} from './types';

type Listener = (p: CameraPermission) => void;

const views = new Set<(code: string) => void>();
const listeners = new Set<Listener>();
let dialog: ((p: CameraPermission) => void) | undefined;

/**
 * A camera whose permission and barcodes tests script. The phone answers the first read with
 * `permission` (null: not answered yet); a request opens a dialog that stays open until the
 * test calls `answer`.
 */
export const cameraFake = {
  permission: { granted: true, canAskAgain: true } as CameraPermission | null,
  /** Requests made so far. */
  requests: 0,
  get dialogOpen(): boolean {
    return dialog !== undefined;
  },
  /** Camera views on screen now. */
  get views(): number {
    return views.size;
  },
  /** The user answers the open permission dialog. */
  answer(p: CameraPermission) {
    const close = dialog;
    if (!close) throw new Error('no camera permission dialog is open');
    dialog = undefined;
    close(p);
  },
  /** The phone reports a permission outside a dialog (e.g. changed in its settings). */
  report(p: CameraPermission) {
    this.permission = p;
    for (const l of [...listeners]) l({ ...p });
  },
  /** Every camera view on screen sees this barcode. */
  scan(code: string) {
    for (const v of [...views]) v(code);
  },
  reset() {
    this.permission = { granted: true, canAskAgain: true };
    this.requests = 0;
    dialog = undefined;
    views.clear();
    listeners.clear();
  },
};

function request(): Promise<CameraPermission> {
  cameraFake.requests++;
  return new Promise((resolve) => {
    dialog = (p) => {
      cameraFake.report(p);
      resolve({ ...p });
    };
  });
}

export const useCameraPermission: UseCameraPermission = () => {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  useEffect(() => {
    let live = true;
    const first = cameraFake.permission;
    if (first) void Promise.resolve().then(() => live && setPermission({ ...first }));
    const l: Listener = (p) => live && setPermission(p);
    listeners.add(l);
    return () => {
      live = false;
      listeners.delete(l);
    };
  }, []);
  return [permission, request];
};

export const BarcodeScanner: BarcodeScannerView = ({ onScanned, style }) => {
  useEffect(() => {
    views.add(onScanned);
    return () => {
      views.delete(onScanned);
    };
  }, [onScanned]);
  return createElement(View, { testID: 'camera-barcode', style });
};
