/*
 * Renders the simulator's current state as one HTML string, together with the browser script that
 * sends the page's forms. consolePage reads the database and the context anew on each call and
 * fills a single template through small helpers that build tables, selects and inputs and escape
 * what they are given. A submitted form goes as JSON to the route in its action, and on success
 * the browser reloads, so a change becomes visible through a new rendering and not by patching the
 * document. The field names in the forms are the keys of that JSON, so renaming one means changing
 * the route that reads it too.
 */
import type { SimContext } from '../context.ts';
import { outbox } from '../db.ts';
import { escapeHtml as e } from '../http.ts';
import { biometricSettings, walletSettings, DEFAULT_WALLET } from '../routes/sim.ts';
import { configView, errorLogView, eventsView, paymentsView, usersView } from './views.ts';

/**
 * Placed as it is into the page's style element. The rule for an empty status hides the red banner
 * until the script writes a message into it, so the status paragraph must be rendered with nothing
 * inside, not even a space.
 */
const STYLE = `
body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #1d2330; background: #f6f7fb; }
h1 { font-size: 1.5rem; } h2 { font-size: 1.15rem; margin-top: 2rem; border-bottom: 2px solid #3d87ff; }
table { border-collapse: collapse; margin: .5rem 0; background: #fff; display: block; max-width: 100%; overflow-x: auto; }
textarea, input, select { max-width: 100%; box-sizing: border-box; }
th, td { border: 1px solid #d4d8e2; padding: .25rem .5rem; text-align: left; vertical-align: top; font-size: .9rem; }
th { background: #e8eefc; }
pre { white-space: pre-wrap; margin: 0; font-family: inherit; }
form.inline { display: inline; }
fieldset { background: #fff; border: 1px solid #d4d8e2; margin: .5rem 0; min-width: 0; }
label { display: inline-block; margin: .25rem .75rem .25rem 0; max-width: 100%; }
.user { background: #fff; border: 1px solid #d4d8e2; padding: .5rem 1rem; margin: .75rem 0; }
.muted { color: #667; }
.status { color: #b3261e; font-weight: 600; position: sticky; top: 0; background: #fdecea; padding: .5rem; }
.status:empty { display: none; }
.deviations { background: #fff; border: 1px solid #d4d8e2; padding: .5rem .5rem .5rem 2rem; }
.deviations > li { margin: .5rem 0; overflow-wrap: anywhere; }
.deviations code { font-size: .85rem; }
nav a { margin-right: 1rem; }
`;

/** Forms are sent as JSON (the simulator takes no other body), then the page is read again at the form's section. */
const SCRIPT = `
document.addEventListener('submit', async (event) => {
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return;
  event.preventDefault();
  const status = document.getElementById('status');
  status.textContent = '';
  const method = form.dataset.method || 'POST';
  let body = {};
  for (const [key, value] of new FormData(form)) body[key] = String(value);
  if (form.dataset.jsonField) {
    try {
      body = JSON.parse(body[form.dataset.jsonField].trim() || '[]');
    } catch {
      status.textContent = 'Not valid JSON.';
      return;
    }
  }
  const init = { method, headers: { Accept: 'application/json' } };
  if (method !== 'DELETE') {
    init.headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  let response;
  try {
    response = await fetch(form.getAttribute('action'), init);
  } catch (error) {
    status.textContent = 'The simulator cannot be reached.';
    return;
  }
  if (!response.ok) {
    let message = 'Refused with status ' + response.status + '.';
    try {
      message = (await response.json()).MessageText || message;
    } catch {}
    status.textContent = message;
    return;
  }
  location.hash = form.dataset.anchor || '';
  location.reload();
});
`;

/**
 * Builds a table from plain values. Headers and cells are escaped here, so callers must not escape
 * them first, and markup passed as a cell would show up as text. Cells belong to headers by
 * position only: a column added to one list has to be added at the same place in the other.
 */
function table(headers: string[], rows: unknown[][], empty = 'Nothing yet.'): string {
  // With no rows the headers are dropped as well, and the page shows just this sentence.
  if (rows.length === 0) return `<p class="muted">${e(empty)}</p>`;
  const head = headers.map((h) => `<th>${e(h)}</th>`).join('');
  // The pre element, with the pre-wrap style above, keeps the line breaks of multi-line values
  // such as mail bodies while still wrapping long lines.
  const body = rows.map((r) => `<tr>${r.map((c) => `<td><pre>${e(c)}</pre></td>`).join('')}</tr>`).join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/** Each refused request with its deviations, newest first. */
function deviationList(ctx: SimContext): string {
  const list = ctx.deviations.list();
  if (list.length === 0) return '<p class="muted">No deviations.</p>';
  // The items keep the order that list() returns; nothing is sorted here. The nested list of
  // problems is markup, which table() would escape, so this HTML is put together by hand and each
  // value needs its own call of e.
  const items = list.map(
    (
      d,
    ) => `<li><strong>${e(d.method)} ${e(d.path)}</strong> <span class="muted">${e(d.operation)} · ${e(d.at)}</span>
<ul>${d.problems.map((p) => `<li><code>${e(p)}</code></li>`).join('')}</ul></li>`,
  );
  return `<ol class="deviations">${items.join('\n')}</ol>`;
}

/**
 * Marks the option equal to current as selected. If current is not among the values no option is
 * marked, the browser shows the first one, and sending the form would submit that first value.
 */
function select(name: string, values: readonly string[], current: string): string {
  const options = values
    .map((v) => `<option value="${e(v)}"${v === current ? ' selected' : ''}>${e(v)}</option>`)
    .join('');
  return `<select name="${e(name)}">${options}</select>`;
}

/**
 * The value sits inside a double-quoted attribute, so it has to be escaped; size is a number and
 * goes in directly.
 */
function textInput(name: string, value: string, size = 30): string {
  return `<input name="${e(name)}" value="${e(value)}" size="${size}">`;
}

/** The console: a plain page that reads the simulator's state; every server text is escaped. */
export function consolePage(ctx: SimContext): string {
  // The whole function runs synchronously, including the reads made inside the template further
  // down, so no other request is handled in between and the sections show the same moment.
  const config = configView(ctx);
  const users = usersView(ctx);
  const mails = outbox(ctx.db);
  const wallet = walletSettings(ctx.db);
  const bio = biometricSettings(ctx.db);
  const emails = users.map((u) => u.email);

  const userBlocks = users
    .map(
      (u) => `<div class="user">
  <h3>${e(u.firstName)} ${e(u.lastName)} &lt;${e(u.email)}&gt;${u.demo ? ' <span class="muted">(demo)</span>' : ''}</h3>
  ${table(
    ['Level', 'VLOBUserRefNo', 'Site', 'Device', 'Currency', 'Language', 'Biometric', 'Created'],
    [
      [
        u.level,
        u.vlobUserRefNo,
        u.siteId,
        u.deviceId,
        u.currency,
        u.language,
        String(u.allowBiometric),
        u.createdAt,
      ],
    ],
  )}
  ${
    u.level === 'ADVANCE'
      ? '<p class="muted">At advance level.</p>'
      : `<form class="inline" method="post" data-anchor="users" action="/console/api/users/${encodeURIComponent(u.email)}/upgrade">
    <button type="submit">Upgrade to advance level</button></form>`
  }
  <h4>Cards</h4>
  ${table(
    [
      'Token',
      'Masked',
      'Mode',
      'Issuer',
      'Status',
      'Print',
      'Nickname',
      'Default',
      'In Google Pay',
      'Account',
    ],
    u.cards.map((c) => [
      c.tokenId,
      c.maskedPan,
      c.mode,
      c.issuer,
      c.status || '(not activated)',
      c.printStatus,
      c.nickname,
      c.isDefault ? 'yes' : '',
      c.inGPayWallet ? 'yes' : '',
      c.iban,
    ]),
    'No cards.',
  )}
  <h4>Accounts</h4>
  ${table(
    ['IBAN', 'Currency', 'Balance', 'Available', 'Bank', 'Card'],
    u.accounts.map((a) => [
      a.iban,
      a.currency,
      a.balance.toFixed(2),
      a.balanceActive.toFixed(2),
      a.bankName,
      a.maskedPan,
    ]),
    'No accounts (basic level).',
  )}
</div>`,
    )
    .join('\n');

  // The same markup is used by the message, push and payment forms, with the first user chosen.
  // Without users it is a select with no options, and the form then sends no email field.
  const emailSelect = select('email', emails, emails[0] ?? '');
  // The fields follow the keys of DEFAULT_WALLET, so a key added there gets a control here without
  // further work.
  const walletForm = (Object.keys(DEFAULT_WALLET) as (keyof typeof DEFAULT_WALLET)[])
    .map((key) => {
      const value = wallet[key];
      // The names must match keys of DEFAULT_WALLET. The type is a plain string record, so the
      // compiler does not report a misspelt name; that setting would just become a free text
      // field.
      const choices: Record<string, readonly string[]> = {
        environment: ['OK', 'ERROR'],
        activeWallet: ['OK', 'FAILURE'],
        tokenStatus: ['AUTO', 'ACTIVE', 'INACTIVE', 'NOT_FOUND', 'FAILURE'],
        cardList: ['AUTO', 'FAILURE'],
        push: ['SUCCESS', 'CANCEL', 'NOT_VERIFIED', 'ERROR', 'FAILURE'],
      };
      // A key with listed choices becomes a select, for example push with its five outcomes; a key
      // without them becomes a text input 24 characters wide.
      const control = choices[key] ? select(key, choices[key], value) : textInput(key, value, 24);
      return `<label>${e(key)} ${control}</label>`;
    })
    .join('\n');

  // Fragments from the helpers are already HTML and go in unescaped; a raw value placed here
  // directly needs e. Each data-anchor has to equal a section id, since the script puts it in the
  // location hash before reloading. The fault form names its textarea in data-json-field, so the
  // script sends the parsed array itself as the body and not an object with a rules key; an
  // emptied textarea is sent as [] and so replaces the rules with none. Other forms send every
  // value as a string, such as "true" for the sensor's enrolled field.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Velmora issuer simulator</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${STYLE}</style></head>
<body>
<h1>Velmora issuer simulator</h1>
<nav><a href="/console">Refresh</a><a href="#users">Users</a><a href="#outbox">Outbox</a><a href="#device">Device</a>
<a href="#payments">Payments</a><a href="#logs">Error log</a><a href="#events">App events</a><a href="#faults">Faults</a>
<a href="#deviations">Contract deviations</a></nav>
<p id="status" role="status" class="status"></p>

<h2>Configuration</h2>
${table(
  ['Setting', 'Value'],
  Object.entries(config.simulator).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]),
)}
${table(['App configuration key', 'Value'], Object.entries(config.appConfiguration))}

<h2 id="users">Users</h2>
${userBlocks || '<p class="muted">No users.</p>'}

<h2>Post an issuer message</h2>
<form method="post" data-anchor="users" action="/console/api/messages"><fieldset>
<label>User ${emailSelect}</label><label>Title ${textInput('title', '')}</label>
<label>Body <textarea name="body" rows="2" cols="50"></textarea></label>
<button type="submit">Post message</button></fieldset></form>

<h2>Send a push message</h2>
<form method="post" data-anchor="payments" action="/console/api/push"><fieldset>
<label>User ${emailSelect}</label><label>Type ${textInput('type', 'INFO', 12)}</label>
<label>Title ${textInput('title', '')}</label><label>Body ${textInput('body', '', 40)}</label>
<button type="submit">Send push</button></fieldset></form>

<h2 id="payments">Payment confirmation requests</h2>
<form method="post" data-anchor="payments" action="/console/api/payments"><fieldset>
<label>User ${emailSelect}</label><label>Card last 4 digits ${textInput('cardMask', '', 6)}</label>
<label>Merchant ${textInput('merchantName', 'Amazon EU', 16)}</label><label>Amount ${textInput('merchantAmount', '49.99', 8)}</label>
<label>Currency ${select('merchantCurrency', ['GBP', 'EUR', 'USD', 'CHF'], 'GBP')}</label>
<label>Seconds to answer ${textInput('decMaxTime', '300', 5)}</label>
<label>Type ${textInput('threeRiIndicator', 'ECOM', 8)}</label>
<button type="submit">Send payment confirmation request</button></fieldset></form>
${table(
  ['Transaction', 'User', 'Card', 'Merchant', 'Amount', 'Requested', 'Seconds', 'Status'],
  paymentsView(ctx.db).map((p) => [
    p.transactionID,
    p.email,
    p.cardMask,
    p.merchantName,
    `${p.merchantAmount} ${p.merchantCurrency}`,
    p.notificationdatetime,
    p.decMaxTime,
    p.status,
  ]),
  'No payment requests.',
)}

<h2 id="device">Simulated device</h2>
<form method="post" data-anchor="device" action="/sim/wallet"><fieldset><legend>Wallet answers</legend>
${walletForm}
<button type="submit">Save wallet answers</button></fieldset></form>
<form method="post" data-anchor="device" action="/sim/biometric"><fieldset><legend>Biometric sensor</legend>
<label>Enrolled ${select('enrolled', ['true', 'false'], String(bio.enrolled))}</label>
<label>Next touch ${select('next', ['pass', 'fail', 'cancel'], bio.next)}</label>
<button type="submit">Save sensor</button></fieldset></form>

<h2 id="outbox">Outbox</h2>
${table(
  ['At', 'To', 'Subject', 'Body'],
  mails.map((m) => [m.at, m.to, m.subject, m.body]),
  'No mail yet.',
)}

<h2 id="logs">Error log</h2>
${table(
  ['Received', 'Login', 'Type', 'Source', 'Identifier', 'Local date', 'Details'],
  errorLogView(ctx.db).map((r) => [
    r.receivedAt,
    r.loginId,
    r.errorType,
    r.errorSource,
    r.identifier,
    r.errorLocalDate,
    r.details,
  ]),
  'No errors reported.',
)}

<h2 id="events">App events</h2>
${table(
  ['At', 'Login', 'Device', 'Event'],
  eventsView(ctx.db).map((r) => [r.at, r.loginId, r.deviceId, r.eventName]),
  'No events.',
)}

<h2 id="faults">Fault rules</h2>
<form method="post" data-anchor="faults" data-json-field="rules" action="/console/api/faults"><fieldset>
<label>Rules (JSON array)<br><textarea name="rules" rows="4" cols="90">${e(JSON.stringify(ctx.faults.list(), null, 1))}</textarea></label>
<button type="submit">Replace fault rules</button></fieldset></form>

<h2 id="deviations">Contract deviations</h2>
<p class="muted">${
    ctx.strict
      ? 'Every middleware request is checked against the contract table; a deviation is answered with 400.'
      : 'Checking is off (ISSUER_SIM_STRICT=0).'
  }</p>
${deviationList(ctx)}
<form method="post" data-anchor="deviations" data-method="DELETE" action="/console/api/deviations">
<button type="submit">Clear the deviations</button></form>

<h2>Reset</h2>
<form method="post" data-anchor="users" action="/console/api/reset"><button type="submit">Wipe everything and seed the demo accounts again</button></form>
<script>${SCRIPT}</script>
</body></html>`;
}
