// Metro picks index.native.ts or index.web.ts; this lets the type checker and Jest resolve the folder.
export * from './index.native';
