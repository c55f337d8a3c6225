import { BUILDS } from './builds.mjs';

/** The address a build is served at during the browser tests. */
export function baseUrl(name: (typeof BUILDS)[number]['name'] = 'demo'): string {
  const build = BUILDS.find((b) => b.name === name);
  if (!build) throw new Error(`No web build named ${name}`);
  return `http://127.0.0.1:${build.port}`;
}
