// the set-up replaces the adapter with its fake, and jest resolves the phone's file: name the browser's
const { limbi } = jest.requireActual<typeof import('../index')>('../index.ts');

describe("the browser's language", () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  const browser = (nav: object | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });

  test.each<[string, object | undefined, string | undefined]>([
    ['the first preferred language, without its region', { languages: ['pt-BR', 'en'] }, 'pt'],
    ['a three-letter code as it is', { languages: ['fil-PH'] }, 'fil'],
    ['navigator.language when the list is empty', { languages: [], language: 'de-AT' }, 'de'],
    ['nothing without a navigator', undefined, undefined],
  ])('%s', (_name, nav, code) => {
    browser(nav);
    expect(limbi()[0]).toBe(code);
  });
});
