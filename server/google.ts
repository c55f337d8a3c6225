/**
 * Checks a Google ID token as Google documents it: an RS256 signature by one of
 * Google's published keys, `aud` one of the store's OAuth client IDs, `iss`
 * Google's, `exp` still ahead, and `email_verified` true. The keys come from
 * the published key set (fetched, and cached as its expiry headers say) or
 * from a key set file.
 */
import { readFileSync } from 'node:fs';

import { createLocalJWKSet, errors, jwtVerify } from 'jose';
import type { JSONWebKeySet, JWTVerifyGetKey } from 'jose';

import { nodeRequest } from './nodeTransport';

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
export const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

export type GoogleSettings = {
  clientIds: readonly string[];
  /** The published key set; Google's own address when neither this nor a file is given. */
  jwksUrl?: string;
  /** A JSON Web Key Set file read once at start (tests, machines without the internet). */
  jwksFile?: string;
};

/** Why a token was not taken: its own fault, or the keys could not be had. */
export class GoogleTokenError extends Error {
  constructor(
    message: string,
    readonly kind: 'invalid' | 'unverified' | 'unavailable',
  ) {
    super(message);
  }
}

/** Returns the verified e-mail address (lower case) of a Google ID token. */
export type GoogleVerifier = (idToken: string) => Promise<string>;

/** When the answer's `Cache-Control: max-age` (or else `Expires`) says to fetch again; an hour without either. */
function freshUntil(headers: Record<string, string | string[] | undefined>, at: number): number {
  const maxAge = /(?:^|,)\s*max-age=(\d+)/i.exec(String(headers['cache-control'] ?? ''));
  if (maxAge) return at + Number(maxAge[1]) * 1000;
  const expires = Date.parse(String(headers.expires ?? ''));
  return Number.isFinite(expires) ? expires : at + 3600000;
}

/** A key set that fails to come counts as unreachable for this long before the next try. */
const RETRY_MS = 30000;
/** A token naming a key not in a set fetched longer ago than this fetches the set again. */
const UNKNOWN_KEY_REFETCH_MS = 5 * 60000;

/**
 * Google's published keys, fetched when first needed and again once their
 * cache headers say they are stale, or when a token names a key not yet seen
 * (Google rotates them). One fetch at a time.
 */
export function remoteKeySet(url: string, now: () => number): JWTVerifyGetKey {
  let keys: JWTVerifyGetKey | undefined;
  let fetchedAt = -Infinity;
  let staleAt = -Infinity;
  let failedAt = -Infinity;
  let loading: Promise<void> | undefined;

  async function load() {
    const response = await nodeRequest({
      method: 'GET',
      url,
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(5000),
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`Google keys answered ${response.status}`);
    keys = createLocalJWKSet(JSON.parse(text) as JSONWebKeySet);
    fetchedAt = now();
    staleAt = freshUntil(response.headers, fetchedAt);
  }

  function refresh(): Promise<void> {
    if (now() - failedAt < RETRY_MS) return Promise.reject(new Error('Google keys unreachable'));
    loading ??= load()
      .catch((error: unknown) => {
        failedAt = now();
        throw error;
      })
      .finally(() => {
        loading = undefined;
      });
    return loading;
  }

  return async (header, token) => {
    if (!keys || now() >= staleAt) await refresh();
    try {
      return await keys!(header, token);
    } catch (error) {
      if (
        !(error instanceof errors.JWKSNoMatchingKey) ||
        now() - fetchedAt < UNKNOWN_KEY_REFETCH_MS
      ) {
        throw error;
      }
      await refresh();
      return keys!(header, token);
    }
  };
}

function keyFile(path: string): JWTVerifyGetKey {
  try {
    return createLocalJWKSet(JSON.parse(readFileSync(path, 'utf8')) as JSONWebKeySet);
  } catch (error) {
    throw new Error(`GOOGLE_JWKS_FILE: ${path} is no key set (${(error as Error).message})`);
  }
}

export function createGoogleVerifier(settings: GoogleSettings, now: () => number): GoogleVerifier {
  const keys: JWTVerifyGetKey = settings.jwksFile
    ? keyFile(settings.jwksFile)
    : remoteKeySet(settings.jwksUrl ?? GOOGLE_JWKS_URL, now);
  const audience = [...settings.clientIds];

  return async (idToken) => {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        algorithms: ['RS256'],
        audience,
        issuer: GOOGLE_ISSUERS,
        requiredClaims: ['exp', 'iat', 'email'],
        currentDate: new Date(now()),
        clockTolerance: 30,
      }));
    } catch (error) {
      // Not the token's fault: the keys could not be had (network, a bad answer).
      if (!(error instanceof errors.JOSEError) || error instanceof errors.JWKSInvalid) {
        throw new GoogleTokenError('Google keys could not be fetched', 'unavailable');
      }
      throw new GoogleTokenError(
        error instanceof Error ? error.message : 'Invalid token',
        'invalid',
      );
    }
    if (payload.email_verified !== true && payload.email_verified !== 'true') {
      throw new GoogleTokenError('The e-mail address is not verified', 'unverified');
    }
    if (typeof payload.email !== 'string' || payload.email === '') {
      throw new GoogleTokenError('No e-mail address in the token', 'invalid');
    }
    return payload.email.trim().toLowerCase();
  };
}
