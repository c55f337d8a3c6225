/**
 * The demo store: the whole store server in memory, used by the app when no
 * server address is configured, by the local store server and by tests.
 */
export { createDemoApi } from './createDemoApi';
export type { DemoApi, DemoApiOptions } from './createDemoApi';
export type {
  DemoOptions,
  SimulateMode,
  DemoCustomer,
  DemoWalletEntry,
  PushTokenRecord,
} from './engine';
export type { RiderEvent } from './pushOps';
export { createOwnClock } from './ownClock';
export type { OwnClock } from './ownClock';
export { PER_DELIVERY_PAISE, RIDER_SCHEDULE, STORE_SCHEDULE } from './engine';
export { demoActingAs, demoTokenSource, placeDemoOrder } from './placeDemoOrder';
export { demoToken, readDemoToken } from './tokens';
export { INPUT_RULES, readRule } from './inputs';
export type { InputName, InputRule } from './inputs';
export { SIGN_IN_CODE_TRIES, SIGN_IN_ERRORS } from './customerOps';
export {
  DEMO_CATEGORIES,
  DEMO_COUPONS,
  DEMO_NEIGHBOURS,
  DEMO_PRODUCTS,
  DEMO_PROMOTIONS,
  DEMO_RIDERS,
  DEMO_STORE,
  DEMO_STORE_ID,
  DEMO_TEST_CUSTOMER,
  DEMO_TEST_NOTE,
  DEMO_TOWN,
  DEMO_VOUCHERS,
  DEV_OTP,
} from './data';
export type { DemoCategoryId, DemoNeighbour } from './data';
export { ean13, ean13CheckDigit, isValidEan13 } from './ean';
