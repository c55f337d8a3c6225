/**
 * The one failure type of every store call, and the three failure classes the
 * app state, the outbox and the failure texts decide by.
 */

import { asRefusal, triesLeftFromMessage } from './refusals';

export type FailureClass = 'network' | 'retry' | 'rejected';

export const NETWORK_MESSAGE = "Can't reach the store. Check your internet connection.";

/** The failure of any store operation: a text for people, the HTTP status (0 when no answer came) and the store's short code. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  /** A wrong handover code's tries left, as the store's answer gives them. */
  readonly triesLeft?: number;

  constructor(message: string, status: number, code?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
    if (asRefusal(code) === 'wrong_otp') {
      const left = triesLeftFromMessage(message);
      if (left !== undefined) this.triesLeft = left;
    }
  }
}

/** The failure that stands for "the request never reached the store". */
export function networkError(): ApiError {
  return new ApiError(NETWORK_MESSAGE, 0, 'network');
}

// Every reading of an unknown failure's members goes through here.
function member(failure: unknown, key: 'status' | 'code' | 'message'): unknown {
  // Anything thrown that is not a record counts as a record without members.
  if (failure === null || (typeof failure !== 'object' && typeof failure !== 'function')) {
    return undefined;
  }
  return (failure as Record<string, unknown>)[key];
}

/** The failure's `status` when it has a numeric one. */
export function errorStatus(failure: unknown): number | undefined {
  const status = member(failure, 'status');
  return typeof status === 'number' && Number.isFinite(status) ? status : undefined;
}

/** The failure's `code` when it has a text one. */
export function errorCode(failure: unknown): string | undefined {
  const code = member(failure, 'code');
  return typeof code === 'string' ? code : undefined;
}

/**
 * The failure's `code` as a text: a text one, or a number written out (the phone's own services
 * mark their failures with numbers); undefined when it has neither or an empty one.
 */
export function errorCodeText(failure: unknown): string | undefined {
  const code = member(failure, 'code');
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** The failure's `message` when it has one with something in it besides spaces. */
export function errorText(failure: unknown): string | undefined {
  const message = member(failure, 'message');
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** First matching rule wins: unreachable store, then unknown failures, then passing server trouble, then refusals. */
export function classifyError(failure: unknown): FailureClass {
  const status = errorStatus(failure);
  if (errorCode(failure) === 'network' || status === 0) return 'network';
  if (status === undefined) return 'retry';
  if (status >= 500 || status === 408 || status === 429 || status === 401) return 'retry';
  return 'rejected';
}

export function isNetworkError(failure: unknown): boolean {
  return classifyError(failure) === 'network';
}
