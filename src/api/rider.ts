/**
 * What the store answers riders: the rider view of an order and the refusals
 * of the rider operations. Both store implementations answer with these.
 */
import { maskPhone } from '../domain/money';
import type { Order } from '../domain/records';
import type { RefusalCode } from './refusals';

/**
 * The order as a rider may see it: no handover code, customer phones masked.
 * Everything else, the rider's own phone included, stays as stored. A fresh copy.
 */
export function riderView(order: Order): Order {
  const { deliveryOtp: _hidden, ...rest } = JSON.parse(JSON.stringify(order)) as Order;
  const view: Order = {
    ...rest,
    customer: { ...rest.customer, phone: maskPhone(rest.customer.phone) },
  };
  if (rest.address) view.address = { ...rest.address, phone: maskPhone(rest.address.phone) };
  return view;
}

/** The refusals of the rider operations: status, code and the message people see. */
export const RIDER_ERRORS = {
  unauthenticated: { status: 401, code: 'unauthenticated', message: 'Please log in again' },
  forbidden: { status: 403, code: 'forbidden', message: 'Not allowed' },
  orderNotFound: { status: 404, code: 'not_found', message: 'Order not found' },
  notReadyForPickup: {
    status: 409,
    code: 'bad_state',
    message: "This order isn't ready for pickup",
  },
  deliveryInProgress: {
    status: 409,
    code: 'delivery_in_progress',
    message: 'Finish your current delivery first.',
  },
  cashOverLimit: {
    status: 409,
    code: 'cash_over_limit',
    message: 'Deposit the cash you hold at the store before picking up another order.',
  },
  pickUpBeforeDelivering: {
    status: 409,
    code: 'bad_state',
    message: 'Pick up the order before delivering it',
  },
  otpLocked: {
    status: 423,
    code: 'otp_locked',
    message: 'Too many wrong codes. Call the store to unlock this delivery.',
  },
  codMismatch: {
    status: 400,
    code: 'cod_mismatch',
    message: 'Collect the exact order amount in cash',
  },
  pickReason: { status: 400, code: 'invalid', message: 'Pick a reason' },
  pickUpFirst: { status: 409, code: 'bad_state', message: 'Pick up the order first' },
  invalidLocation: { status: 400, code: 'invalid', message: 'Invalid location' },
} as const satisfies Record<string, { status: number; code: RefusalCode; message: string }>;
