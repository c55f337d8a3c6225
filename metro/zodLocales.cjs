// The phone build's twin of zodLocales.js: zod's CommonJS files ask for the
// CommonJS index, so the English texts come from the CommonJS file too, and zod's
// core is bundled once, in one module format.
exports.en = require('zod/v4/locales/en.cjs');
