/*
 * Checks the queue that holds work back until the first frame is shown, and the Today header whose
 * date waits for that moment. Whether the frame has passed is remembered outside any component, so
 * it is reset before each test; otherwise later tests would find it already passed. Fake timers
 * let frame() decide when it comes.
 */
import { act, render, screen } from '@testing-library/react-native';

import { schimbaLimba } from '@/i18n';
import { AntetAzi } from '@/screens/today/AntetAzi';

import { dupaPrimaPictura, resetPrimaPicturaForTests } from '../prima-pictura';
import { startLanguage } from '../../../test/i18n';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 12, 9) });
  resetPrimaPicturaForTests();
});
afterEach(() => jest.useRealTimers());

/** The frame after the first render, then the timer set in it. */
const frame = () => act(() => jest.advanceTimersByTime(50));

describe('work kept until the first frame is on screen', () => {
  test('waits for the frame, runs each waiting call once, and at once afterwards', () => {
    const ran: string[] = [];
    dupaPrimaPictura(() => ran.push('a'));
    const cancel = dupaPrimaPictura(() => ran.push('cancelled'));
    dupaPrimaPictura(() => ran.push('b'));
    // Cancelled while still waiting, so this call must drop out without disturbing the order of
    // the other two.
    cancel();
    expect(ran).toEqual([]);
    frame();
    expect(ran).toEqual(['a', 'b']);
    // A second frame shows that the queue was emptied by the first.
    frame();
    expect(ran).toEqual(['a', 'b']);
    dupaPrimaPictura(() => ran.push('later'));
    // No frame() in between: after the first frame a call runs synchronously.
    expect(ran).toEqual(['a', 'b', 'later']);
  });
});

describe("Today's date line", () => {
  // Builds the expected text with the same Intl data the test runs on, so no wording is fixed
  // here.
  const intl = (locale: string) =>
    new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' }).format(
      new Date(2026, 4, 12, 9),
    );

  test.each([
    ['en', 'en-GB'],
    ['ar', 'ar-EG'],
    ['hu', 'hu-HU'],
  ])('%s: kept empty in the first frame, then the date Intl writes', async (cod, locale) => {
    await startLanguage(cod);
    await schimbaLimba(cod);
    render(<AntetAzi nume="" laProfil={jest.fn()} />);
    expect(screen.queryByText(intl(locale))).toBeNull();
    // the empty line keeps its height, so the greeting does not move when the date arrives
    expect(screen.getByText('\u00a0')).toBeTruthy();
    frame();
    expect(screen.getByText(intl(locale))).toBeTruthy();
  });

  test('a header drawn again after the first frame has its date from the start', async () => {
    await startLanguage('en');
    render(<AntetAzi nume="" laProfil={jest.fn()} />);
    frame();
    // Unmounting does not bring the wait back, so the second header has its date without another
    // frame().
    screen.unmount();
    render(<AntetAzi nume="" laProfil={jest.fn()} />);
    expect(screen.getByText(intl('en-GB'))).toBeTruthy();
  });
});
