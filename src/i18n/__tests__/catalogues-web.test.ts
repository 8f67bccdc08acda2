// The web index over the compact arrays that the web build ships.
import en from '../catalogues/en.json';
import ro from '../catalogues/ro.json';

jest.mock('../catalogues/surse', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { compacteaza } = require('../../../scripts/catalogue-compacta.js');
  return {
    SURSE: {
      en: compacteaza(jest.requireActual('../catalogues/en.json')),
      ro: compacteaza(jest.requireActual('../catalogues/ro.json')),
    },
  };
});

// eslint-disable-next-line import/first
import { CATALOGUES } from '../catalogues/index.web';

test('every language is listed and reads back as its file', () => {
  expect(Object.keys(CATALOGUES)).toEqual(['en', 'ro']);
  expect(CATALOGUES.en).toEqual(en);
  expect(CATALOGUES.ro).toEqual(ro);
  expect(CATALOGUES.en).toBe(CATALOGUES.en);
});
