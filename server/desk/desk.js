// @ts-check
/**
 * The staff desk in the browser: sign in with the staff key, then a board of
 * the store's orders by status with the steps each allows, the riders with
 * their cash against the limit, and a deposit form; it asks the store again
 * every few seconds. Plain JavaScript typed by JSDoc: the store runs it as it
 * is, `npm run typecheck` checks it.
 *
 * A refresh redraws only the parts whose orders or riders changed, so a select,
 * a typed amount or the keyboard focus survives it.
 *
 * @typedef {import('../../src/domain/records').Order} Order
 * @typedef {import('../../src/domain/records').OrderStatus} OrderStatus
 * @typedef {import('../../src/demo/staffOps').StaffRider} StaffRider
 * @typedef {import('../../src/demo/staffOps').DepositAnswer} DepositAnswer
 * @typedef {import('./data').DeskData} DeskData
 * @typedef {import('./data').DeskAction} DeskAction
 * @typedef {import('./data').DeskLang} DeskLang
 * @typedef {import('./texts').DeskTextKey} TextKey
 */

(() => {
  const TOKEN_KEY = 'desk.token';
  const LANG_KEY = 'desk.lang';
  const data = /** @type {DeskData} */ (
    JSON.parse(document.getElementById('desk-data')?.textContent ?? '{}')
  );
  const app = /** @type {HTMLElement} */ (document.getElementById('app'));

  /** A refusal of the store, or a failure to reach it (status 0). */
  class StoreError extends Error {
    /** @param {number} status @param {string} code @param {string} message */
    constructor(status, code, message) {
      super(message);
      this.status = status;
      this.code = code;
    }
  }

  /** @param {Storage} store @param {string} key */
  function read(store, key) {
    try {
      return store.getItem(key);
    } catch {
      return null;
    }
  }

  /** @param {Storage} store @param {string} key @param {string | null} value */
  function write(store, key, value) {
    try {
      if (value === null) store.removeItem(key);
      else store.setItem(key, value);
    } catch {
      // A browser that keeps nothing: the desk still works until the tab closes.
    }
  }

  /** @type {DeskLang} */
  let lang = read(localStorage, LANG_KEY) === 'hi' ? 'hi' : 'en';
  // The session lasts as long as the tab: a reload keeps it, a closed tab drops it.
  let token = read(sessionStorage, TOKEN_KEY);
  /** @type {Order[] | undefined} */
  let orders;
  /** @type {StaffRider[] | undefined} */
  let riders;
  /** @type {string | undefined} */
  let updatedAt;
  let unreachable = false;
  let signInNote = '';
  /** @type {ReturnType<typeof setInterval> | undefined} */
  let timer;
  let loading = false;
  /** Steps under way, by their key ("<order id>:<action>"). */
  const busy = new Set();
  /** The rider picked for an order, kept across redraws. */
  /** @type {Map<string, string>} */
  const picked = new Map();
  /** The amount typed for a rider's deposit, kept across redraws. */
  /** @type {Map<string, string>} */
  const typed = new Map();
  /** @type {string | undefined} the order the cancel dialog is open for */
  let cancelling;

  // ---------------------------------------------------------------------------
  // Texts, money and time

  /** @param {TextKey} key @param {Record<string, string | number>} [params] */
  function t(key, params = {}) {
    const text = data.texts[lang][key] ?? data.texts.en[key] ?? key;
    return text.replace(/\{(\w+)\}/g, (_all, name) => String(params[name] ?? ''));
  }

  const moneyFormat = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });
  /** @param {number} paise */
  const money = (paise) => moneyFormat.format(paise / 100);

  /** @param {string | number} when */
  function clock(when) {
    return new Intl.DateTimeFormat(lang === 'hi' ? 'hi-IN' : 'en-IN', {
      timeZone: 'Asia/Kolkata',
      hour: 'numeric',
      minute: '2-digit',
      numberingSystem: 'latn',
    }).format(new Date(when));
  }

  /** "1,234.50", "₹ 99.5" or "250" as paise; anything else is nothing. @param {string} text */
  function paiseOf(text) {
    const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.replace(/[₹,\s]/g, ''));
    if (!match) return undefined;
    return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  }

  /** @param {number} paise */
  const rupeesText = (paise) => (paise / 100).toFixed(2);

  // ---------------------------------------------------------------------------
  // Elements

  /**
   * @template {keyof HTMLElementTagNameMap} K
   * @param {K} tag
   * @param {Record<string, string | boolean | undefined>} [attrs]
   * @param {(Node | string | undefined | false)[]} children
   * @returns {HTMLElementTagNameMap[K]}
   */
  function h(tag, attrs = {}, ...children) {
    const el = document.createElement(tag);
    for (const [name, value] of Object.entries(attrs)) {
      if (value === undefined || value === false) continue;
      el.setAttribute(name, value === true ? '' : value);
    }
    for (const child of children) {
      if (child === undefined || child === false) continue;
      el.append(child);
    }
    return el;
  }

  /** @param {string} id */
  const byId = (id) => document.getElementById(id);

  /** The key of the focused control, to find its like after a redraw. */
  function focusedKey() {
    const el = document.activeElement;
    return el instanceof HTMLElement ? el.dataset.key : undefined;
  }

  /** Puts the focus back on the control with the key, or on its order's or rider's card. */
  /** @param {string | undefined} key */
  function restoreFocus(key) {
    if (!key || document.activeElement?.closest?.('dialog[open]')) return;
    const same = document.querySelector(`[data-key="${CSS.escape(key)}"]`);
    if (same instanceof HTMLElement) {
      if (document.activeElement !== same) same.focus();
      return;
    }
    const card = byId(`card-${key.split(':')[0]}`);
    if (card && !card.contains(document.activeElement)) card.focus();
  }

  // ---------------------------------------------------------------------------
  // The store

  /**
   * @param {'GET' | 'POST'} method
   * @param {string} path below /api/v1
   * @param {unknown} [body]
   */
  async function ask(method, path, body) {
    /** @type {Record<string, string>} */
    const headers = { 'X-Store-Id': data.storeId };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let response;
    try {
      response = await fetch(`/api/v1${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
      });
    } catch {
      throw new StoreError(0, 'network', t('desk.offline'));
    }
    /** @type {any} */
    let answer;
    try {
      answer = await response.json();
    } catch {
      answer = undefined;
    }
    if (!response.ok) {
      const error = answer && typeof answer === 'object' ? answer.error : undefined;
      throw new StoreError(
        response.status,
        typeof error?.code === 'string' ? error.code : 'error',
        typeof error?.message === 'string' ? error.message : `Request failed (${response.status})`,
      );
    }
    return answer;
  }

  function signOut(note = '') {
    token = null;
    write(sessionStorage, TOKEN_KEY, null);
    orders = undefined;
    riders = undefined;
    signInNote = note;
    if (timer) clearInterval(timer);
    timer = undefined;
    render();
  }

  /** A store answer that ends the session sends the desk back to its door. @param {unknown} error */
  function endedBy(error) {
    if (error instanceof StoreError && (error.status === 401 || error.status === 403)) {
      signOut(t('signIn.ended'));
      return true;
    }
    return false;
  }

  async function load() {
    if (!token || loading) return;
    loading = true;
    try {
      const [nextOrders, nextRiders] = await Promise.all([
        ask('GET', '/staff/orders'),
        ask('GET', '/staff/riders'),
      ]);
      orders = nextOrders;
      riders = nextRiders;
      updatedAt = new Date().toISOString();
      unreachable = false;
    } catch (error) {
      if (endedBy(error)) return;
      unreachable = true;
    } finally {
      loading = false;
    }
    if (token) update();
  }

  function startRefresh() {
    if (timer) clearInterval(timer);
    timer = setInterval(() => void load(), data.refreshMs);
    void load();
  }

  /** @param {string} message */
  function announce(message) {
    const status = byId('notice');
    if (status) status.textContent = message;
    const problem = byId('problem');
    if (problem) problem.textContent = '';
  }

  /** @param {unknown} error */
  function complain(error) {
    const problem = byId('problem');
    if (problem) problem.textContent = error instanceof Error ? error.message : String(error);
  }

  /**
   * Runs one step on the store, once at a time per control, and refreshes.
   * @param {string} key
   * @param {() => Promise<string>} step answers what to announce
   */
  async function act(key, step) {
    if (busy.has(key)) return;
    busy.add(key);
    const control = document.querySelector(`[data-key="${CSS.escape(key)}"]`);
    control?.setAttribute('aria-disabled', 'true');
    try {
      announce(await step());
    } catch (error) {
      if (!endedBy(error)) complain(error);
    } finally {
      busy.delete(key);
      control?.removeAttribute('aria-disabled');
    }
    await load();
  }

  /** @param {Order} order */
  const done = (order) =>
    t('action.done', { no: order.number, status: data.statuses[lang][order.status] });

  // ---------------------------------------------------------------------------
  // Drawing

  function render() {
    document.documentElement.lang = lang;
    document.title = `${t('desk.title')} · ${data.storeName}`;
    app.replaceChildren(header(), token ? desk() : signIn(), cancelDialog());
    if (token) update();
  }

  function header() {
    const choice = /** @param {DeskLang} value @param {string} label */ (value, label) =>
      h(
        'label',
        { class: 'choice' },
        h('input', {
          type: 'radio',
          name: 'lang',
          value,
          checked: lang === value,
          'data-key': `lang:${value}`,
        }),
        label,
      );
    const languages = h(
      'fieldset',
      { class: 'lang' },
      h('legend', {}, t('desk.language')),
      choice('en', 'English'),
      choice('hi', 'हिंदी'),
    );
    languages.addEventListener('change', (event) => {
      const input = /** @type {HTMLInputElement} */ (event.target);
      lang = input.value === 'hi' ? 'hi' : 'en';
      write(localStorage, LANG_KEY, lang);
      render();
      restoreFocus(`lang:${lang}`);
    });
    const out = token
      ? h('button', { type: 'button', class: 'quiet', 'data-key': 'sign-out' }, t('desk.signOut'))
      : undefined;
    out?.addEventListener('click', () => signOut());
    return h(
      'header',
      { class: 'bar' },
      h('h1', {}, `${t('desk.title')} · ${data.storeName}`),
      h('div', { class: 'tools' }, languages, out),
    );
  }

  function signIn() {
    const error = h('p', { class: 'error', role: 'alert', id: 'sign-in-error' }, signInNote);
    const field = h('input', {
      id: 'staff-key',
      name: 'key',
      type: 'password',
      autocomplete: 'current-password',
      required: true,
      'aria-describedby': 'sign-in-error',
    });
    const submit = h('button', { type: 'submit', class: 'primary' }, t('signIn.submit'));
    const form = h(
      'form',
      { class: 'sign-in', novalidate: true },
      h('label', { for: 'staff-key' }, t('signIn.key')),
      field,
      submit,
      error,
    );
    form.addEventListener('submit', async (event) => {
      event.preventDefault();
      if (submit.getAttribute('aria-disabled')) return;
      submit.setAttribute('aria-disabled', 'true');
      error.textContent = '';
      try {
        const answer = await ask('POST', '/staff/session', { key: field.value });
        token = answer.token;
        write(sessionStorage, TOKEN_KEY, token);
        signInNote = '';
        render();
        startRefresh();
        byId('orders-title')?.focus();
      } catch (failure) {
        error.textContent = failure instanceof Error ? failure.message : String(failure);
        submit.removeAttribute('aria-disabled');
        field.focus();
      }
    });
    queueMicrotask(() => field.focus());
    return h(
      'main',
      { id: 'main' },
      h(
        'section',
        { class: 'panel narrow', 'aria-labelledby': 'sign-in-title' },
        h('h2', { id: 'sign-in-title' }, t('signIn.title')),
        form,
      ),
    );
  }

  function desk() {
    const columns = data.board.map((status) =>
      h(
        'section',
        { class: 'column', 'aria-labelledby': `col-${status}-title` },
        h('h3', { id: `col-${status}-title` }, data.statuses[lang][status]),
        h('ul', { class: 'cards', id: `col-${status}` }),
      ),
    );
    return h(
      'main',
      { id: 'main' },
      h('p', { class: 'notice', role: 'status', id: 'notice' }),
      h('p', { class: 'error', role: 'alert', id: 'problem' }),
      h('p', { class: 'muted', id: 'updated' }),
      h(
        'section',
        { 'aria-labelledby': 'orders-title' },
        h('h2', { id: 'orders-title', tabindex: '-1' }, t('orders.title')),
        h('div', { class: 'board' }, ...columns),
        h(
          'section',
          { class: 'closed', 'aria-labelledby': 'closed-title' },
          h('h3', { id: 'closed-title' }, t('orders.closed')),
          h('ul', { id: 'closed', class: 'plain' }),
        ),
      ),
      h(
        'section',
        { 'aria-labelledby': 'riders-title' },
        h('h2', { id: 'riders-title' }, t('riders.title')),
        h('ul', { id: 'riders', class: 'riders' }),
      ),
    );
  }

  /** Redraws a list only when what it shows changed. @param {HTMLElement | null} list @param {string} sig @param {() => Node[]} items */
  function redraw(list, sig, items) {
    if (!list || list.dataset.sig === sig) return;
    const active = list.contains(document.activeElement) ? document.activeElement : null;
    const key = active ? focusedKey() : undefined;
    // A typed amount keeps its caret too.
    const caret =
      active instanceof HTMLInputElement && active.type === 'text'
        ? [active.selectionStart, active.selectionEnd]
        : undefined;
    list.dataset.sig = sig;
    list.replaceChildren(...items());
    restoreFocus(key);
    const now = document.activeElement;
    if (caret && now instanceof HTMLInputElement && now.dataset.key === key) {
      now.setSelectionRange(caret[0], caret[1]);
    }
  }

  function onDuty() {
    return (riders ?? []).filter((r) => r.online);
  }

  function update() {
    const updated = byId('updated');
    if (updated) {
      updated.textContent = unreachable
        ? t('desk.offline')
        : updatedAt
          ? t('desk.updated', { time: clock(updatedAt) })
          : '';
    }
    if (!orders || !riders) return;
    // The rider picker shows each rider on duty with the count of his orders.
    const duty = onDuty().map((r) => `${r.id}=${r.name}=${r.orders.length}`);
    for (const status of data.board) {
      const here = orders.filter((o) => o.status === status);
      const sig = JSON.stringify([lang, duty, here.map((o) => [o.id, o.updatedAt, o.rider?.id])]);
      const list = byId(`col-${status}`);
      redraw(list, sig, () =>
        here.length > 0
          ? here.map((o) => card(o))
          : [h('li', { class: 'empty' }, t('orders.none'))],
      );
      const title = byId(`col-${status}-title`);
      if (title) title.textContent = `${data.statuses[lang][status]} (${here.length})`;
    }
    const closed = orders.filter((o) => !data.board.includes(o.status));
    redraw(byId('closed'), JSON.stringify([lang, closed.map((o) => [o.id, o.status])]), () =>
      closed.length > 0
        ? closed.map((o) =>
            h('li', {}, `${o.number} · ${o.customer.name} · ${data.statuses[lang][o.status]}`),
          )
        : [h('li', { class: 'empty' }, t('orders.none'))],
    );
    redraw(
      byId('riders'),
      JSON.stringify([lang, riders]),
      () => riders?.map((r) => riderCard(r)) ?? [],
    );
  }

  /** @param {Order} order */
  function card(order) {
    const id = order.id;
    const title = `card-${id}-no`;
    const actions = data.actions[order.status] ?? [];
    const lines = [
      h('h4', { id: title }, order.number),
      h('p', {}, `${order.customer.name} · ${t('order.items', { n: order.items.length })}`),
      h(
        'p',
        {},
        order.payment.method === 'cod'
          ? t('order.cash', { amount: money(order.totals.grandTotalPaise) })
          : t('order.prepaid', { amount: money(order.totals.grandTotalPaise) }),
      ),
      h('p', { class: 'muted' }, t('order.placedAt', { time: clock(order.createdAt) })),
      order.rider && h('p', {}, t('order.rider', { name: order.rider.name })),
      order.status === 'delivery_failed' &&
        order.failure &&
        h(
          'p',
          {},
          t('order.failed', {
            reason: data.failureReasons[lang][order.failure.reason] ?? order.failure.reason,
          }),
        ),
    ];
    const buttons = h('div', { class: 'actions' });
    for (const action of actions) buttons.append(...control(order, action, title));
    return h(
      'li',
      {},
      h(
        'article',
        { id: `card-${id}`, class: 'card', 'aria-labelledby': title, tabindex: '-1' },
        ...lines,
        buttons,
      ),
    );
  }

  /**
   * The controls of one step on an order.
   * @param {Order} order @param {DeskAction} action @param {string} title
   * @returns {HTMLElement[]}
   */
  function control(order, action, title) {
    const key = `${order.id}:${action}`;
    /** @param {string} label @param {string} [kind] */
    const button = (label, kind = 'primary') =>
      h(
        'button',
        { type: 'button', class: kind, 'data-key': key, 'aria-describedby': title },
        label,
      );

    if (action === 'assign') {
      const duty = onDuty();
      if (duty.length === 0) return [h('p', { class: 'muted' }, t('action.noRider'))];
      const selectId = `rider-${order.id}`;
      const wanted = picked.get(order.id);
      const select = h(
        'select',
        { id: selectId, 'data-key': `${order.id}:rider`, 'aria-describedby': title },
        ...duty.map((r) =>
          h('option', { value: r.id, selected: r.id === wanted }, `${r.name} (${r.orders.length})`),
        ),
      );
      select.addEventListener('change', () => picked.set(order.id, select.value));
      const go = button(
        order.status === 'delivery_failed' ? t('action.assignAgain') : t('action.assign'),
      );
      go.addEventListener('click', () =>
        act(key, async () => {
          const done_ = await ask('POST', `/staff/orders/${encodeURIComponent(order.id)}/assign`, {
            riderId: select.value,
          });
          picked.delete(order.id);
          return done(done_);
        }),
      );
      return [
        h('div', { class: 'assign' }, h('label', { for: selectId }, t('action.rider')), select, go),
      ];
    }
    if (action === 'cancel') {
      const open = button(t('action.cancel'), 'danger');
      open.addEventListener('click', () => openCancel(order));
      return [open];
    }
    /** @type {Record<string, [TextKey, string, string]>} */
    const simple = {
      accept: ['action.accept', 'accept', 'primary'],
      pack: ['action.pack', 'pack', 'primary'],
      unassign: ['action.unassign', 'unassign', 'secondary'],
      return: ['action.return', 'return', 'secondary'],
    };
    const [label, path, kind] = simple[action];
    const go = button(t(label), kind);
    go.addEventListener('click', () =>
      act(key, async () =>
        done(await ask('POST', `/staff/orders/${encodeURIComponent(order.id)}/${path}`)),
      ),
    );
    return [go];
  }

  /** @param {StaffRider} rider */
  function riderCard(rider) {
    const id = rider.id;
    const title = `rider-${id}-name`;
    const over = rider.cashLimitPaise > 0 && rider.cashInHandPaise >= rider.cashLimitPaise;
    const numbers = rider.orders.map((o) => o.number).join(', ');
    /** @type {HTMLElement[]} */
    const parts = [
      h('h3', { id: title }, rider.name),
      h(
        'p',
        { class: rider.online ? 'duty on' : 'duty off' },
        rider.online ? t('rider.on') : t('rider.off'),
      ),
      h('p', {}, numbers ? t('rider.orders', { list: numbers }) : t('rider.noOrders')),
      h(
        'p',
        { class: over ? 'cash over' : 'cash' },
        h('span', {}, t('rider.cash')),
        ' ',
        h(
          'strong',
          {},
          t('rider.cashOf', {
            cash: money(rider.cashInHandPaise),
            limit: money(rider.cashLimitPaise),
          }),
        ),
        over && ' ',
        over && h('span', { class: 'flag' }, t('rider.over')),
      ),
      h(
        'p',
        { class: 'muted' },
        rider.lastPosition
          ? t('rider.position', {
              time: clock(rider.lastPosition.at),
              lat: rider.lastPosition.lat.toFixed(4),
              lng: rider.lastPosition.lng.toFixed(4),
            })
          : t('rider.noPosition'),
      ),
      h(
        'p',
        { class: 'muted' },
        rider.lastDepositAt
          ? t('rider.lastDeposit', { time: clock(rider.lastDepositAt) })
          : t('rider.noDeposit'),
      ),
    ];
    if (rider.cashInHandPaise > 0) parts.push(depositForm(rider, title));
    return h(
      'li',
      {},
      h(
        'article',
        {
          id: `card-${id}`,
          class: over ? 'card over' : 'card',
          'aria-labelledby': title,
          tabindex: '-1',
        },
        ...parts,
      ),
    );
  }

  /** @param {StaffRider} rider @param {string} title */
  function depositForm(rider, title) {
    const fieldId = `amount-${rider.id}`;
    const errorId = `amount-${rider.id}-error`;
    const key = `${rider.id}:deposit`;
    const field = h('input', {
      id: fieldId,
      type: 'text',
      inputmode: 'decimal',
      autocomplete: 'off',
      'data-key': `${rider.id}:amount`,
      'aria-describedby': `${title} ${errorId}`,
    });
    field.value = typed.get(rider.id) ?? rupeesText(rider.cashInHandPaise);
    field.addEventListener('input', () => typed.set(rider.id, field.value));
    const error = h('p', { class: 'error', id: errorId });
    const submit = h(
      'button',
      { type: 'submit', class: 'primary', 'data-key': key, 'aria-describedby': title },
      t('deposit.submit'),
    );
    const form = h(
      'form',
      { class: 'deposit', novalidate: true },
      h('label', { for: fieldId }, t('deposit.amount')),
      field,
      submit,
      error,
    );
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const amountPaise = paiseOf(field.value);
      if (amountPaise === undefined || amountPaise < 1) {
        error.textContent = t('deposit.bad');
        field.setAttribute('aria-invalid', 'true');
        field.focus();
        return;
      }
      void act(key, async () => {
        const answer = /** @type {DepositAnswer} */ (
          await ask('POST', `/staff/riders/${encodeURIComponent(rider.id)}/deposits`, {
            amountPaise,
          })
        );
        typed.delete(rider.id);
        return t('deposit.done', { amount: money(answer.deposit.amountPaise), name: rider.name });
      });
    });
    return form;
  }

  // ---------------------------------------------------------------------------
  // The cancel dialog

  function cancelDialog() {
    const reasons = h(
      'fieldset',
      { class: 'reasons' },
      h('legend', {}, t('cancel.reason')),
      ...data.cancelReasons.map((reason, index) =>
        h(
          'label',
          { class: 'choice' },
          h('input', { type: 'radio', name: 'reason', value: reason.value, checked: index === 0 }),
          reason.label[lang],
        ),
      ),
    );
    const note = h('textarea', { id: 'cancel-note', maxlength: '200', rows: '2' });
    const error = h('p', { class: 'error', role: 'alert', id: 'cancel-error' });
    const confirm = h('button', { type: 'submit', class: 'danger' }, t('cancel.confirm'));
    const keep = h('button', { type: 'button', class: 'secondary' }, t('cancel.keep'));
    const form = h(
      'form',
      { novalidate: true },
      h('h2', { id: 'cancel-title' }),
      reasons,
      h('label', { for: 'cancel-note' }, t('cancel.note')),
      note,
      error,
      h('div', { class: 'actions' }, confirm, keep),
    );
    const dialog = h('dialog', { id: 'cancel-dialog', 'aria-labelledby': 'cancel-title' }, form);
    keep.addEventListener('click', () => dialog.close());
    dialog.addEventListener('close', () => {
      const id = cancelling;
      cancelling = undefined;
      restoreFocus(id ? `${id}:cancel` : undefined);
    });
    form.addEventListener('submit', async (event) => {
      event.preventDefault();
      const id = cancelling;
      if (!id || confirm.getAttribute('aria-disabled')) return;
      const chosen = /** @type {HTMLInputElement | null} */ (
        form.querySelector('input[name="reason"]:checked')
      );
      /** @type {{ reason: string; note?: string }} */
      const input = { reason: chosen?.value ?? '' };
      if (note.value.trim() !== '') input.note = note.value.trim();
      confirm.setAttribute('aria-disabled', 'true');
      error.textContent = '';
      try {
        const order = await ask('POST', `/staff/orders/${encodeURIComponent(id)}/cancel`, input);
        dialog.close();
        announce(done(order));
        await load();
      } catch (failure) {
        if (!endedBy(failure)) {
          error.textContent = failure instanceof Error ? failure.message : String(failure);
        }
      } finally {
        confirm.removeAttribute('aria-disabled');
      }
    });
    return dialog;
  }

  /** @param {Order} order */
  function openCancel(order) {
    const dialog = /** @type {HTMLDialogElement | null} */ (byId('cancel-dialog'));
    if (!dialog) return;
    cancelling = order.id;
    const title = byId('cancel-title');
    if (title) title.textContent = t('cancel.title', { no: order.number });
    const form = dialog.querySelector('form');
    form?.reset();
    const error = byId('cancel-error');
    if (error) error.textContent = '';
    dialog.showModal();
  }

  render();
  if (token) startRefresh();
})();
