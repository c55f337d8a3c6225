/** The demo store as the app makes one, for its tests: an injected clock, a token source, no latency. */
import { ApiError } from '../src/api';
import { createDemoApi } from '../src/demo/createDemoApi';
import type { DemoApiOptions } from '../src/demo/createDemoApi';
import { demoTokenSource } from '../src/demo/placeDemoOrder';
import { createClock } from './clock';

/** A demo store signed in with this token; `session.token` may be changed or cleared later. */
export function demoStore(token: string, options: DemoApiOptions = {}, start?: string) {
  const clock = createClock(start);
  const session: { token: string | undefined } = { token };
  const api = createDemoApi({
    latencyMs: 0,
    simulate: 'store',
    now: clock.now,
    getToken: demoTokenSource(() => session.token),
    ...options,
  });
  return { api, clock, session };
}

/** The store's refusal of a call that must fail. */
export async function caught(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('the call succeeded');
}

/** The status, code and message of the store's refusal of a call that must fail. */
export async function refusal(
  call: Promise<unknown>,
): Promise<[number, string | undefined, string]> {
  const e = await caught(call);
  return [e.status, e.code, e.message];
}
