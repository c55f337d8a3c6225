import { useCallback, useEffect, useRef, useState } from 'react';

import type { EarningsSummary, Order } from '@/api';
import { useApp } from '@/core/AppProvider';
import { useT } from '@/i18n/LangProvider';
import { errorMessage } from '@/i18n/translate';
import { useOutbox } from '@/outbox/OutboxProvider';

/**
 * The order screen's reads from the store: the order itself (loaded on opening and again after
 * the outbox sent or refused an entry) and the rider's earnings for the delivered summary.
 */
export function useOrderLoad(id: string) {
  const { api } = useApp();
  const { lang } = useT();
  const { version } = useOutbox();
  const [order, setOrder] = useState<Order>();
  const [loadMessage, setLoadMessage] = useState<string>();

  /** Resolves to the fresh order, or to nothing when the load failed (its message is kept). */
  const load = useCallback(
    (): Promise<Order | undefined> =>
      api.getRiderOrder(id).then(
        (loaded) => {
          setOrder(loaded);
          setLoadMessage(undefined);
          return loaded;
        },
        (failure: unknown) => {
          // The order shown so far stays on screen.
          setLoadMessage(errorMessage(failure, lang));
          return undefined;
        },
      ),
    [api, id, lang],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // The outbox raises its version after a replay that sent or refused an entry.
  const seenVersion = useRef(version);
  useEffect(() => {
    if (version === seenVersion.current) return;
    seenVersion.current = version;
    void load();
  }, [version, load]);

  /** The earnings after a delivery; a failure leaves the summary without them. */
  const loadEarnings = useCallback(
    (): Promise<EarningsSummary | undefined> => api.riderEarnings().catch(() => undefined),
    [api],
  );

  return { order, setOrder, loadMessage, load, loadEarnings };
}
