/*
 * Checks the fake transport by calling its `transport` function directly, with no API client in
 * between. Each test builds its own fake, so queued replies, the offline switch and the hold gate
 * never carry over from one test to the next.
 */
import { createFakeTransport, errorReply, json } from './transport';

const get = (url: string, signal?: AbortSignal) => ({
  method: 'GET' as const,
  url,
  headers: {},
  ...(signal && { signal }),
});

describe('fake transport', () => {
  it('answers queued replies first, in order, then the handler', async () => {
    const fake = createFakeTransport()
      .reply(json(200, { n: 1 }), errorReply(409, 'bad_state', 'No'))
      .handle((request) => json(200, { path: request.path }));
    const answers = [];
    for (let i = 0; i < 3; i += 1) {
      // The first two rounds use up the queue and the third falls through to the handler, whose
      // echoed path has lost both the "/api/v1" prefix and the query.
      const response = await fake.transport(get('http://x/api/v1/rider/orders?q=a+b'));
      answers.push([response.status, JSON.parse(await response.text())]);
    }
    expect(answers).toEqual([
      [200, { n: 1 }],
      [409, { error: { code: 'bad_state', message: 'No' } }],
      [200, { path: '/rider/orders' }],
    ]);
    expect(fake.last().query.get('q')).toBe('a b');
  });

  it('fails every request while offline', async () => {
    const fake = createFakeTransport().handle(() => json(200, {}));
    fake.offline(true);
    // The offline check runs before a reply is chosen, so the handler is not called here.
    await expect(fake.transport(get('http://x/api/v1/store'))).rejects.toThrow(TypeError);
    fake.offline(false);
    await expect(fake.transport(get('http://x/api/v1/store'))).resolves.toMatchObject({
      status: 200,
    });
  });

  it('holds requests until released, and lets an abort end a held one', async () => {
    const fake = createFakeTransport().handle(() => json(200, {}));
    fake.hold();
    const controller = new AbortController();
    const held = fake.transport(get('http://x/api/v1/store'));
    const aborted = fake.transport(get('http://x/api/v1/me', controller.signal));
    await Promise.resolve();
    // Both calls ran synchronously as far as the closed gate, so they are already counted.
    expect(fake.pending()).toBe(2);
    controller.abort();
    await expect(aborted).rejects.toMatchObject({ name: 'AbortError' });
    // Requests are recorded in call order, so index 1 is the aborted one.
    expect(fake.requests[1].aborted).toBe(true);
    fake.release();
    // The aborted request has already left the count, so this answer takes it from 1 to 0.
    await expect(held).resolves.toMatchObject({ status: 200 });
    expect(fake.pending()).toBe(0);
  });

  it('reports an unexpected request as a 500 naming it', async () => {
    const fake = createFakeTransport();
    const response = await fake.transport(get('http://x/api/v1/rider/earnings'));
    expect(response.status).toBe(500);
    expect(await response.text()).toContain('GET /rider/earnings');
  });
});
