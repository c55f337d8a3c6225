import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

/**
 * Plain http to the store server, where it belongs: a store server on the shop's own network
 * (a private or loopback address) may be reached over http from a release build, but only that
 * one host; everything else keeps Android's release default of no cleartext at all. iOS needs
 * nothing: App Transport Security already lets an app reach local-network addresses.
 */

/** The EAS build profiles that make debug builds, which allow plain http to any host. */
export const DEBUG_PROFILES = ['development'] as const;

/** True for a loopback or private-network host name or address (IPv4 or IPv6). */
export function isLocalHost(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  if (v4) {
    const parts = v4.slice(1).map(Number);
    if (parts.some((part) => part > 255)) return false;
    const [a, b] = parts;
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (name.includes(':')) {
    // Loopback, unique local (fc00::/7) and link-local (fe80::/10) addresses.
    return name === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(name) || /^fe[89ab][0-9a-f]?:/.test(name);
  }
  return false;
}

/**
 * The host a release build may reach over plain http: the store server's, when its address is
 * http:// on a local host; null when the address is https:// or unset. An http:// address on any
 * other host is refused for a release profile (the build would ship an app that cannot reach its
 * store); a debug build allows plain http everywhere, so there it only gets no exception.
 */
export function cleartextHost(apiUrl: string | null, profile: string | null): string | null {
  if (apiUrl === null || !/^http:\/\//i.test(apiUrl)) return null;
  let host: string;
  try {
    host = new URL(apiUrl).hostname;
  } catch {
    throw new Error(`EXPO_PUBLIC_API_URL "${apiUrl}" is not a web address.`);
  }
  const bare = host.replace(/^\[|\]$/g, '');
  if (isLocalHost(bare)) return bare;
  const debug = profile !== null && (DEBUG_PROFILES as readonly string[]).includes(profile);
  if (profile !== null && !debug) {
    throw new Error(
      `EXPO_PUBLIC_API_URL must be an https:// address in a ${profile} build: plain http is ` +
        `allowed only to a store server on a private or loopback address, not to ${bare}.`,
    );
  }
  return null;
}

const FILE = 'network_security_config';

/** Release: no cleartext except to the store server's host. */
export function releaseNetworkConfig(host: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Plain http only to the store server on the local network; https everywhere else. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${host}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Debug builds keep plain http everywhere (the development server is reached over it). */
const DEBUG_NETWORK_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Debug builds: plain http to any host, for the development server. -->',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/** The config plugin: the network security config and the manifest entry that names it. */
export const withCleartextToStore: ConfigPlugin<{ host: string }> = (config, { host }) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      (application.$ as Record<string, string>)['android:networkSecurityConfig'] = `@xml/${FILE}`;
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const src = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      // A network security config overrides usesCleartextTraffic, so the debug variants get a
      // config of their own that keeps what their manifests allow.
      const files: [string, string][] = [
        ['main', releaseNetworkConfig(host)],
        ['debug', DEBUG_NETWORK_CONFIG],
        ['debugOptimized', DEBUG_NETWORK_CONFIG],
      ];
      for (const [variant, text] of files) {
        const dir = join(src, variant, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${FILE}.xml`), text);
      }
      return mod;
    },
  ]);
};
