/** One report of the phone's network reachability service. */
export type Reachability = 'connected' | 'disconnected' | 'unknown';

/**
 * The phone's network reachability reports. `subscribe` calls the listener with every report
 * (possibly one at once with the current state) until the returned function is called.
 */
export type NetworkReachability = {
  subscribe(listener: (report: Reachability) => void): () => void;
};
