export {
  ApiError,
  classifyError,
  errorCode,
  errorStatus,
  errorText,
  isNetworkError,
  networkError,
} from './errors';
export { createHttpApi } from './http';
export type { HttpApiOptions } from './http';
export type * from './types';
export { STORE_OPERATIONS, mapOperations } from './operations';
export type * from '../domain/records';
export { RIDER_ERRORS, riderView } from './rider';
export {
  asRefusal,
  refusalOf,
  sameFailure,
  triesLeftFromMessage,
  triesLeftOf,
  wrongOtpMessage,
} from './refusals';
export type { RefusalCode } from './refusals';
