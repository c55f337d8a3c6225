// Metro picks index.native.ts or index.web.ts; this file lets the type checker resolve the folder.
export * from './index.native';
export type * from './types';
