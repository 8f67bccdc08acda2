/**
 * The language code of the browser's first preferred language, read directly: the full locale
 * list of expo-localization builds number formats for every language and costs the start.
 */
export function limbaSistem(): string | null | undefined {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  return tag ? tag.split('-')[0] : undefined;
}
