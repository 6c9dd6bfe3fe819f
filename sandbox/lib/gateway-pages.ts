/** The HTML pages of the sandbox gateway and of the back office's callback: small, phone-sized, no assets. */

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** JSON for an inline script: "<" escaped so no value can close the script element. */
const inlineJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; background: #eef2f7; color: #1f2937; }
  header { background: #0f4c81; color: #fff; padding: 16px 20px; font-weight: 700; letter-spacing: .02em; }
  header small { display: block; font-weight: 400; opacity: .8; margin-top: 2px; }
  main { max-width: 440px; margin: 0 auto; padding: 20px 16px 32px; }
  .card { background: #fff; border-radius: 14px; padding: 20px; box-shadow: 0 1px 3px rgba(15, 23, 42, .12); }
  .amount { font-size: 34px; font-weight: 700; margin: 4px 0 16px; }
  .label { font-size: 13px; color: #6b7280; text-transform: uppercase; letter-spacing: .06em; }
  dl { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 8px 12px; font-size: 15px; }
  dt { color: #6b7280; } dd { margin: 0; text-align: right; overflow-wrap: anywhere; }
  .actions { display: flex; flex-direction: column; gap: 12px; margin-top: 24px; }
  .actions form { margin: 0; }
  button { width: 100%; height: 48px; border-radius: 24px; font-size: 16px; font-weight: 700; cursor: pointer; border: 2px solid transparent; }
  .pay { background: #16a34a; color: #fff; }
  .fail { background: #fff; color: #dc2626; border-color: #dc2626; }
  .cancel { background: transparent; color: #374151; }
  .note { font-size: 13px; color: #6b7280; margin-top: 16px; text-align: center; }
  .error h1 { color: #b91c1c; font-size: 20px; margin: 0 0 8px; }
</style>
</head>
<body>
<header>Sandbox Payment Gateway<small>Test payments only: no money moves</small></header>
<main>${body}</main>
</body>
</html>
`;
}

function hiddenFields(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
}

export interface OrderPageInput {
  orderId: string;
  amount: string;
  merchantId: string;
  callbackUrl: string;
  success: Readonly<Record<string, string>>;
  failure: Readonly<Record<string, string>>;
}

/** The order page: amount and order ID, then Pay and Fail (each posts its result to the callback) and Cancel. */
export function orderPage(input: OrderPageInput): string {
  const action = escapeHtml(input.callbackUrl);
  return page(
    'Pay ₹ ' + input.amount,
    `<div class="card">
  <div class="label">Amount to pay</div>
  <div class="amount">₹ ${escapeHtml(input.amount)}</div>
  <dl>
    <dt>Order ID</dt><dd data-testid="order-id">${escapeHtml(input.orderId)}</dd>
    <dt>Merchant</dt><dd>${escapeHtml(input.merchantId)}</dd>
  </dl>
  <div class="actions">
    <form method="post" action="${action}">${hiddenFields(input.success)}<button class="pay" type="submit">Pay</button></form>
    <form method="post" action="${action}">${hiddenFields(input.failure)}<button class="fail" type="submit">Fail</button></form>
    <button class="cancel" type="button" onclick="window.close()">Cancel</button>
  </div>
</div>
<p class="note">Pay and Fail return to the merchant; Cancel closes this window without a result.</p>`,
  );
}

export function errorPage(title: string, text: string): string {
  return page(
    title,
    `<div class="card error"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>
<button class="cancel" type="button" onclick="window.close()">Close</button></div>`,
  );
}

/**
 * The page that starts a payment where no form can be posted from the app (the in-app browser on a
 * device opens addresses only): it posts the order's fields to the gateway at once.
 */
export function launchPage(action: string, fields: Readonly<Record<string, string>>): string {
  return page(
    'Opening the payment',
    `<form id="launch" method="post" action="${escapeHtml(action)}">${hiddenFields(fields)}
<noscript><button class="pay" type="submit">Continue to payment</button></noscript></form>
<p class="note">Opening the payment…</p>
<script>document.getElementById('launch').submit();</script>`,
  );
}

/**
 * The callback's answer to the gateway's post: hands the result fields to the app that opened the
 * window and closes it. Without an opener (an in-app browser), it moves to the final address that
 * carries the fields in its query, where the app reads them.
 */
export function handoffPage(fields: Readonly<Record<string, string>>, resultMarker: string): string {
  return page(
    'Returning to the app',
    `<div class="card"><p>Payment ${fields.STATUS === 'TXN_SUCCESS' ? 'received' : 'not completed'}. Returning to the app…</p></div>
<script>
(function () {
  var fields = ${inlineJson(fields)};
  if (window.opener && !window.opener.closed) {
    window.opener.postMessage({ type: 'gateway-result', fields: fields }, '*');
    window.close();
    return;
  }
  var query = new URLSearchParams(fields);
  query.set(${inlineJson(resultMarker)}, '1');
  location.replace(location.pathname + '?' + query.toString());
})();
</script>`,
  );
}

/** The final address of a device's payment: the app has read the fields from its query by now. */
export function finishedPage(status: string | null): string {
  return page(
    'Payment finished',
    `<div class="card"><p>${status === 'TXN_SUCCESS' ? 'Payment received.' : 'Payment not completed.'} You can return to the app.</p></div>`,
  );
}
