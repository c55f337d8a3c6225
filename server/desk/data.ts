/**
 * What the desk page is given: the store, every text, and the store's own
 * rules as tables (statuses, reasons, and the steps each status allows the
 * store), so the desk offers exactly the steps the order rules allow.
 */
import {
  ACTIVE_STATUSES,
  CANCEL_REASONS,
  FAILURE_REASONS,
  FAILURE_REASON_VALUES,
  STATUS_LABELS,
  STORE_CANCEL_REASONS,
  nextStatuses,
} from '../../src/domain';
import type { OrderStatus } from '../../src/domain';
import { en, hi } from './texts';

/** A step the desk offers on an order, by the status it leads to. */
export type DeskAction = 'accept' | 'pack' | 'assign' | 'unassign' | 'cancel' | 'return';

export type DeskLang = 'en' | 'hi';

/** What the page is given: the store, every text, and the store's rules as tables. */
export type DeskData = {
  storeId: string;
  storeName: string;
  refreshMs: number;
  texts: Record<DeskLang, Record<keyof typeof en, string>>;
  statuses: Record<DeskLang, Record<OrderStatus, string>>;
  cancelReasons: { value: string; label: Record<DeskLang, string> }[];
  failureReasons: Record<DeskLang, Record<string, string>>;
  /** The board's columns, in order. */
  board: OrderStatus[];
  /** The steps each status allows the store, in the order rules' order. */
  actions: Partial<Record<OrderStatus, DeskAction[]>>;
};

/** The board's columns: every status an order waits in for the store or a rider. */
export const BOARD: OrderStatus[] = [...ACTIVE_STATUSES];

export const REFRESH_MS = 5000;

function actionFor(from: OrderStatus, to: OrderStatus): DeskAction | undefined {
  switch (to) {
    case 'accepted':
      return 'accept';
    case 'packed':
      return from === 'assigned' ? 'unassign' : 'pack';
    case 'assigned':
      return 'assign';
    case 'cancelled':
      return 'cancel';
    case 'returned':
      return 'return';
    default:
      return undefined;
  }
}

/** The store's steps by status, as the order rules give them to the store. */
export function deskActions(): DeskData['actions'] {
  const actions: DeskData['actions'] = {};
  for (const status of BOARD) {
    actions[status] = nextStatuses(status, 'store')
      .map((to) => actionFor(status, to))
      .filter((a): a is DeskAction => a !== undefined);
  }
  return actions;
}

export function deskData(storeId: string, storeName: string): DeskData {
  const failure = (lang: DeskLang) =>
    Object.fromEntries(FAILURE_REASON_VALUES.map((r) => [r, FAILURE_REASONS[lang][r]]));
  return {
    storeId,
    storeName,
    refreshMs: REFRESH_MS,
    texts: { en, hi },
    statuses: { en: { ...STATUS_LABELS.en }, hi: { ...STATUS_LABELS.hi } },
    cancelReasons: STORE_CANCEL_REASONS.map((value) => ({
      value,
      label: { en: CANCEL_REASONS.en[value], hi: CANCEL_REASONS.hi[value] },
    })),
    failureReasons: { en: failure('en'), hi: failure('hi') },
    board: BOARD,
    actions: deskActions(),
  };
}
