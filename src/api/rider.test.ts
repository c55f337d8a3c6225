/*
 * Checks what a rider may see of an order and how a wrong-code refusal carries its number of
 * tries. One stored order goes through the rider view, and both the result and the source are
 * inspected. The refusal's writer and reader are tested apart, then against each other, so the
 * count can be recovered from the text alone.
 */
import type { Order } from '../domain/records';
import { triesLeftFromMessage, wrongOtpMessage } from './refusals';
import { riderView } from './rider';

const order = {
  id: 'o-abc12345',
  number: 'ON-2026-001040',
  storeId: 'demo-mart',
  channel: 'online',
  status: 'assigned',
  customer: { name: 'Asha Verma', phone: '9876543210' },
  address: {
    id: 'a-1',
    label: 'Home',
    name: 'Asha Verma',
    phone: '9123456780',
    line1: '12 MG Road',
    city: 'Nashik',
    pincode: '422001',
  },
  items: [],
  totals: {
    mrpTotalPaise: 0,
    itemsTotalPaise: 0,
    savingsPaise: 0,
    deliveryFeePaise: 0,
    gstPaise: 0,
    grandTotalPaise: 0,
  },
  payment: { method: 'cod', status: 'pending' },
  rider: { id: 'r-arjun', name: 'Arjun', phone: '9988776655' },
  deliveryOtp: '8056',
  otpFailures: 2,
  timeline: [],
  createdAt: '2026-10-01T04:30:00.000Z',
  updatedAt: '2026-10-01T04:30:00.000Z',
} satisfies Order;

describe('riderView', () => {
  it('drops the handover code, masks customer phones and keeps the rest', () => {
    const view = riderView(order);
    expect('deliveryOtp' in view).toBe(false);
    expect(view.customer.phone).toBe('98XXXXXX10');
    expect(view.address?.phone).toBe('91XXXXXX80');
    expect(view.rider?.phone).toBe('9988776655');
    expect(view.otpFailures).toBe(2);
    // The view must be built from a copy: deleting the code or masking in place would damage the
    // caller's own record.
    expect(order.deliveryOtp).toBe('8056');
    expect(order.customer.phone).toBe('9876543210');
  });

  it('works without an address and masks short numbers fully', () => {
    // Destructuring takes the key out altogether, so the view has to cope with an order that has
    // no address property.
    const { address: _none, ...bare } = order;
    const view = riderView({ ...bare, customer: { name: 'Deleted user', phone: '' } });
    expect(view.address).toBeUndefined();
    expect(view.customer.phone).toBe('XXXX');
  });
});

it.each([
  [4, 'Wrong code. 4 tries left.'],
  [1, 'Wrong code. 1 try left.'],
])('wrongOtpMessage(%i)', (left, message) => {
  expect(wrongOtpMessage(left)).toBe(message);
});

describe('triesLeftFromMessage', () => {
  it.each([
    ['Wrong code. 2 tries left.', 2],
    ['Wrong code. 1 try left.', 1],
    ['Too many wrong codes. Call the store to unlock this delivery.', undefined],
    ['12 of 15', 12],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%p gives %p', (message, tries) => {
    expect(triesLeftFromMessage(message)).toBe(tries);
  });
});

// One is written "1 try", while 10 and 25 have two digits, so the reader must accept both word
// forms and take the whole number.
it.each([0, 1, 2, 3, 9, 10, 25])('reads back the %i tries left that the refusal writes', (left) => {
  expect(triesLeftFromMessage(wrongOtpMessage(left))).toBe(left);
});
