/**
 * The rider's test order: a demo customer signs in, names herself, makes sure
 * she has a delivery address, and orders three bestsellers and some loose
 * onions, cash on delivery. In the app's "store" mode the clock then assigns
 * the order to the default rider 30 seconds after placement.
 */
import type { StoreApi } from '../api';
import type { Address, Order } from '../domain';
import { DEMO_TEST_CUSTOMER, DEMO_TEST_NOTE, DEV_OTP } from './data';

type TokenText = string | null | undefined;

/**
 * The token the app's calls act with instead of the rider's. It holds a token
 * only for the instant in which one of the test order's own calls is made
 * (each call asks for its token as it is made), so the app's rider calls that
 * run meanwhile (polls, outbox replays) keep the rider's token.
 */
export const demoActingAs: { token: string | null } = { token: null };

/**
 * The demo store's token source in the app: the acting token while a test-order
 * call is being made, the rider's bearer token otherwise. Read synchronously,
 * so that the acting token is seen only by the call it was set for.
 */
export function demoTokenSource(
  riderToken: () => TokenText | Promise<TokenText>,
): () => string | Promise<string | undefined> | undefined {
  return () => {
    // The acting token is read before anything is awaited, so only the call it was set for sees it.
    if (demoActingAs.token) return demoActingAs.token;
    const token = riderToken();
    return token instanceof Promise ? token.then((t) => t ?? undefined) : (token ?? undefined);
  };
}

/** Makes one call with the acting token in place; the token is gone again before anything else can run. */
function actingAs(token: string) {
  return <T>(call: () => Promise<T>): Promise<T> => {
    demoActingAs.token = token;
    try {
      return call();
    } finally {
      demoActingAs.token = null;
    }
  };
}

async function deliveryAddress(
  api: StoreApi,
  as: ReturnType<typeof actingAs>,
  saved: readonly Address[],
): Promise<Address> {
  if (saved.length > 0) return saved[0];
  // A newly made customer has no saved address: give her one in the area the store serves.
  const store = await as(() => api.getStore());
  const { address } = DEMO_TEST_CUSTOMER;
  return as(() =>
    api.addAddress({
      label: address.label,
      name: DEMO_TEST_CUSTOMER.name,
      phone: DEMO_TEST_CUSTOMER.phone,
      line1: address.line1,
      landmark: address.landmark,
      city: address.city,
      pincode: store.delivery.pincodes[0] ?? '',
      lat: address.lat,
      lng: address.lng,
    }),
  );
}

/** Places the test order as the demo customer and answers it; a failure reaches the caller. */
export async function placeDemoOrder(api: StoreApi): Promise<Order> {
  try {
    const started = await api.startOtp(DEMO_TEST_CUSTOMER.phone, 'customer');
    const session = await api.verifyOtp(started.requestId, started.devCode ?? DEV_OTP);
    const as = actingAs(session.token);
    await as(() => api.updateProfile(DEMO_TEST_CUSTOMER.name));
    const customer = await as(() => api.me());
    const address = await deliveryAddress(api, as, customer.addresses);
    const bestsellers = (await as(() => api.listProducts({ tag: 'bestseller' }))).slice(0, 3);
    const loose = (await as(() => api.listProducts())).find((p) => p.sellBy === 'weight');
    const items = bestsellers.map((product, i) => ({ productId: product.id, qty: i + 1 }));
    if (loose) items.push({ productId: loose.id, qty: 750 });
    return await as(() =>
      api.placeOrder({ addressId: address.id, items, paymentMethod: 'cod', note: DEMO_TEST_NOTE }),
    );
  } finally {
    demoActingAs.token = null;
  }
}
