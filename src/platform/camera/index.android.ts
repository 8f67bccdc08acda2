import { CameraView, useCameraPermissions, type PermissionResponse } from 'expo-camera';
import { createElement, useCallback, useMemo } from 'react';

import { BARCODE_TYPES, type BarcodeScannerView, type UseCameraPermission } from './types';

export { BARCODE_TYPES } from './types';
export type {
  BarcodeScannerProps,
  BarcodeScannerView,
  CameraPermission,
  UseCameraPermission,
} from './types';

const permisiune = (r: PermissionResponse) => ({ granted: r.granted, canAskAgain: r.canAskAgain });

export const useCameraPermission: UseCameraPermission = () => {
  const [status, request] = useCameraPermissions();
  // One object per report, so that callers can tell a new report by identity.
  const permission = useMemo(() => (status ? permisiune(status) : null), [status]);
  const ask = useCallback(async () => permisiune(await request()), [request]);
  return [permission, ask];
};

const settings = { barcodeTypes: [...BARCODE_TYPES] };

export const BarcodeScanner: BarcodeScannerView = ({ onScanned, style }) =>
  createElement(CameraView, {
    style,
    facing: 'back',
    barcodeScannerSettings: settings,
    onBarcodeScanned: (r) => onScanned(r.data),
  });
