import { useCallback, useEffect } from 'react';

import { refusalOf } from '@/api';
import type { EarningsSummary } from '@/api';
import { useRiderEarnings, useRiderOrder } from '@/core/useRiderData';
import { useT } from '@/i18n/LangProvider';
import { errorMessage } from '@/i18n/translate';

/**
 * The order screen's reads, through the rider data: the order itself (drawn at once from the
 * list's record, asked for on opening, again whenever the language changes, and after the outbox
 * sent or refused an entry) and the rider's earnings for the delivered summary.
 */
export function useOrderLoad(id: string) {
  const { lang } = useT();
  const { order, error, load, setOrder } = useRiderOrder(id, { onOpen: false });
  // On opening, and again in a new language (the store's texts of the order may follow it).
  useEffect(() => {
    void load();
  }, [load, lang]);
  const { load: loadRiderEarnings } = useRiderEarnings({ onOpen: false });
  const loadMessage = error === undefined ? undefined : errorMessage(error, lang);
  // The store answered that it has no such order (not a failure to reach it).
  const orderGone = refusalOf(error) === 'not_found';

  /** The earnings after a delivery; a failure leaves the summary without them. */
  const loadEarnings = useCallback(
    (): Promise<EarningsSummary | undefined> => loadRiderEarnings().catch(() => undefined),
    [loadRiderEarnings],
  );

  return { order, setOrder, loadMessage, orderGone, load, loadEarnings };
}
