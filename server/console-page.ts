// The operator console page. Every value from a customer is put in with textContent, never as markup.

export const CONSOLE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vesk operator console</title>
<style>
  :root { --accent: #da4453; --accent-dark: #b8323f; --ink: #263238; --muted: #5f7482; --line: #e0e4e8; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 14px/1.4 system-ui, sans-serif; color: var(--ink); background: #f5f6f8; }
  header { background: var(--accent-dark); color: #fff; padding: 10px 20px; display: flex; gap: 16px; align-items: center; flex-wrap: wrap; }
  header h1 { font-size: 18px; margin: 0; } header .grow { flex: 1; }
  header button { border-color: #fff; }
  main { display: grid; grid-template-columns: minmax(0, 3fr) minmax(340px, 2fr); gap: 16px; padding: 16px; align-items: start; }
  #panel { position: sticky; top: 16px; max-height: calc(100vh - 32px); overflow: auto; }
  section { background: #fff; border: 1px solid var(--line); border-radius: 8px; padding: 12px 14px; margin-bottom: 16px; }
  h2 { font-size: 15px; margin: 0 0 10px; } h3 { font-size: 14px; margin: 14px 0 4px; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid var(--line); vertical-align: top; }
  tbody tr { cursor: pointer; } tbody tr:hover { background: #fafafa; } tr.selected { background: #fdecee; }
  .muted { color: var(--muted); } .status { font-weight: 600; }
  button { font: inherit; min-height: 30px; padding: 5px 10px; border: 1px solid #b0bec5; border-radius: 6px; background: #fff; color: var(--ink); cursor: pointer; }
  button.primary { background: var(--accent-dark); border-color: var(--accent-dark); color: #fff; }
  button:disabled { opacity: .45; cursor: not-allowed; }
  button.link { border: 0; background: none; padding: 0; min-height: 24px; color: var(--accent-dark); font-weight: 600; text-decoration: underline; }
  :focus-visible { outline: 3px solid #1a73e8; outline-offset: 2px; }
  input, select { font: inherit; padding: 5px 7px; border: 1px solid #b0bec5; border-radius: 6px; width: 100%; }
  label { display: block; margin: 6px 0; } .row { display: flex; gap: 6px; flex-wrap: wrap; margin: 6px 0; align-items: center; }
  .row > input { flex: 1 1 120px; width: auto; }
  .filters > input[type=search] { flex: 3 1 220px; } .filters > select, .filters > input[type=date] { flex: 0 1 180px; width: auto; }
  .facts { display: grid; grid-template-columns: max-content 1fr; gap: 2px 10px; margin: 0; } .facts dt { color: var(--muted); } .facts dd { margin: 0; }
  .msg { min-height: 1.4em; margin: 2px 0 0; font-size: 13px; } .error { color: #b71c1c; } .ok { color: #2e7d32; }
  ol { padding-left: 18px; margin: 4px 0; } .sms { border-bottom: 1px solid var(--line); padding: 6px 0; }
  .row .grow { flex: 1; }
  .lines .row > input[name=amount] { flex: 0 1 110px; } .total { font-weight: 600; }
  .note { background: #fff4e5; border: 1px solid #f0c36d; border-radius: 6px; padding: 6px 8px; margin: 8px 0; }
  .refund { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; padding: 4px 0; }
  .side { display: grid; grid-template-columns: 1fr 1fr; gap: 16px; } .side section { margin: 0; }
  @media (max-width: 900px) { main, .side { grid-template-columns: 1fr; } #panel { position: static; max-height: none; } }
</style>
<script src="/console/console.js" defer></script>
</head><body>
<header><h1>Vesk operator console</h1><span class="grow">technician side of the demo</span>
  <button id="reset">Reset demo data</button><span id="reset-msg" class="msg" role="status"></span></header>
<main>
  <div>
    <section>
      <h2>Bookings</h2>
      <form id="filters" class="row filters" role="search" aria-label="Filter bookings">
        <input type="search" name="q" placeholder="Search: number, service, customer, phone, address" aria-label="Search bookings">
        <select name="status" aria-label="Status"><option value="">Every status</option></select>
        <input type="date" name="date" aria-label="Date">
        <button type="reset">Show all</button>
        <span id="shown" class="muted"></span>
      </form>
      <table><thead><tr><th>#</th><th>Date and slot</th><th>Service</th><th>Customer</th><th>Address</th><th>Status</th><th>Payment</th></tr></thead>
      <tbody id="bookings"></tbody></table>
      <p id="message" class="msg" role="status"></p>
    </section>
    <section>
      <h2>Refunds due</h2>
      <div id="refunds" class="muted">No refunds due.</div>
      <p class="msg" role="status"></p>
    </section>
    <div class="side">
      <section>
        <h2>Version gate</h2>
        <form id="version-form">
          <label>Current version <input name="app_version"></label>
          <label>Update pop-up <select name="update_popup"><option value="0">0: no pop-up</option><option value="1">1: ask to update</option></select></label>
          <label>Update link <input name="link"></label>
          <button class="primary">Save</button>
          <p class="msg" role="status"></p>
        </form>
      </section>
      <section>
        <h2>SMS outbox</h2>
        <div id="sms" class="muted">No messages yet.</div>
      </section>
    </div>
  </div>
  <section id="panel" aria-labelledby="detail-title">
    <h2 id="detail-title">Booking</h2>
    <p id="no-booking" class="muted">Choose a booking in the table.</p>
    <div id="detail" hidden>
      <dl id="detail-info" class="facts"></dl>
      <p id="not-yet" class="note" hidden></p>
      <div id="refunds-here" hidden><h3>To refund</h3><div id="booking-refunds"></div><p class="msg" role="status"></p></div>
      <h3>Status</h3>
      <div class="row" id="status-row">
        <button data-status="Approved">Accept</button>
        <button data-status="In Process">Start</button>
        <button data-status="Completed">Finish</button>
        <button data-status="Cancelled">Cancel</button>
      </div>
      <p class="msg" role="status"></p>
      <div id="work">
      <form id="technician-form">
        <h3>Technician</h3>
        <label>Choose a technician <select name="technician" id="technician-choice"><option value="">Someone else: type below</option></select></label>
        <div class="row">
          <input name="name" placeholder="Name" aria-label="Technician name" required>
          <input name="mobile" placeholder="Telephone" aria-label="Technician telephone" required>
        </div>
        <div class="row">
          <input name="lat" placeholder="Latitude" aria-label="Technician latitude">
          <input name="lng" placeholder="Longitude" aria-label="Technician longitude">
        </div>
        <div class="row"><button class="primary">Assign</button><button type="button" id="at-address">Place at the customer's address</button><button type="button" id="on-the-way">Send on the way</button></div>
        <p class="msg" role="status"></p>
      </form>
      <form id="quotation-form" data-kind="Quotation">
        <h3>Quotation</h3>
        <div class="lines"></div>
        <div class="row"><button type="button" class="add-line">Add line</button><span class="grow"></span><output class="total"></output></div>
        <div class="row"><button class="primary">Send quotation</button></div>
        <p class="msg" role="status"></p>
      </form>
      <form id="bill-form" data-kind="Bill">
        <h3>Bill</h3>
        <div class="lines"></div>
        <div class="row"><button type="button" class="add-line">Add line</button><span class="grow"></span><output class="total"></output></div>
        <div class="row"><button class="primary">Send bill</button></div>
        <p class="msg" role="status"></p>
      </form>
      </div>
      <div id="cash-claim" hidden>
        <h3>Cash payment</h3>
        <p id="cash-claim-text"></p>
        <div class="row"><button id="cash-confirm" class="primary">Cash received</button><button id="cash-reject">Not received</button></div>
        <p class="msg" role="status"></p>
      </div>
      <form id="push-booking-form">
        <h3>Push notice about this booking</h3>
        <div class="row"><input name="heading" placeholder="Heading" aria-label="Push heading" required><input name="content" placeholder="Text" aria-label="Push text" required>
        <button class="primary">Send</button></div>
        <p class="msg" role="status"></p>
      </form>
      <div id="history"></div>
    </div>
  </section>
</main>
</body></html>`;

/**
 * The browser code sits in a template literal, so each backslash meant for the browser is doubled,
 * inner backticks are escaped, and strings are joined with + because a dollar sign before a brace
 * would be filled in when this module loads. Server data flows one way: act posts, then refresh
 * fetches the lists again and render redraws table and panel from bookings and selected. The same
 * refresh runs every four seconds, so render must leave the technician, quotation and bill fields
 * alone, or half-typed input would be lost; choose fills them instead. Totals add whole paise:
 * 10.10 and 0.20 give 1010 + 20 = 1030, shown as ₹10.30.
 */
export const CONSOLE_SCRIPT = `'use strict';
let selected = null;
let bookings = [];
let technicians = [];
const $ = (id) => document.getElementById(id);

// The link \`npm start\` prints carries the secret in its fragment, which no server ever receives;
// it is kept for this tab and taken out of the address bar.
const secret = (() => {
  const given = new URLSearchParams(location.hash.slice(1)).get('secret');
  if (given) {
    sessionStorage.setItem('vesk-operator', given);
    history.replaceState(null, '', location.pathname + location.search);
  }
  return given || sessionStorage.getItem('vesk-operator') || '';
})();

function el(tag, text, cls) {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (cls) node.className = cls;
  return node;
}

/** Writes the outcome into the message line of the control's own group: the nearest one up. */
function say(target, text, ok) {
  let m = target.classList.contains('msg') ? target : null;
  for (let node = target; !m && node; node = node.parentElement) m = node.querySelector(':scope > .msg');
  m = m || $('message');
  m.textContent = text;
  m.className = 'msg ' + (ok ? 'ok' : 'error');
}

async function request(path, body) {
  const headers = { 'x-vesk-operator': secret };
  const init = body === undefined ? { headers } : { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  const res = await fetch(path, init);
  if (res.status === 401) throw new SecretRefused();
  const json = await res.json().catch(() => ({}));
  if (!json.ok) throw new Error(json.error || res.statusText);
  return json;
}

/** The back end answered, and refused the secret: saying it cannot be reached would send the operator the wrong way. */
class SecretRefused extends Error {
  constructor() { super('Wrong or missing operator secret — open the link \`npm start\` printed'); }
}

const call = (path, body) => request('/console/api' + path, body);

async function act(source, path, body, done) {
  try {
    await call(path, body);
    say(source, done, true);
    await refresh();
  } catch (err) {
    say(source, err.message, false);
  }
}

function payment(b) {
  if (b.payment_type === 'paytm' && b.payment_status === 'failed') return 'online payment failed: dropped, not a booking of the customer';
  if (b.payment_type === 'paytm' && b.payment_status === 'awaiting') return b.latest_status === 'Cancelled' ? 'cancelled before the online payment: nothing taken' : 'waiting for the online payment';
  if (b.bill_file) {
    if (b.bill_paid_type) return 'bill ₹' + b.bill_total + ' paid (' + b.bill_paid_type + ')';
    if (b.bill_cash_claimed_at) return 'bill ₹' + b.bill_total + ': customer says paid in cash';
    return b.bill_amt === b.bill_total ? 'bill ₹' + b.bill_total + ' due' : 'bill ₹' + b.bill_total + ', ₹' + b.bill_amt + ' due after the booking payment';
  }
  return b.payment_type === 'paytm' ? 'paid online' : 'cash';
}

const when = (b) => b.booking_date + ' · ' + b.booking_time;

const REASONS = { cancelled: 'paid online, then cancelled', overpaid: 'paid at booking beyond the bill', unapplied: 'taken by the gateway, could not be applied' };
const refundText = (r) => '₹' + r.amount + ' · ' + (REASONS[r.reason] || r.reason) + ' · since ' + r.created_at;

/** The line editor of a quotation or bill form: label and amount per line, the total below. */
function lineRow(form, label, amount) {
  const box = form.querySelector('.lines');
  const n = box.children.length + 1;
  const kind = form.dataset.kind;
  const row = el('div', undefined, 'row');
  const text = el('input');
  text.name = 'label'; text.value = label; text.maxLength = 60; text.placeholder = 'What';
  text.setAttribute('aria-label', kind + ' line ' + n);
  const money = el('input');
  money.name = 'amount'; money.value = amount; money.inputMode = 'decimal'; money.placeholder = '₹';
  money.setAttribute('aria-label', kind + ' line ' + n + ' amount in rupees');
  const remove = el('button', '×');
  remove.type = 'button';
  remove.setAttribute('aria-label', 'Remove ' + kind.toLowerCase() + ' line ' + n);
  remove.addEventListener('click', () => { row.remove(); renumber(form); total(form); });
  row.append(text, money, remove);
  box.append(row);
  total(form);
  return text;
}

function renumber(form) {
  const kind = form.dataset.kind;
  [...form.querySelector('.lines').children].forEach((row, i) => {
    const [text, money, remove] = row.children;
    text.setAttribute('aria-label', kind + ' line ' + (i + 1));
    money.setAttribute('aria-label', kind + ' line ' + (i + 1) + ' amount in rupees');
    remove.setAttribute('aria-label', 'Remove ' + kind.toLowerCase() + ' line ' + (i + 1));
  });
}

const linesOf = (form) => [...form.querySelector('.lines').children].map((row) => ({ label: row.children[0].value.trim(), amount: row.children[1].value.trim() }));

function total(form) {
  const lines = linesOf(form);
  const out = form.querySelector('.total');
  if (lines.length === 0) { out.textContent = 'No lines'; return; }
  if (!lines.every((l) => /^\\d{1,7}(\\.\\d{1,2})?$/.test(l.amount))) { out.textContent = 'Total: enter each amount in rupees'; return; }
  const paise = lines.reduce((sum, l) => sum + Math.round(Number(l.amount) * 100), 0);
  out.textContent = 'Total ₹' + (paise % 100 ? (paise / 100).toFixed(2) : String(paise / 100));
}

/** Both editors start again from the booking's own service price. */
function resetLines(b) {
  for (const form of [$('quotation-form'), $('bill-form')]) {
    form.querySelector('.lines').replaceChildren();
    if (b) lineRow(form, b.service_name + ' (labour)', b.service_price);
  }
}

function markSentButton(r) {
  const button = el('button', 'Mark sent');
  button.setAttribute('aria-label', 'Mark the refund of ₹' + r.amount + ' for booking ' + r.booking_id + ' sent');
  // Told in the refunds section: the booking's own list goes once nothing is due.
  button.addEventListener('click', () => act($('refunds'), '/refunds/' + r.id + '/sent', {}, 'Refund of ₹' + r.amount + ' marked sent'));
  return button;
}

function renderRefunds(refunds) {
  const box = $('refunds');
  if (refunds.length === 0) { box.textContent = 'No refunds due.'; box.className = 'muted'; return; }
  box.replaceChildren();
  box.className = '';
  for (const r of refunds) {
    const item = el('div', undefined, 'refund');
    const open = el('button', '#' + r.booking_id, 'link');
    open.setAttribute('aria-label', 'Open booking ' + r.booking_id);
    open.addEventListener('click', () => choose(r.booking_id));
    item.append(open, el('span', refundText(r)), markSentButton(r));
    box.append(item);
  }
}

/** The bookings the filter row lets through; the chosen booking's panel stays whatever it shows. */
function shownBookings() {
  const form = $('filters');
  const q = form.q.value.trim().toLowerCase();
  const status = form.status.value;
  const date = form.date.value;
  return bookings.filter((b) =>
    (!status || b.console_status === status) &&
    (!date || b.booking_date === date) &&
    (!q || [String(b.id), b.service_name, b.customer_name, b.customer_phone, b.address_line].some((t) => String(t).toLowerCase().includes(q))));
}

/** The status choices follow the bookings there are, keeping the one chosen. */
function renderStatusChoices() {
  const select = $('filters').status;
  const chosen = select.value;
  const statuses = [...new Set(bookings.map((b) => b.console_status))].sort();
  if (chosen && !statuses.includes(chosen)) statuses.push(chosen);
  const options = statuses.map((s) => { const o = el('option', s); o.value = s; return o; });
  select.replaceChildren(select.options[0], ...options);
  select.value = chosen;
}

function renderBookings() {
  const body = $('bookings');
  body.replaceChildren();
  renderStatusChoices();
  const shown = shownBookings();
  $('shown').textContent = shown.length === bookings.length ? '' : shown.length + ' of ' + bookings.length + ' shown';
  for (const b of shown) {
    const tr = document.createElement('tr');
    if (b.id === selected) tr.className = 'selected';
    const open = el('button', '#' + b.id, 'link');
    open.setAttribute('aria-label', 'Open booking ' + b.id);
    const first = el('td');
    first.append(open);
    tr.append(first, el('td', when(b)), el('td', b.service_name),
      el('td', b.customer_name + ' · ' + b.customer_phone), el('td', b.address_line), el('td', b.console_status, 'status'), el('td', payment(b)));
    tr.addEventListener('click', () => choose(b.id));
    body.append(tr);
  }
  if (shown.length === 0) {
    const tr = el('tr');
    const td = el('td', bookings.length === 0 ? 'No bookings yet.' : 'No booking matches the filter.', 'muted');
    td.colSpan = 7;
    tr.append(td);
    body.append(tr);
  }
}

function fact(list, name, value, cls) {
  list.append(el('dt', name), el('dd', value, cls));
}

function renderDetail() {
  const b = bookings.find((x) => x.id === selected);
  $('detail').hidden = !b;
  $('no-booking').hidden = !!b;
  if (!b) { $('detail-title').textContent = 'Booking'; return; }
  $('detail-title').textContent = 'Booking #' + b.id + ': ' + b.service_name;
  const info = $('detail-info');
  info.replaceChildren();
  fact(info, 'When', when(b));
  fact(info, 'Status', b.console_status, 'status');
  fact(info, 'Payment', payment(b));
  fact(info, 'Service', b.name + ' / ' + b.sub_category_name + ' · ₹' + b.service_price);
  fact(info, 'Customer', b.customer_name + ' · ' + b.customer_phone);
  fact(info, 'Address', b.address_line);
  fact(info, 'Technician', b.technician_status === '1' ? b.technician_name + ' · ' + b.technician_mobile_no + (b.technician_lat ? ' · at ' + b.technician_lat + ', ' + b.technician_log : '') : 'none');
  fact(info, 'Re-visit', b.revisit_of ? 'of booking #' + b.revisit_of + ', at no charge: ' + b.revisit_note : b.revisit_id ? 'asked for: booking #' + b.revisit_id : 'none');
  fact(info, 'Rating', b.rating ? b.rating.stars + ' of 5 stars' + (b.rating.comment ? ': ' + b.rating.comment : '') : 'none');
  fact(info, 'Quotation', b.quotation ? ['waiting for the customer', 'approved', 'disapproved'][Number(b.quotation_approve)] + (b.quotation_amt ? ' · ₹' + b.quotation_amt : '') : 'none');
  const notYet = $('not-yet');
  notYet.hidden = b.dispatchable;
  notYet.textContent = b.payment_status === 'failed'
    ? 'The online payment failed: this booking was dropped and is not the customer\\'s. Nothing to dispatch.'
    : 'Not the customer\\'s booking yet: it waits for its online payment. Nothing to dispatch until it is paid.';
  $('work').hidden = !b.dispatchable;
  $('refunds-here').hidden = b.refunds_due.length === 0;
  $('booking-refunds').replaceChildren(...b.refunds_due.map((r) => {
    const item = el('div', undefined, 'refund');
    item.append(el('span', refundText(r), 'error'), markSentButton(r));
    return item;
  }));
  for (const button of document.querySelectorAll('[data-status]')) button.disabled = !b.offered_statuses.includes(button.dataset.status);
  $('at-address').disabled = b.latitude === null || b.longitude === null;
  $('cash-claim').hidden = !b.bill_cash_claimed_at;
  $('cash-claim-text').textContent = 'The customer says the bill was paid in cash (' + b.bill_cash_claimed_at + ').';
  const list = el('ol');
  for (const h of b.history) list.append(el('li', h.status + ' · ' + h.status_date));
  $('history').replaceChildren(el('h3', 'History'), list);
}

/** A newly chosen booking starts with empty messages and its technician in the form. */
function choose(id) {
  selected = id;
  const b = bookings.find((x) => x.id === id);
  for (const m of $('detail').querySelectorAll('.msg')) m.textContent = '';
  const form = $('technician-form');
  form.name.value = b && b.technician_status === '1' ? b.technician_name : '';
  form.mobile.value = b && b.technician_status === '1' ? b.technician_mobile_no : '';
  form.lat.value = b ? b.technician_lat : '';
  form.lng.value = b ? b.technician_log : '';
  const known = b && technicians.find((t) => t.name === form.name.value && t.mobile === form.mobile.value);
  form.technician.value = known ? known.id : '';
  resetLines(b);
  render();
}

function renderSms(messages) {
  const box = $('sms');
  if (messages.length === 0) { box.textContent = 'No messages yet.'; box.className = 'muted'; return; }
  box.replaceChildren();
  box.className = '';
  for (const m of messages) {
    const item = el('div', undefined, 'sms');
    item.append(el('div', m.from + ' → ' + m.to + ' · ' + m.sent_at, 'muted'), el('div', m.body));
    box.append(item);
  }
}

function render() { renderBookings(); renderDetail(); }

async function refresh() {
  try {
    bookings = (await call('/bookings')).bookings;
    render();
    renderSms((await call('/sms')).messages);
    renderRefunds((await call('/refunds')).refunds);
  } catch (err) {
    say($('message'), err instanceof SecretRefused ? err.message : 'Cannot reach the back end: ' + err.message, false);
  }
}

function formValues(form) {
  return Object.fromEntries(new FormData(form).entries());
}

document.addEventListener('DOMContentLoaded', async () => {
  // Finishing and cancelling cannot be undone: each asks once.
  const ASK = {
    Completed: (b) => 'Mark booking #' + b.id + ' as Completed? The job is then finished for good.',
    Cancelled: (b) => 'Cancel booking #' + b.id + '? This cannot be undone' + (b.payment_type === 'paytm' && b.payment_status === 'paid' ? '; what was paid online is entered as a refund due.' : '.'),
  };
  for (const button of document.querySelectorAll('[data-status]')) {
    button.addEventListener('click', () => {
      const status = button.dataset.status;
      const b = bookings.find((x) => x.id === selected);
      if (ASK[status] && b && !confirm(ASK[status](b))) return;
      act(button, '/bookings/' + selected + '/status', { status }, 'Status set to ' + status);
    });
  }
  for (const form of [$('quotation-form'), $('bill-form')]) {
    form.querySelector('.add-line').addEventListener('click', () => lineRow(form, '', '').focus());
    form.addEventListener('input', () => total(form));
  }
  $('quotation-form').addEventListener('submit', (e) => {
    e.preventDefault();
    act(e.target, '/bookings/' + selected + '/quotation', { lines: linesOf(e.target) }, 'Quotation sent');
  });
  $('technician-form').addEventListener('submit', (e) => {
    e.preventDefault();
    act(e.target, '/bookings/' + selected + '/technician', formValues(e.target), 'Technician assigned');
  });
  $('filters').addEventListener('input', renderBookings);
  $('filters').addEventListener('submit', (e) => e.preventDefault());
  // A reset clears the fields only after its event: draw the table once it has.
  $('filters').addEventListener('reset', () => setTimeout(renderBookings));
  $('technician-choice').addEventListener('change', (e) => {
    const t = technicians.find((x) => x.id === e.target.value);
    const form = $('technician-form');
    form.name.value = t ? t.name : '';
    form.mobile.value = t ? t.mobile : '';
    form.lat.value = t ? t.lat : '';
    form.lng.value = t ? t.lng : '';
    if (!t) form.name.focus();
  });
  $('at-address').addEventListener('click', () => {
    const b = bookings.find((x) => x.id === selected);
    const form = $('technician-form');
    form.lat.value = b.latitude;
    form.lng.value = b.longitude;
    if (!form.name.value || !form.mobile.value) {
      say(form, 'Position filled in: enter the technician\\'s name and telephone, then Assign.', false);
      form.name.focus();
      return;
    }
    act(form, '/bookings/' + selected + '/technician', formValues(form), 'Technician placed at the customer\\'s address');
  });
  $('on-the-way').addEventListener('click', () => {
    act($('technician-form'), '/bookings/' + selected + '/on-the-way', {}, 'Technician on the way: the position walks to the address over 3 minutes');
  });
  $('cash-confirm').addEventListener('click', (e) => act(e.target, '/bookings/' + selected + '/cash', { confirm: true }, 'Cash payment confirmed'));
  $('cash-reject').addEventListener('click', (e) => act(e.target, '/bookings/' + selected + '/cash', { confirm: false }, 'Cash payment rejected: the bill is due again'));
  $('bill-form').addEventListener('submit', (e) => {
    e.preventDefault();
    act(e.target, '/bookings/' + selected + '/bill', { lines: linesOf(e.target) }, 'Bill sent');
  });
  $('push-booking-form').addEventListener('submit', (e) => {
    e.preventDefault();
    act(e.target, '/push', { ...formValues(e.target), booking_id: selected }, 'Push notice sent');
  });
  $('version-form').addEventListener('submit', (e) => {
    e.preventDefault();
    act(e.target, '/version', formValues(e.target), 'Version gate saved');
  });
  $('reset').addEventListener('click', async () => {
    if (!confirm('Wipe every booking and customer and load the demo data again?')) return;
    try {
      await request('/demo/reset', {});
      selected = null;
      say($('reset-msg'), 'Demo data reset', true);
      await refresh();
    } catch (err) {
      say($('reset-msg'), err.message === 'Not Found' || err.message === 'Not found' ? 'Reset is off: start the back end with VESK_DEMO_RESET=1' : err.message, false);
    }
  });
  try {
    technicians = (await call('/technicians')).technicians;
    $('technician-choice').append(...technicians.map((t) => {
      const o = el('option', t.name + ' · ' + t.mobile + ' · ' + t.area);
      o.value = t.id;
      return o;
    }));
  } catch (err) {
    say($('technician-form'), err.message, false);
  }
  try {
    const { version } = await call('/version');
    const form = $('version-form');
    form.app_version.value = version.app_version;
    form.update_popup.value = version.update_popup;
    form.link.value = version.link;
  } catch (err) {
    say($('message'), err.message, false);
  }
  await refresh();
  setInterval(refresh, 4000);
});
`;
