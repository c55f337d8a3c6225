/**
 * The demo store: the whole store server in memory, used by the app when no
 * server address is configured, by the local store server and by tests.
 */
export { DEMO_ANSWER_MARK, createDemoApi } from './createDemoApi';
export type { DemoApi, DemoApiOptions, StaffApi } from './createDemoApi';
export { DEMO_STATE_KEY, openKeptDemoApi } from './keptDemoApi';
export type { DemoDayStore, KeptDemoOptions } from './keptDemoApi';
export type {
  DemoOptions,
  DemoState,
  SimulateMode,
  DemoCustomer,
  DemoWalletEntry,
  Deposit,
  PushTokenRecord,
  RiderOrderEvent,
  StateCollection,
} from './engine';
export type { RiderEvent } from './pushOps';
export { createOwnClock } from './ownClock';
export type { OwnClock } from './ownClock';
export { STAFF_ERRORS } from './staffOps';
export type { DepositAnswer, StaffRider } from './staffOps';
export { PER_DELIVERY_PAISE, RIDER_SCHEDULE, STORE_SCHEDULE, freshState } from './engine';
export { Changes } from './changes';
export { valueFromText, valueToText } from './stateText';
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
