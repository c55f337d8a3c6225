// Stands in for zod's table of every language's error texts in the app's
// bundle. Metro keeps whatever a module re-exports, so zod's own index would
// bring about 270 KB of texts in some sixty languages that the app never shows:
// it gives its own texts for every check, and only zod's English is ever used.
export { default as en } from 'zod/v4/locales/en.js';
