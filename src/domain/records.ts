/**
 * The records the store API carries between the store and the apps. Field names
 * are the keys on the wire; money is integer paise in fields ending in `Paise`;
 * times are ISO texts in UTC with milliseconds. An optional field without a
 * value is absent, never null.
 */
import type { ProductOffer } from './promotions';

export type OrderStatus =
  | 'placed'
  | 'accepted'
  | 'packed'
  | 'assigned'
  | 'out_for_delivery'
  | 'delivered'
  | 'delivery_failed'
  | 'returned'
  | 'completed'
  | 'cancelled';

export type Actor = 'customer' | 'store' | 'rider';
export type PaymentMethod = 'cod' | 'online' | 'wallet';
export type PaymentStatus = 'pending' | 'paid' | 'refunded';
export type FailureReason = 'customer_unavailable' | 'wrong_address' | 'customer_refused' | 'other';
export type AddressLabel = 'Home' | 'Work' | 'Other';

export type LatLng = { lat: number; lng: number };

export type Address = {
  id: string;
  label: AddressLabel;
  name: string;
  phone: string;
  line1: string;
  line2?: string;
  landmark?: string;
  city: string;
  pincode: string;
  lat?: number;
  lng?: number;
};

export type OrderItem = {
  productId: string;
  name: string;
  unit: string;
  icon: string;
  imageUrl?: string;
  hsn: string;
  gstRate: number;
  mrpPaise: number;
  pricePaise: number;
  qty: number;
  lineTotalPaise: number;
  sellBy?: 'weight';
  listPricePaise?: number;
  discountPaise?: number;
  freeQty?: number;
};

export type OrderTotals = {
  mrpTotalPaise: number;
  itemsTotalPaise: number;
  savingsPaise: number;
  deliveryFeePaise: number;
  gstPaise: number;
  grandTotalPaise: number;
};

export type TimelineEntry = {
  status: OrderStatus;
  at: string;
  by: string;
  actor: Actor;
  note?: string;
};

export type Adjustment = {
  kind: 'unavailable' | 'substitute';
  productId: string;
  name: string;
  qty: number;
  sellBy?: 'weight';
  substitute?: { name: string; qty: number };
  amountPaise: number;
  at: string;
  by: string;
};

/**
 * A promotion, coupon or voucher that priced an order. `amountPaise` is the
 * discount it gave; for a free-delivery coupon, the delivery fee it waived.
 */
export type AppliedPromotion = {
  id: string;
  kind: 'offer' | 'bxgy' | 'combo' | 'coupon' | 'voucher';
  name: string;
  /** Coupons only: the normalised code. */
  code?: string;
  amountPaise: number;
};

export type Order = {
  id: string;
  number: string;
  storeId: string;
  channel: 'online' | 'pos';
  status: OrderStatus;
  customer: { id?: string; name: string; phone: string };
  address?: Address;
  items: OrderItem[];
  totals: OrderTotals;
  payment: { method: PaymentMethod; status: PaymentStatus; reference?: string };
  rider?: { id: string; name: string; phone: string };
  /** Never part of what a rider receives. */
  deliveryOtp?: string;
  otpFailures?: number;
  note?: string;
  promotions?: AppliedPromotion[];
  couponCode?: string;
  timeline: TimelineEntry[];
  createdAt: string;
  updatedAt: string;
  adjustments?: Adjustment[];
  riderLocation?: { lat: number; lng: number; at: string };
  failure?: { reason: FailureReason; note?: string; hasPhoto: boolean; at: string; by: string };
  proofPhoto?: boolean;
  cancel?: { reason: string; note?: string; by: string; at: string };
  rating?: { stars: number; comment?: string; at: string };
  voucherPaise?: number;
  walletPaise?: number;
};

export type Rider = {
  id: string;
  storeId: string;
  name: string;
  phone: string;
  vehicle?: string;
  online: boolean;
  createdAt: string;
  photoUrl?: string;
};

export type StoreContent = Record<string, unknown>;

export type Store = {
  id: string;
  name: string;
  tagline: string;
  legalName: string;
  gstin: string;
  stateCode: string;
  phone: string;
  addressLines: string[];
  location?: LatLng;
  brand: { primary: string; onPrimary: string; poweredBy: string; logoUrl?: string };
  delivery: {
    feePaise: number;
    freeAbovePaise: number;
    minOrderPaise: number;
    etaMinutes: number;
    pincodes: string[];
  };
  hours: { open: string; close: string };
  closed: boolean;
  closedMessage?: string;
  codEnabled?: boolean;
  riderCashLimitPaise?: number;
  onboardedAt?: string;
  content: StoreContent;
};

export type EarningsSummary = {
  today: { deliveries: number; earningsPaise: number; codCollectedPaise: number };
  week: { deliveries: number; earningsPaise: number };
  perDeliveryPaise: number;
  cashInHandPaise: number;
  cashLimitPaise: number;
  lastDepositAt?: string;
};

/** What the rider sends to complete a handover. */
export type DeliverInput = { otp: string; collectedPaise?: number; photoDataUrl?: string };

/** What the rider sends when a delivery cannot be made. */
export type FailDeliveryInput = { reason: FailureReason; note?: string; photoDataUrl?: string };

/** One catalogue product of the store. */
export type Product = {
  id: string;
  storeId: string;
  name: string;
  brand: string;
  categoryId: string;
  /** Pack text ("1 kg", "per kg"). */
  unit: string;
  /** Absent means by the unit; for "weight" prices are per kilogram and quantities grams. */
  sellBy?: 'unit' | 'weight';
  barcode: string;
  hsn: string;
  gstRate: number;
  mrpPaise: number;
  pricePaise: number;
  icon: string;
  imageUrl?: string;
  /** Units, or grams for weight goods. */
  stockQty: number;
  lowStockAt: number;
  maxPerOrder: number;
  active: boolean;
  tags: string[];
  updatedAt: string;
  /** Date key of the earliest expiry in stock. */
  nearestExpiry?: string;
  /** The headline offer that listings add; never stored. */
  offer?: ProductOffer;
};

/** One line of a cart: units, or grams for weight goods. */
export type CartLine = { productId: string; qty: number };
