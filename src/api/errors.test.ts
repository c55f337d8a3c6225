/*
 * These tests fix how an arbitrary thrown value is read. The first table runs each value through
 * the classifier, whose answer decides between lost connection, trying again and refusal; the rest
 * check the small readers it builds on and the two that give displayable texts. No state is
 * shared, so each row stands alone and can be added or removed freely.
 */
import {
  ApiError,
  classifyError,
  errorCode,
  errorCodeText,
  errorStatus,
  errorText,
  isNetworkError,
} from './errors';

describe('failure classes', () => {
  // The rows follow the classifier's rule order. A code of 'network' wins over a 503 or 409, then
  // a missing numeric status gives 'retry', so { status: '500' } is retried as unknown and not as
  // a server error. 401, 408 and 429 are the 4xx exceptions, and whatever is left, even 302, is
  // 'rejected'.
  it.each([
    ['no answer at all', 'network', new ApiError('x', 0, 'network')],
    ['network code whatever the status', 'network', new ApiError('x', 503, 'network')],
    ['network code on a refusal status', 'network', { status: 409, code: 'network' }],
    ['status 0 without code', 'network', { status: 0 }],
    ['a thrown text', 'retry', 'boom'],
    ['a thrown number', 'retry', 42],
    ['null', 'retry', null],
    ['a plain Error', 'retry', new Error('x')],
    ['a status that is not a number', 'retry', { status: '500' }],
    ['server error', 'retry', new ApiError('x', 500)],
    ['bad gateway', 'retry', new ApiError('x', 502)],
    ['time-out', 'retry', new ApiError('x', 408)],
    ['too many requests', 'retry', new ApiError('x', 429)],
    ['signed out', 'retry', new ApiError('x', 401, 'unauthenticated')],
    ['invalid', 'rejected', new ApiError('x', 400, 'wrong_otp')],
    ['forbidden', 'rejected', new ApiError('x', 403, 'forbidden')],
    ['not found', 'rejected', new ApiError('x', 404, 'not_found')],
    ['conflict', 'rejected', new ApiError('x', 409, 'bad_state')],
    ['locked', 'rejected', new ApiError('x', 423, 'otp_locked')],
    ['an odd 3xx', 'rejected', { status: 302 }],
  ])('%s is %s', (_, expected, failure) => {
    expect(classifyError(failure)).toBe(expected);
    expect(isNetworkError(failure)).toBe(expected === 'network');
  });

  it('reads status and code only from records that carry them', () => {
    const failure = new ApiError('Order not found', 404, 'not_found');
    expect(failure).toBeInstanceOf(Error);
    expect(failure.name).toBe('ApiError');
    expect([errorStatus(failure), errorCode(failure)]).toEqual([404, 'not_found']);
    expect([errorStatus('x'), errorCode(undefined)]).toEqual([undefined, undefined]);
    // Wrong types are dropped, not converted: '404' is no status and 7 is no code for this reader.
    expect([errorStatus({ status: '404' }), errorCode({ code: 7 })]).toEqual([
      undefined,
      undefined,
    ]);
    expect(new ApiError('Request failed (500)', 500).code).toBeUndefined();
  });
});

describe('reading an unknown failure', () => {
  // Unlike the strict code reader, this one writes finite numbers out, so 7 becomes '7' while NaN
  // gives undefined. Functions count as records, and blank texts count as absent.
  it.each([
    [
      'a store failure',
      new ApiError('Order not found', 404, 'not_found'),
      'not_found',
      'Order not found',
    ],
    ['a numeric code', Object.assign(new Error('Network'), { code: 7 }), '7', 'Network'],
    ['a negative numeric code', { code: -1009, message: 'Offline' }, '-1009', 'Offline'],
    ['an empty code and message', { code: '', message: '' }, undefined, undefined],
    ['a message of spaces', { message: '  ' }, undefined, undefined],
    ['a code that is no number', { code: Number.NaN, message: 42 }, undefined, undefined],
    ['a thrown text', 'boom', undefined, undefined],
    ['nothing', undefined, undefined, undefined],
    ['a function with members', Object.assign(() => {}, { code: 'x', message: 'y' }), 'x', 'y'],
  ])('%s: code %p, message %p', (_, failure, code, message) => {
    expect(errorCodeText(failure)).toBe(code);
    expect(errorText(failure)).toBe(message);
  });
});
