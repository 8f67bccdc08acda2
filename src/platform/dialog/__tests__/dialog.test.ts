import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import type { DialogOutlet } from '../types';

// the set-up replaces the adapter with its fake; this file tests the real one
const { dialog } = jest.requireActual<{ dialog: DialogOutlet }>('../index.native');

describe("the phone's dialog", () => {
  test('keeps the buttons in order; a dismissal runs the cancelling button only', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const anuleaza = jest.fn();
    const sterge = jest.fn();
    dialog.arata('Banana', '', [
      { text: 'Cancel', style: 'cancel', onPress: anuleaza },
      { text: 'Delete', style: 'destructive', onPress: sterge },
    ]);
    const [titlu, mesaj, butoane, optiuni] = alert.mock.calls[0] as [
      string,
      string,
      AlertButton[],
      AlertOptions,
    ];
    expect([titlu, mesaj]).toEqual(['Banana', '']);
    expect(butoane.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    expect(optiuni.cancelable).toBe(true);
    optiuni.onDismiss?.();
    expect(anuleaza).toHaveBeenCalledTimes(1);
    expect(sterge).not.toHaveBeenCalled();
  });
});
