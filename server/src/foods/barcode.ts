// Product barcodes: EAN-13, EAN-8, UPC-A and UPC-E, each with its GS1 check digit.

/** True when the last digit is the GS1 check digit of the others. */
export function gs1Valid(code: string): boolean {
  if (!/^\d+$/.test(code) || code.length < 2) return false;
  let sum = 0;
  const body = code.slice(0, -1);
  for (let i = 0; i < body.length; i++) {
    // Weights 3, 1, 3, ... counted from the digit next to the check digit.
    const fromRight = body.length - 1 - i;
    sum += Number(body[i]) * (fromRight % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10 === Number(code[code.length - 1]);
}

/** The UPC-A form of an 8-digit UPC-E code (number system, six digits, check digit). */
export function expandUpcE(code: string): string | null {
  if (!/^[01]\d{7}$/.test(code)) return null;
  const ns = code[0];
  const [d1, d2, d3, d4, d5, d6] = code.slice(1, 7);
  const check = code[7];
  let core: string;
  switch (d6) {
    case '0':
    case '1':
    case '2':
      core = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
      break;
    case '3':
      core = `${d1}${d2}${d3}00000${d4}${d5}`;
      break;
    case '4':
      core = `${d1}${d2}${d3}${d4}00000${d5}`;
      break;
    default:
      core = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  }
  return `${ns}${core}${check}`;
}

/**
 * The keys under which a scanned code may be stored: 13 digits for EAN-13,
 * UPC-A and UPC-E (expanded), 8 for EAN-8. An 8-digit code may be read both
 * ways. Null when the code has a wrong length or check digit.
 */
export function barcodeKeys(raw: string): string[] | null {
  const code = raw.trim();
  if (!/^\d+$/.test(code)) return null;
  switch (code.length) {
    case 13:
      return gs1Valid(code) ? [code] : null;
    case 12:
      return gs1Valid(code) ? [`0${code}`] : null;
    case 8: {
      const keys: string[] = [];
      if (gs1Valid(code)) keys.push(code);
      const upcA = expandUpcE(code);
      if (upcA && gs1Valid(upcA)) keys.push(`0${upcA}`);
      return keys.length ? keys : null;
    }
    default:
      return null;
  }
}

/** The one key a seed barcode is stored under (its own form first). */
export function barcodeKey(code: string): string | null {
  return barcodeKeys(code)?.[0] ?? null;
}
