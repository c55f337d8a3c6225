/**
 * The demo store's own record, apart from the rest of its data and its engine: the first screens
 * draw from it while the demo store's code is still on its way.
 */
import type { Store } from '../domain';
import { gstinCheckChar } from './ean';

/**
 * Shared as a constant so that other code can refer to the store without repeating the text; the
 * record below takes its id from here.
 */
export const DEMO_STORE_ID = 'demo-mart';

/**
 * Freezes the value in place and returns the same reference, not a copy. The return type stays T,
 * so the compiler will not warn about a later write; in module code, which is strict, such a write
 * throws at run time instead. Code that needs to change the data has to work on a deep copy.
 */
export function deepFreeze<T>(value: T): T {
  // Primitives and null pass straight through. An object that is already frozen is skipped
  // together with everything below it, so one that was frozen only at its top level beforehand
  // would keep its nested objects writable.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing comes before the descent, so an object that refers back to itself is found frozen
    // the second time and the recursion ends.
    Object.freeze(value);
    // Object.keys gives array indexes as well as property names, so lists are covered too: from
    // the store the walk goes to content, then banners, then each banner and its link.
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

// ---------------------------------------------------------------------------
// The store

const GSTIN_BODY = '22AAKCA4821M1Z';

/**
 * Money is in paise: 2500 is a ₹25 fee, 49900 is free delivery from ₹499, and 500000 is a ₹5,000
 * rider cash limit. Several texts repeat these settings, so change them together: the free
 * delivery banner names ₹499, the tagline and the Diwali subtitle promise 30 minutes, and an
 * onboarding slide says the shop opens at 7. The state code equals the first two digits of the
 * GSTIN, whose last character is computed from the other fourteen. The satisfies clause checks the
 * literal against Store, including misspelt keys.
 */
export const DEMO_STORE: Store = deepFreeze({
  id: DEMO_STORE_ID,
  name: 'Apna Bazaar',
  tagline: 'Your neighbourhood kirana, at your door in 30 minutes',
  legalName: 'Apna Bazaar Retail Private Limited',
  gstin: GSTIN_BODY + gstinCheckChar(GSTIN_BODY),
  stateCode: '22',
  phone: '9425587310',
  addressLines: ['Shop 4, Rajiv Plaza, Vyapar Vihar Road', 'Bilaspur, Chhattisgarh 495001'],
  location: { lat: 22.0796, lng: 82.1391 },
  brand: { primary: '#0F8A4B', onPrimary: '#FFFFFF', poweredBy: 'KiranaCloud' },
  delivery: {
    feePaise: 2500,
    freeAbovePaise: 49900,
    minOrderPaise: 9900,
    etaMinutes: 30,
    pincodes: ['495001', '495004'],
  },
  hours: { open: '07:00', close: '23:00' },
  closed: false,
  riderCashLimitPaise: 500000,
  onboardedAt: '2026-01-01T00:00:00.000Z',
  content: {
    onboarding: [
      {
        id: 'welcome',
        title: 'Groceries from the shop you know',
        body: 'Apna Bazaar now delivers across Vyapar Vihar and Sarkanda.',
        bg: '#E7F5EC',
      },
      {
        id: 'fresh',
        title: 'Fresh every morning',
        body: 'Sabzi and fruit come in from the mandi before we open at 7.',
        bg: '#FFF4DE',
      },
      {
        id: 'pay',
        title: 'Pay the way you like',
        body: 'UPI, wallet or cash to our rider at your door.',
      },
    ],
    banners: [
      {
        id: 'diwali-dhamaka',
        title: 'Diwali Dhamaka',
        body: 'Dry fruits, sweets and pooja needs under one roof',
        cta: 'Shop Diwali',
        bg: '#FDE9C8',
        imageUrl: '/catalog/banner-diwali.webp',
        link: { kind: 'tag', tag: 'diwali' },
      },
      {
        id: 'dal-offer',
        title: '10% off Tata Sampann',
        body: 'Unpolished dals for your daily tadka',
        cta: 'Grab the offer',
        bg: '#E7F5EC',
        imageUrl: '/catalog/banner-dals.webp',
        link: { kind: 'category', id: 'staples' },
      },
      {
        id: 'free-delivery',
        title: 'Free delivery above ₹499',
        body: 'Stock up for the week and save the fee',
        cta: 'Start shopping',
        link: { kind: 'tag', tag: 'bestseller' },
      },
    ],
    themes: [
      {
        id: 'diwali',
        label: 'Diwali',
        icon: 'sparkles',
        badge: 'New',
        bg: '#FFF1D6',
        hero: {
          title: 'Shubh Deepavali',
          subtitle: 'Everything for the festival, delivered in 30 minutes',
          imageUrl: '/catalog/theme-diwali.webp',
        },
        tiles: [
          {
            id: 'dry-fruits',
            title: 'Dry fruits',
            bg: '#FBE3C0',
            link: { kind: 'tag', tag: 'dry-fruits' },
          },
          { id: 'pooja', title: 'Pooja needs', bg: '#FDE2D3', link: { kind: 'tag', tag: 'pooja' } },
          {
            id: 'sweets',
            title: 'Sweets & chocolates',
            bg: '#F7D9E3',
            link: { kind: 'category', id: 'snacks' },
          },
          {
            id: 'ghee-oil',
            title: 'Ghee & oil',
            bg: '#FFF0B8',
            link: { kind: 'category', id: 'oil-masala' },
          },
          {
            id: 'cleaning',
            title: 'Safai before Diwali',
            bg: '#DCEEFB',
            link: { kind: 'category', id: 'home' },
          },
          {
            id: 'gifting',
            title: 'Festive picks',
            bg: '#E9E2FA',
            link: { kind: 'tag', tag: 'diwali' },
          },
        ],
        rails: [
          { id: 'diwali-picks', title: 'Diwali favourites', link: { kind: 'tag', tag: 'diwali' } },
        ],
      },
      {
        id: 'party',
        label: 'Party',
        icon: 'party-popper',
        bg: '#E4F2FF',
        hero: {
          title: 'Cricket night at home',
          subtitle: 'Chips, cold drinks and quick bites',
          imageUrl: '/catalog/theme-party.webp',
        },
        tiles: [
          {
            id: 'chips',
            title: 'Chips & namkeen',
            bg: '#FFF0C2',
            link: { kind: 'category', id: 'snacks' },
          },
          {
            id: 'drinks',
            title: 'Cold drinks',
            bg: '#FCDADA',
            link: { kind: 'category', id: 'beverages' },
          },
          {
            id: 'frozen',
            title: 'Frozen snacks',
            bg: '#DDF1F7',
            link: { kind: 'category', id: 'instant' },
          },
          {
            id: 'party-deals',
            title: 'Party deals',
            bg: '#E7F5EC',
            link: { kind: 'tag', tag: 'party' },
          },
        ],
        rails: [
          { id: 'party-picks', title: 'Party essentials', link: { kind: 'tag', tag: 'party' } },
        ],
      },
    ],
    featured: [
      {
        id: 'bestsellers',
        title: 'Bestsellers',
        bg: '#E7F5EC',
        link: { kind: 'tag', tag: 'bestseller' },
      },
      { id: 'deals', title: 'Deals of the day', bg: '#FFF1D6', link: { kind: 'tag', tag: 'deal' } },
      {
        id: 'trending',
        title: 'Trending in Bilaspur',
        bg: '#E4F2FF',
        link: { kind: 'tag', tag: 'trending' },
      },
      {
        id: 'fresh',
        title: 'Fresh sabzi',
        bg: '#EAF6D9',
        link: { kind: 'category', id: 'fruits-veg' },
      },
    ],
  },
} satisfies Store);
