import { act, render, renderHook } from '@testing-library/react-native';
import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';

import { BarcodeScanner, useCameraPermission } from '@/platform/camera';

import { cameraLib as lib, permission } from '../../../../test/android-libs/expo';

beforeEach(() => lib.reset());

/** ML Kit's format numbers, which the Android module sends as `type` despite its text type. */
const FORMAT = { ean13: 32, upc_a: 512 } as const;

const scanned = (format: keyof typeof FORMAT, data: string): BarcodeScanningResult => ({
  type: FORMAT[format] as unknown as string,
  data,
  raw: data,
  cornerPoints: [],
  bounds: { origin: { x: 40, y: 80 }, size: { width: 200, height: 90 } },
});

describe('barcode scanner', () => {
  test('hands on the text of each barcode the camera reads', () => {
    const codes: string[] = [];
    render(<BarcodeScanner onScanned={(c) => codes.push(c)} />);
    const view = lib.views.at(-1)!;
    act(() => {
      view.onBarcodeScanned!(scanned('ean13', '5941234567890'));
      view.onBarcodeScanned!(scanned('upc_a', '012345678905'));
    });
    expect(codes).toEqual(['5941234567890', '012345678905']);
  });

  test('reads the product symbologies with the back camera', () => {
    render(<BarcodeScanner onScanned={() => undefined} />);
    const view = lib.views.at(-1)!;
    expect(view.facing).toBe('back');
    expect([...view.barcodeScannerSettings!.barcodeTypes].sort()).toEqual<BarcodeType[]>([
      'code128',
      'ean13',
      'ean8',
      'upc_a',
      'upc_e',
    ]);
  });
});

describe('camera permission', () => {
  test('is unknown until the phone has answered, then its answer', async () => {
    lib.status = permission('denied', false);
    const { result } = renderHook(() => useCameraPermission());
    expect(result.current[0]).toBeNull();
    await act(async () => undefined);
    expect(result.current[0]).toEqual({ granted: false, canAskAgain: false });
  });

  test.each([
    ['granted', permission('granted'), { granted: true, canAskAgain: true }],
    ['refused, may ask again', permission('denied', true), { granted: false, canAskAgain: true }],
    ['refused for good', permission('denied', false), { granted: false, canAskAgain: false }],
  ])('a request answered %s reports that answer', async (_, answer, expected) => {
    lib.afterAsk = answer;
    const { result } = renderHook(() => useCameraPermission());
    let asked;
    await act(async () => {
      asked = await result.current[1]();
    });
    expect(asked).toEqual(expected);
    expect(result.current[0]).toEqual(expected);
  });

  test('keeps one object per report across renders', async () => {
    lib.status = permission('denied', true);
    const { result, rerender } = renderHook(() => useCameraPermission());
    await act(async () => undefined);
    const first = result.current[0];
    expect(first).not.toBeNull();
    rerender({});
    expect(result.current[0]).toBe(first);
    await act(async () => {
      await result.current[1]();
    });
    expect(result.current[0]).not.toBe(first);
  });
});
