// The operator console page. Every value from a customer is put in with textContent, never as markup.

export const CONSOLE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vesk operator console</title>
<style>
  :root { --accent: #da4453; --ink: #263238; --muted: #607d8b; --line: #e0e4e8; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 14px/1.4 system-ui, sans-serif; color: var(--ink); background: #f5f6f8; }
  header { background: var(--accent); color: #fff; padding: 12px 20px; display: flex; gap: 16px; align-items: baseline; }
  header h1 { font-size: 18px; margin: 0; }
  main { display: grid; grid-template-columns: minmax(0, 2fr) minmax(280px, 1fr); gap: 16px; padding: 16px; }
  section { background: #fff; border: 1px solid var(--line); border-radius: 8px; padding: 12px 14px; margin-bottom: 16px; }
  h2 { font-size: 15px; margin: 0 0 10px; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid var(--line); vertical-align: top; }
  tbody tr { cursor: pointer; } tbody tr:hover { background: #fafafa; } tr.selected { background: #fdecee; }
  .muted { color: var(--muted); }
  .status { font-weight: 600; }
  button { font: inherit; padding: 6px 10px; border: 1px solid var(--line); border-radius: 6px; background: #fff; cursor: pointer; }
  button.primary { background: var(--accent); border-color: var(--accent); color: #fff; }
  input, select { font: inherit; padding: 5px 7px; border: 1px solid var(--line); border-radius: 6px; width: 100%; }
  label { display: block; margin: 6px 0; } .row { display: flex; gap: 6px; flex-wrap: wrap; margin: 8px 0; }
  .row > * { flex: 1 1 auto; width: auto; }
  #message { min-height: 1.4em; } .error { color: #b71c1c; } .ok { color: #2e7d32; }
  ol { padding-left: 18px; margin: 4px 0; } .sms { border-bottom: 1px solid var(--line); padding: 6px 0; }
  @media (max-width: 800px) { main { grid-template-columns: 1fr; } }
</style>
<script src="/console/console.js" defer></script>
</head><body>
<header><h1>Vesk operator console</h1><span>technician side of the demo</span></header>
<main>
  <div>
    <section>
      <h2>Bookings</h2>
      <table><thead><tr><th>#</th><th>When</th><th>Service</th><th>Customer</th><th>Status</th><th>Payment</th></tr></thead>
      <tbody id="bookings"></tbody></table>
    </section>
    <section id="detail" hidden>
      <h2 id="detail-title"></h2>
      <div id="detail-info"></div>
      <div class="row">
        <button data-status="Approved">Accept</button>
        <button data-status="In Process">Start</button>
        <button data-status="Completed">Finish</button>
        <button data-status="Cancelled">Cancel</button>
      </div>
      <form id="technician-form">
        <strong>Technician</strong>
        <div class="row">
          <input name="name" placeholder="Name" required>
          <input name="mobile" placeholder="Telephone" required>
          <input name="lat" placeholder="Latitude">
          <input name="lng" placeholder="Longitude">
          <button class="primary">Assign</button>
        </div>
      </form>
      <div class="row"><button id="quotation">Send a quotation</button></div>
      <div id="cash-claim" class="row" hidden>
        <span id="cash-claim-text"></span>
        <button id="cash-confirm" class="primary">Cash received</button>
        <button id="cash-reject">Not received</button>
      </div>
      <form id="bill-form">
        <strong>Bill</strong>
        <div class="row"><input name="amount" placeholder="Amount in rupees" required><button class="primary">Send bill</button></div>
      </form>
      <form id="push-booking-form">
        <strong>Push notice about this booking</strong>
        <div class="row"><input name="heading" placeholder="Heading" required><input name="content" placeholder="Text" required>
        <button class="primary">Send</button></div>
      </form>
      <div id="history"></div>
    </section>
    <p id="message" role="status"></p>
  </div>
  <div>
    <section>
      <h2>Version gate</h2>
      <form id="version-form">
        <label>Current version <input name="app_version"></label>
        <label>Update pop-up <select name="update_popup"><option value="0">0: no pop-up</option><option value="1">1: ask to update</option></select></label>
        <label>Update link <input name="link"></label>
        <button class="primary">Save</button>
      </form>
    </section>
    <section>
      <h2>SMS outbox</h2>
      <div id="sms" class="muted">No messages yet.</div>
    </section>
  </div>
</main>
</body></html>`;

export const CONSOLE_SCRIPT = `'use strict';
let selected = null;
let bookings = [];
const $ = (id) => document.getElementById(id);

function el(tag, text, cls) {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (cls) node.className = cls;
  return node;
}

function say(text, ok) {
  const m = $('message');
  m.textContent = text;
  m.className = ok ? 'ok' : 'error';
}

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

async function call(path, body) {
  const headers = { 'x-vesk-operator': secret };
  const init = body === undefined ? { headers } : { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  const res = await fetch('/console/api' + path, init);
  if (res.status === 401) throw new Error('Open the console with the link \`npm start\` printed (it carries the operator secret).');
  const json = await res.json();
  if (!json.ok) throw new Error(json.error || res.statusText);
  return json;
}

async function act(path, body, done) {
  try {
    await call(path, body);
    say(done, true);
    await refresh();
  } catch (err) {
    say(err.message, false);
  }
}

function payment(b) {
  if (b.payment_type === 'paytm' && b.payment_status === 'failed') return 'online payment failed: not a booking of the customer';
  if (b.payment_type === 'paytm' && b.payment_status === 'awaiting') return 'waiting for the online payment';
  if (b.bill_file) {
    if (b.bill_paid_type) return 'bill ₹' + b.bill_total + ' paid (' + b.bill_paid_type + ')';
    if (b.bill_cash_claimed_at) return 'bill ₹' + b.bill_total + ': customer says paid in cash';
    return 'bill ₹' + b.bill_total + ', ₹' + b.bill_amt + ' due';
  }
  return b.payment_type === 'paytm' ? 'paid online' : 'cash';
}

function renderBookings() {
  const body = $('bookings');
  body.replaceChildren();
  for (const b of bookings) {
    const tr = document.createElement('tr');
    if (b.id === selected) tr.className = 'selected';
    tr.append(el('td', b.id), el('td', b.booking_date + ' ' + b.booking_time), el('td', b.service_name),
      el('td', b.customer_name + ' · ' + b.customer_phone), el('td', b.latest_status, 'status'), el('td', payment(b)));
    tr.addEventListener('click', () => { selected = b.id; render(); });
    body.append(tr);
  }
  if (bookings.length === 0) {
    const tr = el('tr');
    tr.append(el('td', 'No bookings yet.', 'muted'));
    body.append(tr);
  }
}

function renderDetail() {
  const b = bookings.find((x) => x.id === selected);
  $('detail').hidden = !b;
  if (!b) return;
  $('detail-title').textContent = 'Booking #' + b.id + ': ' + b.service_name + ' (' + b.latest_status + ')';
  const info = $('detail-info');
  info.replaceChildren(
    el('div', b.name + ' / ' + b.sub_category_name + ' · ₹' + b.service_price),
    el('div', [b.user_house_no, b.user_building_name, b.user_address, b.landmark].join(', '), 'muted'),
    el('div', 'Technician: ' + (b.technician_status === '1' ? b.technician_name + ' · ' + b.technician_mobile_no : 'none')),
    el('div', 'Quotation: ' + (b.quotation ? ['waiting for the customer', 'approved', 'disapproved'][Number(b.quotation_approve)] : 'none')),
  );
  $('cash-claim').hidden = !b.bill_cash_claimed_at;
  $('cash-claim-text').textContent = 'Customer says the bill was paid in cash (' + b.bill_cash_claimed_at + ')';
  if (b.refunds_due.length) info.append(el('div', 'To refund: ' + b.refunds_due.map((r) => '₹' + r.amount + ' (' + r.purpose + ')').join(', '), 'error'));
  const list = el('ol');
  for (const h of b.history) list.append(el('li', h.status + ' · ' + h.status_date));
  $('history').replaceChildren(el('strong', 'History'), list);
}

function renderSms(messages) {
  const box = $('sms');
  if (messages.length === 0) return;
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
  } catch (err) {
    say('Cannot reach the back end: ' + err.message, false);
  }
}

function formValues(form) {
  return Object.fromEntries(new FormData(form).entries());
}

document.addEventListener('DOMContentLoaded', async () => {
  for (const button of document.querySelectorAll('[data-status]')) {
    button.addEventListener('click', () =>
      act('/bookings/' + selected + '/status', { status: button.dataset.status }, 'Status set to ' + button.dataset.status));
  }
  $('technician-form').addEventListener('submit', (e) => {
    e.preventDefault();
    act('/bookings/' + selected + '/technician', formValues(e.target), 'Technician assigned');
  });
  $('cash-confirm').addEventListener('click', () => act('/bookings/' + selected + '/cash', { confirm: true }, 'Cash payment confirmed'));
  $('cash-reject').addEventListener('click', () => act('/bookings/' + selected + '/cash', { confirm: false }, 'Cash payment rejected: the bill is due again'));
  $('quotation').addEventListener('click', () => act('/bookings/' + selected + '/quotation', {}, 'Quotation sent'));
  $('bill-form').addEventListener('submit', (e) => {
    e.preventDefault();
    act('/bookings/' + selected + '/bill', formValues(e.target), 'Bill sent');
  });
  $('push-booking-form').addEventListener('submit', (e) => {
    e.preventDefault();
    act('/push', { ...formValues(e.target), booking_id: selected }, 'Push notice sent');
  });
  $('version-form').addEventListener('submit', (e) => {
    e.preventDefault();
    act('/version', formValues(e.target), 'Version gate saved');
  });
  try {
    const { version } = await call('/version');
    const form = $('version-form');
    form.app_version.value = version.app_version;
    form.update_popup.value = version.update_popup;
    form.link.value = version.link;
  } catch (err) {
    say(err.message, false);
  }
  await refresh();
  setInterval(refresh, 4000);
});
`;
