// A catalogue as one array: the key tree as a string ("app(name,slogan),tabs(azi,…)"), then
// every text in the order of the tree. `src/i18n/catalogues/compact.ts` reads it back.

/** The key tree of a catalogue group, texts left out. */
function forma(grup) {
  return Object.entries(grup)
    .map(([k, v]) => {
      if (/[(),]/.test(k)) throw new Error(`the key "${k}" holds a character of the tree`);
      return typeof v === 'string' ? k : `${k}(${forma(v)})`;
    })
    .join(',');
}

function texte(grup, out) {
  for (const v of Object.values(grup)) {
    if (typeof v === 'string') out.push(v);
    else texte(v, out);
  }
  return out;
}

/** The compact array of a catalogue. */
function compacteaza(catalog) {
  return [forma(catalog), ...texte(catalog, [])];
}

module.exports = { compacteaza };
