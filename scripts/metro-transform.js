// Expo's transform worker, with one change for the web: a catalogue (src/i18n/catalogues/*.json)
// arrives as one array, its key tree written once as a string followed by the texts in order
// (`catalogue-compacta.js`), which compresses and parses faster than the object it replaces.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const worker = require('@expo/metro-config/build/transform-worker/transform-worker.js');

const { compacteaza } = require('./catalogue-compacta.js');

const CATALOGUE = /(^|[\\/])src[\\/]i18n[\\/]catalogues[\\/][a-z]+\.json$/;

module.exports = {
  ...worker,
  // this file is in Metro's key already; the compaction it calls is not
  getCacheKey(...args) {
    const own = createHash('sha1')
      .update(readFileSync(require.resolve('./catalogue-compacta.js')))
      .digest('hex');
    return `${worker.getCacheKey(...args)}$${own}`;
  },
  transform(config, projectRoot, filename, data, options) {
    if (options.platform === 'web' && CATALOGUE.test(filename)) {
      const compact = compacteaza(JSON.parse(data.toString('utf8')));
      data = Buffer.from(JSON.stringify(compact));
    }
    return worker.transform(config, projectRoot, filename, data, options);
  },
};
