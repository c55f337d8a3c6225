export {
  ApiError,
  NETWORK_MESSAGE,
  classifyError,
  errorCode,
  errorStatus,
  isNetworkError,
  networkError,
} from './errors';
export type { FailureClass } from './errors';
export type * from './types';
export type * from '../domain/records';
