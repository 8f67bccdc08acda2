/**
 * One or more characters that are neither blank nor "@", one "@", then a domain without blanks or
 * "@" holding a full stop with at least one character before it and two after it.
 */
export function adresaValida(adresa: string): boolean {
  if (!/^[^\s@]+@[^\s@]+$/.test(adresa)) return false;
  const domeniu = adresa.slice(adresa.indexOf('@') + 1);
  for (let i = 1; i < domeniu.length - 2; i++) if (domeniu[i] === '.') return true;
  return false;
}
