// Metro picks index.native.ts or index.web.ts; this file serves the type checker and Jest.
export * from './index.native';
