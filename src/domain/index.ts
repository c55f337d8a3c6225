/**
 * The store's rules: pure functions over their arguments and constant tables,
 * shared by the app, the demo store, the local server and scripts. Nothing here
 * imports React, React Native or the phone's services, so it runs in plain Node.
 *
 * The app itself imports the module it needs (`domain/money`, `domain/status`…),
 * never this barrel: the bundler keeps every re-export of a module it is handed,
 * and the schemas below would bring their validation library into the app's
 * first download. The demo store, the local server and scripts use the barrel.
 */
export type * from './records';
export * from './status';
export * from './money';
export * from './clock';
export * from './promotions';
export * from './quote';
// Input rules: each schema has `read(input)`, which never throws and gives
// `{ ok: true, value }` (the cleaned value) or `{ ok: false, issues }`, every
// broken rule as `{ path, message }` in field order (`path` dotted, as in
// "items.0.qty"; "" for the input itself). One-message answers use
// `issues[0].message`. `zod` is the zod/mini schema underneath.
export * from './schemas';
export * from './invoice';
