/**
 * The printable tax invoice of one order: a complete, self-contained HTML page.
 * Every text taken from the records is escaped, so a product or customer name
 * holding markup is shown as text and the page stays well formed.
 */
import { formatDate, formatTime } from './clock';
import { formatPaise, formatQty } from './money';
import type { SellBy } from './money';
import { promoDiscountOf } from './promotions';
import { gstSummary } from './quote';
import type { Adjustment, Order, OrderItem, Store } from './records';

/**
 * The ampersand has to be in this table too: a name typed as "&lt;b" would otherwise be shown as
 * "<b". The text is replaced in a single pass, so the ampersands of the entities put in are not
 * escaped again.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** HTML-escapes a text for element content and quoted attributes. */
export function escapeHtml(value: unknown): string {
  // Null and undefined become an empty text, while 0 stays "0", so a GST rate of 0 still prints.
  // The characters in the pattern must match the keys of `ESCAPES`; one added here alone would
  // print as "undefined".
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Without the `compact` option the paise are kept, so 49900 prints as ₹499.00. A fractional amount
 * makes `formatPaise` throw, and then no page is built.
 */
const money = (paise: number) => formatPaise(paise);
/**
 * Expects an amount of 0 or more and puts the sign before the rupee sign: 2000 gives −₹20.00.
 */
const minus = (paise: number) => `−${money(paise)}`;
/**
 * Anything but 'weight', including a missing value, is read as a unit line, so its quantity prints
 * as a plain number.
 */
const sellByOf = (sellBy: string | undefined): SellBy => (sellBy === 'weight' ? 'weight' : 'unit');

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif;color:#111;background:#fff}
main{max-width:720px;margin:0 auto;padding:16px}
h1{font-size:22px;margin:0 0 4px}
h2{font-size:15px;margin:20px 0 6px}
.head{display:flex;flex-wrap:wrap;justify-content:space-between;gap:16px}
.small{font-size:12px;color:#666;line-height:1.5}
table{width:100%;border-collapse:collapse}
th,td{padding:6px 4px;text-align:left;vertical-align:top;border-bottom:1px solid #eee}
th{font-size:12px;color:#666;font-weight:600}
.num{text-align:right;white-space:nowrap}
.grand td{font-weight:700;border-top:2px solid #111}
p{margin:4px 0}
`;

/**
 * The cells must be finished `td` or `th` markup, since they are joined without escaping.
 */
function row(cells: string[], className?: string): string {
  const cls = className ? ` class="${className}"` : '';
  return `<tr${cls}>${cells.join('')}</tr>`;
}
/**
 * Takes HTML, not text, so that a cell can hold a nested block; the caller escapes whatever comes
 * from a record.
 */
const td = (html: string, num = false) => `<td${num ? ' class="num"' : ''}>${html}</td>`;
const th = (text: string, num = false) => `<th${num ? ' class="num"' : ''}>${text}</th>`;

/**
 * Prints the stored line total instead of working it out from quantity and rate, which would miss
 * an offer's discount.
 */
function itemRow(item: OrderItem): string {
  let detail = `${escapeHtml(item.unit)} · HSN ${escapeHtml(item.hsn)} · GST ${escapeHtml(item.gstRate)}%`;
  if ((item.discountPaise ?? 0) > 0) detail += ` · offer ${minus(item.discountPaise ?? 0)}`;
  if ((item.freeQty ?? 0) > 0) detail += ` · ${escapeHtml(item.freeQty)} free`;
  return row([
    td(`${escapeHtml(item.name)}<div class="small">${detail}</div>`),
    td(escapeHtml(formatQty(item.qty, sellByOf(item.sellBy))), true),
    td(money(item.pricePaise), true),
    td(money(item.lineTotalPaise), true),
  ]);
}

function adjustmentText(adj: Adjustment): string {
  // The substitute's quantity is formatted with the sell mode of the line it replaces, so 750
  // reads "750 g" when that line was sold by weight.
  const mode = sellByOf(adj.sellBy);
  // A 'substitute' adjustment that carries no substitute falls through to the "not available"
  // wording.
  if (adj.kind === 'substitute' && adj.substitute) {
    return `${escapeHtml(adj.name)} replaced with ${escapeHtml(adj.substitute.name)} × ${escapeHtml(
      formatQty(adj.substitute.qty, mode),
    )}`;
  }
  return `${escapeHtml(adj.name)} × ${escapeHtml(formatQty(adj.qty, mode))} not available`;
}

/**
 * The sign decides the wording: −5000 on a paid order gives "₹50.00 refunded", on an order with a
 * status such as 'pending' "₹50.00 not charged", and +5000 gives "₹50.00 added".
 */
function adjustmentAmount(adj: Adjustment, paymentStatus: string): string {
  if (adj.amountPaise < 0) {
    const settled = paymentStatus === 'paid' || paymentStatus === 'refunded';
    return `${money(-adj.amountPaise)} ${settled ? 'refunded' : 'not charged'}`;
  }
  if (adj.amountPaise > 0) return `${money(adj.amountPaise)} added`;
  return 'no change';
}

function billedTo(order: Order): string {
  const a = order.address;
  if (a) {
    const street = a.line2 ? `${escapeHtml(a.line1)}, ${escapeHtml(a.line2)}` : escapeHtml(a.line1);
    return `${escapeHtml(a.name)}<br>${street}<br>${escapeHtml(a.city)} ${escapeHtml(a.pincode)}`;
  }
  // An empty customer name counts as none and also gives the walk-in text.
  return order.customer?.name ? escapeHtml(order.customer.name) : 'Walk-in customer';
}

/** The tax invoice of an order as one HTML page. */
export function invoiceHtml(
  order: Order,
  store: Pick<Store, 'name' | 'legalName' | 'addressLines' | 'gstin' | 'phone'> & {
    brand?: Partial<Pick<Store['brand'], 'poweredBy'>>;
  },
): string {
  const totals = order.totals;
  // Upper-cased before escaping, so that the change of case works on the stored text and not on
  // entities.
  const method = escapeHtml(String(order.payment.method).toUpperCase());
  const status = escapeHtml(order.payment.status);
  const promoDiscount = promoDiscountOf(order.items);

  const storeBlock = [
    `<h1>${escapeHtml(store.name)}</h1>`,
    '<div class="small">',
    [
      escapeHtml(store.legalName),
      ...(store.addressLines ?? []).map(escapeHtml),
      `GSTIN ${escapeHtml(store.gstin)} · ${escapeHtml(store.phone)}`,
    ].join('<br>'),
    '</div>',
  ].join('');
  const when = `${formatDate(order.createdAt)}, ${formatTime(order.createdAt)} IST`;
  const invoiceBlock = [
    '<b>Tax invoice</b>',
    '<div class="small">',
    [escapeHtml(order.number), escapeHtml(when), `Payment: ${method} (${status})`].join('<br>'),
    '</div>',
  ].join('');

  const totalRows: string[] = [
    row([td('Item total (MRP)'), td(money(totals.mrpTotalPaise), true)]),
    row([td('Discount'), td(minus(totals.savingsPaise - promoDiscount), true)]),
  ];
  if (promoDiscount > 0) {
    // Vouchers are left out because they appear as payment below the total, and entries of 0, such
    // as a free-delivery coupon, because they took nothing off the items.
    const names = (order.promotions ?? [])
      .filter((p) => p.kind !== 'voucher' && p.amountPaise > 0)
      .map((p) => escapeHtml(p.name) + (p.code ? ` (${escapeHtml(p.code)})` : ''));
    const label = `Offers &amp; coupons${names.length ? `<div class="small">${names.join(', ')}</div>` : ''}`;
    totalRows.push(row([td(label), td(minus(promoDiscount), true)]));
  }
  totalRows.push(
    row([
      td('Delivery'),
      td(totals.deliveryFeePaise === 0 ? 'Free' : money(totals.deliveryFeePaise), true),
    ]),
    row([td('Total'), td(money(totals.grandTotalPaise), true)], 'grand'),
  );
  // Voucher and wallet money pays the total and does not reduce it, so these rows follow the grand
  // total. With a total of 50000, a voucher of 10000 and 5000 from the wallet, the last row shows
  // ₹350.00 for the payment method; when the two cover the total, that row is left out.
  const voucher = order.voucherPaise ?? 0;
  const wallet = order.walletPaise ?? 0;
  if (voucher + wallet > 0) {
    if (voucher > 0) totalRows.push(row([td('Paid by voucher'), td(minus(voucher), true)]));
    if (wallet > 0) totalRows.push(row([td('Paid from wallet'), td(minus(wallet), true)]));
    if (totals.grandTotalPaise > voucher + wallet) {
      totalRows.push(
        row([td(`Paid by ${method}`), td(money(totals.grandTotalPaise - voucher - wallet), true)]),
      );
    }
  }

  const parts: string[] = [
    `<header class="head"><div>${storeBlock}</div><div>${invoiceBlock}</div></header>`,
    `<section><h2>Billed to</h2><p>${billedTo(order)}</p></section>`,
    '<section><h2>Items</h2><table>',
    `<thead>${row([th('Item'), th('Qty', true), th('Rate', true), th('Amount', true)])}</thead>`,
    `<tbody>${order.items.map(itemRow).join('')}</tbody></table></section>`,
    `<section><table><tbody>${totalRows.join('')}</tbody></table></section>`,
  ];

  // The section appears only when something changed. Its amounts explain the change and are not
  // added to any total here.
  const adjustments = order.adjustments ?? [];
  if (adjustments.length > 0) {
    parts.push(
      '<section><h2>Changed while packing</h2><table><tbody>',
      adjustments
        .map((adj) =>
          row([td(adjustmentText(adj)), td(adjustmentAmount(adj, order.payment.status), true)]),
        )
        .join(''),
      '</tbody></table><p class="small">Already reflected in the items and total above.</p></section>',
    );
  }

  parts.push(
    '<section><h2>GST (included)</h2><table>',
    `<thead>${row([th('Rate'), th('Taxable', true), th('CGST', true), th('SGST', true)])}</thead>`,
    '<tbody>',
    gstSummary(order.items)
      .map((g) =>
        row([
          td(`${escapeHtml(g.rate)}%`),
          td(money(g.taxablePaise), true),
          td(money(g.cgstPaise), true),
          td(money(g.sgstPaise), true),
        ]),
      )
      .join(''),
    '</tbody></table></section>',
  );

  const poweredBy = store.brand?.poweredBy;
  parts.push(
    `<p class="small">Prices include GST. This is a computer-generated invoice.${
      poweredBy ? ` Powered by ${escapeHtml(poweredBy)}.` : ''
    }</p>`,
  );

  // The stylesheet goes in unescaped, because browsers do not decode entities inside a style
  // element.
  return [
    '<!DOCTYPE html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>Invoice ${escapeHtml(order.number)}</title>`,
    `<style>${STYLE}</style>`,
    '</head><body><main>',
    ...parts,
    '</main></body></html>',
  ].join('\n');
}
