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

/** The 8-digit UPC-E codes that expand to a 12-digit UPC-A code (none for most). */
export function compressUpcA(upcA: string): string[] {
  if (!/^[01]\d{11}$/.test(upcA)) return [];
  const [ns, m, p, check] = [upcA[0], upcA.slice(1, 6), upcA.slice(6, 11), upcA[11]];
  const candidates = [
    `${m[0]}${m[1]}${p[2]}${p[3]}${p[4]}${m[2]}`,
    `${m[0]}${m[1]}${m[2]}${p[3]}${p[4]}3`,
    `${m.slice(0, 4)}${p[4]}4`,
    `${m}${p[4]}`,
  ].map((core) => `${ns}${core}${check}`);
  return [...new Set(candidates)].filter((c) => expandUpcE(c) === upcA);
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
    case 12: {
      if (!gs1Valid(code)) return null;
      const key = code.padStart(13, '0');
      // A UPC-E code stored in its own 8-digit form (as it is also a valid
      // EAN-8) is found from its UPC-A form too.
      const short = key[0] === '0' ? compressUpcA(key.slice(1)).filter(gs1Valid) : [];
      return [key, ...short];
    }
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
