/*
 * Checks how a failure is read as data and when two failures count as one. Rows build an
 * `ApiError` from text, status and code, or pass a bare value, then read it back through
 * `refusalOf`, `triesLeftOf` and `sameFailure`. The tries left are never passed in as a field, so
 * those rows also cover their extraction from the message when the error is made.
 */
import { ApiError, networkError } from './errors';
import { asRefusal, refusalOf, sameFailure, triesLeftOf } from './refusals';

describe('refusals as data', () => {
  it.each([
    [
      'a wrong code, with its tries left',
      new ApiError('Wrong code. 3 tries left.', 400, 'wrong_otp'),
      'wrong_otp',
      3,
    ],
    [
      'a wrong code on its last try',
      new ApiError('Wrong code. 1 try left.', 400, 'wrong_otp'),
      'wrong_otp',
      1,
    ],
    [
      'a wrong code whose text says none',
      new ApiError('That code is wrong', 400, 'wrong_otp'),
      'wrong_otp',
      undefined,
    ],
    [
      'a lock (its text holds no tries)',
      new ApiError('Too many wrong codes. Call the store.', 423, 'otp_locked'),
      'otp_locked',
      undefined,
    ],
    [
      'another known refusal with digits in its text',
      new ApiError('Deposit 500 first', 409, 'cash_over_limit'),
      'cash_over_limit',
      undefined,
    ],
    [
      'a code the app does not know',
      new ApiError('Nope', 409, 'something_else'),
      undefined,
      undefined,
    ],
    ['no connection', networkError(), undefined, undefined],
    ['a thrown text', 'boom', undefined, undefined],
    ['a record with the code alone', { code: 'not_found' }, 'not_found', undefined],
  ])('%s', (_name, failure, code, left) => {
    expect(refusalOf(failure)).toBe(code);
    // Only a wrong code yields a count: "Deposit 500 first" under `cash_over_limit` must give
    // undefined, not 500.
    expect(triesLeftOf(failure)).toBe(left);
  });

  it('knows a stored code only when it is one of the union', () => {
    expect(asRefusal('wrong_otp')).toBe('wrong_otp');
    // The lookup is an exact, case-sensitive set match.
    expect(asRefusal('WRONG_OTP')).toBeUndefined();
    expect(asRefusal(undefined)).toBeUndefined();
    expect(asRefusal(400)).toBeUndefined();
  });
});

describe('sameFailure', () => {
  // Both errors share status and code, so only the tries read from the text (3 against 2) can tell
  // them apart.
  const wrong = (text: string) => new ApiError(text, 400, 'wrong_otp');
  it.each([
    ['one failure and itself', networkError(), undefined, true],
    [
      'no connection twice, whatever the text',
      networkError(),
      new ApiError('offline', 0, 'network'),
      true,
    ],
    [
      'the same refusal in other words (another language)',
      new ApiError('Order not found', 404, 'not_found'),
      new ApiError('ऑर्डर नहीं मिला', 404, 'not_found'),
      true,
    ],
    [
      'a wrong code with other tries left',
      wrong('Wrong code. 3 tries left.'),
      wrong('Wrong code. 2 tries left.'),
      false,
    ],
    [
      'two refusals of different codes',
      new ApiError('x', 409, 'bad_state'),
      new ApiError('x', 409, 'cash_over_limit'),
      false,
    ],
    [
      'the same status, another unknown text',
      new ApiError('Gateway down', 502),
      new ApiError('Try later', 502),
      false,
    ],
    [
      'the same status and unknown text',
      new ApiError('Gateway down', 502),
      new ApiError('Gateway down', 502),
      true,
    ],
    ['a failure and none', networkError(), null, false],
  ])('%s: %s', (_name, a, b, same) => {
    // In the table, undefined for `b` means the very same object as `a`, which takes the identity
    // shortcut; null means no failure and is passed on as undefined.
    expect(sameFailure(a, b === undefined ? a : (b ?? undefined))).toBe(same);
  });
});
