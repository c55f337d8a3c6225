/**
 * The store's rules: pure functions over their arguments and constant tables,
 * shared by the app, the demo store, the local server and scripts. Nothing here
 * imports React, React Native or the phone's services, so it runs in plain Node.
 */
export type * from './records';
export * from './status';
export * from './money';
export * from './clock';
export * from './promotions';
export * from './quote';
