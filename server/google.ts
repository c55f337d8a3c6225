/**
 * Checks a Google ID token as Google documents it: an RS256 signature by one of
 * Google's published keys, `aud` one of the store's OAuth client IDs, `iss`
 * Google's, `exp` still ahead, and `email_verified` true. The keys come from
 * the published key set (fetched and cached by its expiry headers) or from a
 * key set file.
 */
import { readFileSync } from 'node:fs';

import { createLocalJWKSet, createRemoteJWKSet, errors, jwtVerify } from 'jose';
import type { JWTVerifyGetKey } from 'jose';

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

export function createGoogleVerifier(settings: GoogleSettings, now: () => number): GoogleVerifier {
  const keys: JWTVerifyGetKey = settings.jwksFile
    ? createLocalJWKSet(JSON.parse(readFileSync(settings.jwksFile, 'utf8')))
    : createRemoteJWKSet(new URL(settings.jwksUrl ?? GOOGLE_JWKS_URL));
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
      if (
        error instanceof errors.JWKSTimeout ||
        (error instanceof Error && !(error instanceof errors.JOSEError))
      ) {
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
