export {
  ApiError,
  NETWORK_MESSAGE,
  classifyError,
  errorCode,
  errorCodeText,
  errorStatus,
  errorText,
  isNetworkError,
  networkError,
} from './errors';
export type { FailureClass } from './errors';
export {
  createHttpApi,
  fetchTransport,
  GET_TIMEOUT_MS,
  POST_TIMEOUT_MS,
  sendLimitMs,
  SLOW_UPLINK_BYTES_PER_S,
} from './http';
export type {
  HttpApiOptions,
  HttpMethod,
  Transport,
  TransportRequest,
  TransportResponse,
} from './http';
export type * from './types';
export { OPERATIONS, STORE_OPERATIONS, mapOperations } from './operations';
export type { Argument, Operation } from './operations';
export type * from '../domain/records';
export { RIDER_ERRORS, riderView } from './rider';
export {
  REFUSAL_CODES,
  asRefusal,
  refusalOf,
  sameFailure,
  triesLeftFromMessage,
  triesLeftOf,
  wrongOtpMessage,
} from './refusals';
export type { RefusalCode } from './refusals';
