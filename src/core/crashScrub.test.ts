import { RIDER_FIELDS, scrubReport, scrubText } from './crashScrub';

/** What a careless crash report could carry from a delivery at the door. */
const SECRETS = [
  'Asha Verma',
  'Ravi Sahu',
  'ravi.sahu@example.com',
  '9876543210',
  '98765 43210',
  '8056',
  'data:image/jpeg;base64',
  'QUJDREVG',
  'token-abc123',
  'eyJhbGciOiJSUzI1NiJ9',
  '21.25431',
  '81.63321',
  'Shankar Nagar',
  'Near the water tank',
  'Ring twice',
  '492001',
  '10.1.2.3',
];

const ORDER = {
  id: 'o-17',
  number: 'ON-2026-001040',
  customer: { name: 'Asha Verma', phone: '98765 43210' },
  address: {
    line1: '12 Civil Lines',
    line2: 'Shankar Nagar',
    landmark: 'Near the water tank',
    city: 'Raipur',
    pincode: '492001',
    lat: 21.25431,
    lng: 81.63321,
  },
  note: 'Ring twice',
};

const EVENT = {
  event_id: 'e1',
  level: 'error',
  release: 'app.deliverypartner.rider@1.0.0+10000',
  sdk: { name: 'sentry.javascript.react-native', version: '7.11.0' },
  user: {
    id: 'r-1',
    email: 'ravi.sahu@example.com',
    ip_address: '10.1.2.3',
    username: 'Ravi Sahu',
  },
  request: {
    url: 'https://store.example.in/api/v1/rider/orders/o-17/deliver',
    headers: { Authorization: 'Bearer token-abc123' },
    data: { otp: '8056', photoDataUrl: 'data:image/jpeg;base64,QUJDREVG' },
  },
  contexts: {
    device: { name: "Ravi Sahu's phone", model: 'Pixel 7' },
    os: { name: 'Android', version: '15' },
  },
  tags: { screen: 'order', step: 'proof' },
  extra: {
    order: ORDER,
    input: { otp: '8056', cashCollectedPaise: 125050 },
    idToken: 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3OCJ9.c2lnbmF0dXJlMTIz',
    seen: 'rider at 21.25431, 81.63321 called 9876543210 for ravi.sahu@example.com',
  },
  exception: {
    values: [
      {
        type: 'TypeError',
        value: "Cannot read properties of undefined (reading 'lat') at 21.25431,81.63321",
        stacktrace: {
          frames: [{ filename: 'app:///index.bundle', lineno: 12, vars: { otp: '8056', ORDER } }],
        },
      },
      { type: 'ApiError', value: 'Asha Verma has not paid. Call 9876543210.' },
    ],
  },
  breadcrumbs: [
    {
      category: 'fetch',
      message: 'POST with Authorization: Bearer token-abc123',
      data: { url: '/api/v1/rider/orders/o-17/deliver', body: '{"otp":"8056"}' },
    },
  ],
};

describe('the crash report scrubber', () => {
  it('removes every rider and customer field and every personal text from an event', () => {
    const text = JSON.stringify(scrubReport(EVENT));
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  });

  it('keeps what finds the fault: the error, its place in the code, the release and the device', () => {
    const out = scrubReport(EVENT);
    expect(out.exception.values[0].type).toBe('TypeError');
    expect(out.exception.values[0].value).toBe(
      "Cannot read properties of undefined (reading 'lat') at [place],[place]",
    );
    expect(out.exception.values[0].stacktrace!.frames[0]).toEqual({
      filename: 'app:///index.bundle',
      lineno: 12,
    });
    expect(out.exception.values[1]).toEqual({ type: 'ApiError', value: '[store message]' });
    expect(out.release).toBe(EVENT.release);
    expect(out.sdk).toEqual(EVENT.sdk);
    expect(out.tags).toEqual(EVENT.tags);
    expect(out.contexts).toEqual({ device: { model: 'Pixel 7' }, os: { version: '15' } });
    expect(out.extra).toEqual({
      order: { id: 'o-17', number: 'ON-2026-001040' },
      seen: 'rider at [place], [place] called [phone] for [email]',
    });
    expect(out).not.toHaveProperty('user');
    expect(out).not.toHaveProperty('request');
  });

  it('keeps a breadcrumb its message, scrubbed, and nothing of its data', () => {
    const out = scrubReport(EVENT.breadcrumbs[0], 'breadcrumb');
    expect(out).toEqual({ category: 'fetch', message: 'POST with Authorization: Bearer [token]' });
  });

  it.each(RIDER_FIELDS.map((field) => [field]))('drops %s wherever it is, in any case', (field) => {
    const upper = field.toUpperCase();
    const out = scrubReport({ extra: { [field]: 'x', deep: [{ [upper]: { a: 1 } }] } });
    expect(out).toEqual({ extra: { deep: [{}] } });
  });

  it.each([
    ['+91 98765 43210', '[phone]'],
    ['98765-43210', '[phone]'],
    ['a@b.co', '[email]'],
    ['data:image/png;base64,iVBORw0KGgo=', '[picture]'],
    ['order ON-2026-001040, 2 items, ₹1,250.50', 'order ON-2026-001040, 2 items, ₹1,250.50'],
  ])('text %j becomes %j', (text, out) => {
    expect(scrubText(text)).toBe(out);
  });
});
