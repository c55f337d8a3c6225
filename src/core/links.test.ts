/*
 * Checks the exact addresses handed to the platform's link opener for a phone call and for
 * directions to an address or to the store. links.open is a mock, so nothing is opened, and
 * `opened` reads back the first argument of its calls. The mock is shared by the tests here and
 * cleared before each one, which lets a test compare the whole list of opened links.
 */
import type { Address, Store } from '@/domain/records';
import { links } from '@/platform/links';
import { callPhone, navigateTo, navigateToStore } from './links';

// babel-jest moves this call above the imports, so ./links already receives the mock.
jest.mock('@/platform/links', () => ({ links: { open: jest.fn() } }));
const opened = () => (links.open as jest.Mock).mock.calls.map((c) => c[0] as string);

beforeEach(() => (links.open as jest.Mock).mockClear());

const address = (over: Partial<Address> = {}): Address => ({
  id: 'a1',
  label: 'Home',
  name: 'Asha',
  phone: '9876543210',
  line1: 'Flat 4B, Lake View Apartments',
  city: 'Pune',
  pincode: '411001',
  ...over,
});

describe('links that leave the app', () => {
  it('dials the digits and a leading plus only', () => {
    callPhone('+91 98765-43210');
    expect(opened()).toEqual(['tel:+919876543210']);
  });

  // A lone latitude is no point, so the address text is used instead. A blank pincode must leave
  // no trailing comma.
  it.each([
    ['both coordinates', address({ lat: 18.5204, lng: 73.8567 }), '18.5204%2C73.8567'],
    [
      'one coordinate',
      address({ lat: 18.5 }),
      'Flat%204B%2C%20Lake%20View%20Apartments%2C%20Pune%2C%20411001',
    ],
    [
      'text needing encoding',
      address({ line1: "A&B (2nd) St.!~*'", city: 'पुणे', pincode: '' }),
      "A%26B%20(2nd)%20St.!~*'%2C%20%E0%A4%AA%E0%A5%81%E0%A4%A3%E0%A5%87",
    ],
  ])('navigateTo with %s', (_, a, destination) => {
    navigateTo(a);
    expect(opened()).toEqual([
      `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=two-wheeler`,
    ]);
  });

  const store: Pick<Store, 'name' | 'addressLines' | 'location'> = {
    name: 'Demo Mart',
    addressLines: ['12 MG Road', 'Pune 411001'],
  };
  it.each([
    ['a location', { ...store, location: { lat: 18.5, lng: 73.85 } }, '18.5%2C73.85'],
    ['no location', store, 'Demo%20Mart%2C%2012%20MG%20Road%2C%20Pune%20411001'],
  ])('navigateToStore with %s', (_, s, destination) => {
    navigateToStore(s);
    expect(opened()).toEqual([
      `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=two-wheeler`,
    ]);
  });
});
