/** On the phone every figure is written by Intl: nothing is written here. */
export function numarFaraIntl(
  _locale: string,
  _value: number,
  _digits: number,
): string | undefined {
  return undefined;
}
