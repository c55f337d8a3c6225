/**
 * Runs a few calls of the HTTP client with its default transport (the
 * platform's fetch) against a running store server, and prints what came
 * back as one JSON line. Jest replaces the global fetch, so the test of the
 * default transport runs this in a plain Node process:
 *
 *   node --import tsx server/fetchSmoke.ts http://127.0.0.1:8787
 */
import { classifyError, createHttpApi } from '../src/api';

async function main(baseUrl: string) {
  let token: string | undefined;
  const api = createHttpApi({ baseUrl, storeId: 'demo-mart', getToken: () => token });
  const store = await api.getStore();
  const session = await api.signInWithGoogle('standin:ravi@example.com', 'rider');
  token = session.token;
  const orders = await api.listRiderOrders();
  const refusal = await api.deliver(orders[0].id, { otp: '0000' }).then(
    () => undefined,
    (error: { name: string; status: number; code?: string }) => ({
      name: error.name,
      status: error.status,
      code: error.code,
      failureClass: classifyError(error),
    }),
  );
  const location = await api.postRiderLocation({ lat: 22.08, lng: 82.14 });
  return { storeId: store.id, role: session.role, orders: orders.length, refusal, location };
}

main(process.argv[2] ?? 'http://127.0.0.1:8787').then(
  (result) => console.log(JSON.stringify(result)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
