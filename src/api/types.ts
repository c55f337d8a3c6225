import type { Quote } from '../domain/quote';
import type {
  Address,
  CartLine,
  DeliverInput,
  EarningsSummary,
  FailDeliveryInput,
  Order,
  Product,
  Rider,
  Store,
} from '../domain/records';

/** Per-call options of the two rider actions the outbox sends. */
export type SendOptions = {
  /**
   * Sent as the `Idempotency-Key` header: a store that knows the key answers a repeat with its
   * first answer and does not act again.
   */
  idempotencyKey?: string;
};

export type Role = 'customer' | 'rider';

export type Category = {
  id: string;
  storeId: string;
  name: string;
  icon: string;
  tint: string;
  sort: number;
  /** The heading the category is listed under. */
  group: string;
  imageUrl?: string;
};

export type Customer = {
  /** "c-" and the customer's 10-digit phone at creation. */
  id: string;
  storeId: string;
  /** Empty until the customer gives one. */
  name: string;
  phone: string;
  addresses: Address[];
  createdAt: string;
  walletPaise?: number;
};

/** One movement of a wallet. */
export type WalletEntry = {
  id: string;
  storeId: string;
  customerId: string;
  /** Positive in, negative out. */
  deltaPaise: number;
  /** The balance after this movement. */
  balancePaise: number;
  reason: 'topup' | 'order' | 'refund';
  /** Top-ups: the payment reference that the app gave. */
  reference?: string;
  orderId?: string;
  orderNumber?: string;
  at: string;
};

export type Wallet = { balancePaise: number; entries: WalletEntry[] };

/** The answer of a sign-in: the token for later calls, the role and the person. */
export type Session<U = Rider | Customer> = { token: string; role: Role; user: U };

export type ProductFilter = { categoryId?: string; q?: string; tag?: string };

export type AddressInput = Omit<Address, 'id'>;

export type PlaceOrderInput = {
  items: CartLine[];
  addressId: string;
  paymentMethod: 'cod' | 'online' | 'wallet';
  note?: string;
  couponCode?: string;
};

export type CancelInput = { reason?: string; note?: string };
export type RatingInput = { stars: number; comment?: string };
export type WalletTopupInput = { amountPaise: number; reference: string };
export type OtpStart = { requestId: string; devCode?: string };
export type LocationInput = { lat: number; lng: number };

/** Where a push token was issued: the store sends each platform's tokens through the push service. */
export type PushPlatform = 'android' | 'ios' | 'web';
/** A push token of the rider's phone, with the language its alerts are written in. */
export type PushTokenInput = { token: string; platform: PushPlatform; lang: 'en' | 'hi' };

/** Every operation of the store's JSON interface; the HTTP client and the demo store both offer it. */
export type StoreApi = {
  getStore(): Promise<Store>;
  listCategories(): Promise<Category[]>;
  listProducts(filter?: ProductFilter): Promise<Product[]>;
  getProduct(id: string): Promise<Product>;
  startOtp(phone: string, role: Role): Promise<OtpStart>;
  verifyOtp(requestId: string, code: string): Promise<Session>;
  signInWithGoogle(idToken: string, role: Role): Promise<Session>;
  me(): Promise<Customer>;
  updateProfile(name: string, phone?: string): Promise<Customer>;
  addAddress(address: AddressInput): Promise<Address>;
  deleteAddress(id: string): Promise<void>;
  quote(items: CartLine[], options?: { couponCode?: string }): Promise<Quote>;
  placeOrder(input: PlaceOrderInput): Promise<Order>;
  listMyOrders(): Promise<Order[]>;
  getMyOrder(id: string): Promise<Order>;
  cancelMyOrder(id: string, input?: CancelInput): Promise<Order>;
  rateOrder(id: string, rating: RatingInput): Promise<Order>;
  deleteAccount(): Promise<void>;
  wallet(): Promise<Wallet>;
  walletTopup(input: WalletTopupInput): Promise<Wallet>;
  riderMe(): Promise<Rider>;
  setRiderOnline(online: boolean): Promise<Rider>;
  listRiderOrders(): Promise<Order[]>;
  listRiderHistory(): Promise<Order[]>;
  getRiderOrder(id: string): Promise<Order>;
  pickUp(id: string): Promise<Order>;
  /** `options.idempotencyKey`: a repeat with the same key gets the first answer, and acts once. */
  deliver(id: string, input: DeliverInput, options?: SendOptions): Promise<Order>;
  failDelivery(id: string, input: FailDeliveryInput, options?: SendOptions): Promise<Order>;
  riderEarnings(): Promise<EarningsSummary>;
  postRiderLocation(position: LocationInput): Promise<void>;
  /** Keeps the phone's push token for the rider (a token held by another rider moves to this one). */
  registerPushToken(input: PushTokenInput): Promise<void>;
  /** Forgets the token; a token the store does not hold is no failure. */
  unregisterPushToken(input: { token: string }): Promise<void>;
  /** The store pushes a test alert to the rider's tokens; answered before it is sent. */
  sendTestPush(): Promise<void>;
};

export type StoreOperation = keyof StoreApi;
