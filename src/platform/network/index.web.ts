import type { NetworkReachability, Reachability } from './types';

/**
 * The browser's own view of the connection: `navigator.onLine` and its online / offline events.
 * NetInfo's web build would instead poll "/" of the page's origin, which tells nothing about the
 * store server; whether the store itself answers is learnt from the store calls.
 */
function current(): Reachability {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'unknown';
  return navigator.onLine ? 'connected' : 'disconnected';
}

export const network = {
  subscribe(listener: (report: Reachability) => void) {
    if (typeof window === 'undefined') {
      listener('unknown');
      return () => {};
    }
    const online = () => listener('connected');
    const offline = () => listener('disconnected');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    listener(current());
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkReachability;
