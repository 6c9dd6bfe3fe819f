import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNative } from './device';
import { getEnv } from './environment';
import { debugLog } from './log';

/**
 * The payment gateway's checksum form flow, as its web integration runs it. No maintained gateway
 * plugin exists for Capacitor 8, so this layer is ours: the form is posted in a popup (on a device,
 * in the in-app browser) and the back office's callback page hands the result back.
 */

/** The ten values of a payment order, exactly as the back office sent them. */
export interface TransactionValues {
  mid: unknown;
  orderId: unknown;
  custId: unknown;
  channelId: unknown;
  txnAmount: unknown;
  website: unknown;
  callbackUrl: unknown;
  industryTypeId: unknown;
  checksumHash: unknown;
  isStaging: unknown;
}

/** The gateway's result fields; it holds "error" when the payment failed, was cancelled or never started. */
export type TransactionResult = Record<string, unknown>;

export interface CheckedTransaction {
  mid: string;
  orderId: string;
  custId: string;
  channelId: string;
  txnAmount: string;
  website: string;
  callbackUrl: URL;
  industryTypeId: string;
  checksumHash: string;
  isStaging: boolean;
}

const STAGING_GATEWAY = 'https://securegw-stage.paytm.in/';
const PRODUCTION_GATEWAY = 'https://securegw.paytm.in/';
const SUCCESS = 'TXN_SUCCESS';
/** The callback page's message type, and the query key of its final address on a device. */
const RESULT_TYPE = 'gateway-result';
/** How often the popup is checked for having been closed without a result. */
const CLOSED_POLL_MS = 400;

/** A value passed in its text form: a string, or a number as the server wrote it. */
function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function webAddress(value: unknown): URL | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Step one of the protocol: the four identifying values in their text forms, the five others as
 * JSON strings (the callback also a web address, whose origin the result must come from) and the
 * staging flag a JSON boolean. Null when the payment cannot start.
 */
export function checkTransactionValues(values: TransactionValues): CheckedTransaction | null {
  const [mid, orderId, custId, txnAmount] = [values.mid, values.orderId, values.custId, values.txnAmount].map(
    textForm,
  );
  const strings = [values.channelId, values.website, values.industryTypeId, values.checksumHash].map(
    (value) => (typeof value === 'string' ? value : null),
  );
  const [channelId, website, industryTypeId, checksumHash] = strings;
  const callbackUrl = webAddress(values.callbackUrl);
  if (
    mid == null ||
    orderId == null ||
    custId == null ||
    txnAmount == null ||
    channelId == null ||
    website == null ||
    industryTypeId == null ||
    checksumHash == null ||
    callbackUrl === null ||
    typeof values.isStaging !== 'boolean'
  ) {
    return null;
  }
  return {
    mid,
    orderId,
    custId,
    channelId,
    txnAmount,
    website,
    callbackUrl,
    industryTypeId,
    checksumHash,
    isStaging: values.isStaging,
  };
}

/** The gateway's order page: the environment file's address when set, else staging or production. */
export function gatewayAction(isStaging: boolean, configured = getEnv('PAYTM_GATEWAY_URL')): string {
  const base = configured ?? (isStaging ? STAGING_GATEWAY : PRODUCTION_GATEWAY);
  return (base.endsWith('/') ? base : base + '/') + 'order/process';
}

/** The form posted to the gateway, in the order its integration lists the fields. */
export function gatewayForm(checked: CheckedTransaction): Record<string, string> {
  return {
    MID: checked.mid,
    ORDER_ID: checked.orderId,
    CUST_ID: checked.custId,
    INDUSTRY_TYPE_ID: checked.industryTypeId,
    CHANNEL_ID: checked.channelId,
    TXN_AMOUNT: checked.txnAmount,
    WEBSITE: checked.website,
    CALLBACK_URL: checked.callbackUrl.href,
    CHECKSUMHASH: checked.checksumHash,
  };
}

export function failure(error: string, errorMessage: string): TransactionResult {
  return { error, errorMessage };
}

/** The "error" of a result whose window the browser refused to open; any other "error" is a payment not made. */
const WINDOW_BLOCKED = 'BLOCKED';

/** True when the payment never reached the gateway because its window was blocked (the member can allow it). */
export function wasBlocked(result: TransactionResult): boolean {
  return result['error'] === WINDOW_BLOCKED;
}

/** The result map of the gateway's fields: anything but a success also holds "error". */
export function resultOf(fields: Record<string, unknown>): TransactionResult {
  if (fields['STATUS'] === SUCCESS) return { ...fields };
  const message = typeof fields['RESPMSG'] === 'string' ? fields['RESPMSG'] : 'The payment did not succeed.';
  return { ...fields, error: String(fields['STATUS'] ?? 'NO_STATUS'), errorMessage: message };
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The fields of a callback page's message, if it is one; from any other origin or window, null. */
export function fieldsOfMessage(
  message: { origin: string; source: unknown; data: unknown },
  callbackOrigin: string,
  popup: unknown,
): Record<string, unknown> | null {
  if (message.origin !== callbackOrigin || message.source !== popup) return null;
  const data = message.data;
  if (!isPlainObject(data) || data['type'] !== RESULT_TYPE || !isPlainObject(data['fields'])) return null;
  return data['fields'];
}

/** The fields carried by the callback's final address on a device, if `address` is that address. */
export function fieldsOfAddress(address: string, callbackUrl: URL): Record<string, string> | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== callbackUrl.origin || url.pathname !== callbackUrl.pathname) return null;
  if (!url.searchParams.has(RESULT_TYPE)) return null;
  const fields: Record<string, string> = {};
  for (const [key, value] of url.searchParams) if (key !== RESULT_TYPE) fields[key] = value;
  return fields;
}

// --- The window the payment runs in.

export interface GatewayWindow {
  readonly closed: boolean;
  close(): void;
  focus(): void;
}

/** What the web flow needs of the browser, so tests can stand in for it. */
export interface PopupHost {
  /** Opens an empty named window, or null when the browser blocked it. */
  open(name: string): GatewayWindow | null;
  /** Posts a form into the named window. */
  post(action: string, target: string, fields: Record<string, string>): void;
  listen(onMessage: (message: { origin: string; source: unknown; data: unknown }) => void): () => void;
}

const browserHost: PopupHost = {
  open: (name) => window.open('', name, 'popup,width=430,height=760'),
  post: (action, target, fields) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = action;
    form.target = target;
    form.acceptCharset = 'utf-8';
    form.style.display = 'none';
    for (const [name, value] of Object.entries(fields)) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.appendChild(input);
    }
    document.body.appendChild(form);
    form.submit();
    form.remove();
  },
  listen: (onMessage) => {
    const listener = (event: MessageEvent) =>
      onMessage({ origin: event.origin, source: event.source, data: event.data as unknown });
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  },
};

/** The transaction whose window is open; a new one takes its place. */
let open: { window: GatewayWindow | null; supersede: () => void } | null = null;
let windowCount = 0;

/** Runs the form flow in a popup; settles when the result arrives or the window goes away. */
export function runInPopup(
  checked: CheckedTransaction,
  action: string,
  host: PopupHost = browserHost,
): Promise<TransactionResult> {
  open?.supersede();
  const name = `korvel-gateway-${++windowCount}`;
  const popup = host.open(name);
  if (popup === null) return Promise.resolve(failure(WINDOW_BLOCKED, 'The payment window was blocked.'));

  return new Promise<TransactionResult>((resolve) => {
    let closedTicks = 0;
    const finish = (result: TransactionResult) => {
      stopListening();
      clearInterval(poll);
      if (open?.window === popup) open = null;
      if (!popup.closed) popup.close();
      resolve(result);
    };
    const stopListening = host.listen((message) => {
      const fields = fieldsOfMessage(message, checked.callbackUrl.origin, popup);
      if (fields !== null) finish(resultOf(fields));
    });
    // One more tick after the window is seen closed, for a result posted just before it closed.
    const poll = setInterval(() => {
      closedTicks = popup.closed ? closedTicks + 1 : 0;
      if (closedTicks >= 2) finish(failure('CLOSED', 'The payment window was closed without a result.'));
    }, CLOSED_POLL_MS);
    open = {
      window: popup,
      supersede: () => finish(failure('SUPERSEDED', 'A newer payment took the window.')),
    };
    try {
      host.post(action, name, gatewayForm(checked));
    } catch {
      finish(failure('NOT_OPENED', 'The payment form could not be posted.'));
    }
  });
}

// --- On a device: the in-app browser, which reports the addresses it reaches.

interface InAppBrowserPlugin {
  openInWebView(options: { url: string; options: Record<string, unknown> }): Promise<void>;
  close(): Promise<void>;
  addListener(
    event: 'browserPageNavigationCompleted',
    listener: (event: { url?: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'browserClosed', listener: () => void): Promise<PluginListenerHandle>;
}

// Reached by name, so the web build carries none of the plugin's code; the native side is
// @capacitor/inappbrowser (see README, "Android").
const InAppBrowser = registerPlugin<InAppBrowserPlugin>('InAppBrowser');

const WEB_VIEW_OPTIONS = {
  showURL: true,
  showToolbar: true,
  clearCache: false,
  clearSessionCache: false,
  mediaPlaybackRequiresUserAction: false,
  closeButtonText: 'Cancel',
  toolbarPosition: 0,
  showNavigationButtons: false,
  leftToRight: false,
  android: { allowZoom: false, hardwareBack: true, pauseMedia: true },
  iOS: {
    allowOverScroll: true,
    enableViewportScale: false,
    allowInLineMediaPlayback: false,
    surpressIncrementalRendering: false,
    viewStyle: 2,
    animationEffect: 2,
  },
};

/**
 * The in-app browser opens addresses only, so it starts at the callback address's launch page,
 * which posts this order's form to the gateway; the result comes back as the final address.
 */
function launchAddress(callbackUrl: URL): string {
  const url = new URL(callbackUrl.href);
  url.searchParams.set('launch', '1');
  return url.href;
}

async function runInAppBrowser(checked: CheckedTransaction): Promise<TransactionResult> {
  const handles: PluginListenerHandle[] = [];
  let settle: (result: TransactionResult) => void = () => undefined;
  const settled = new Promise<TransactionResult>((resolve) => {
    settle = resolve;
  });
  let done = false;
  const finish = (result: TransactionResult) => {
    if (done) return;
    done = true;
    for (const handle of handles) void handle.remove();
    settle(result);
  };
  handles.push(
    await InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
      const fields = event.url === undefined ? null : fieldsOfAddress(event.url, checked.callbackUrl);
      if (fields === null) return;
      finish(resultOf(fields));
      void InAppBrowser.close().catch(() => undefined);
    }),
    await InAppBrowser.addListener('browserClosed', () =>
      finish(failure('CLOSED', 'The payment window was closed without a result.')),
    ),
  );
  try {
    await InAppBrowser.openInWebView({ url: launchAddress(checked.callbackUrl), options: WEB_VIEW_OPTIONS });
  } catch {
    finish(failure('NOT_OPENED', 'The in-app browser could not be opened.'));
  }
  return settled;
}

// --- The operation the forms call.

type Runner = (checked: CheckedTransaction) => Promise<TransactionResult>;

const realRunner: Runner = (checked) =>
  isNative() ? runInAppBrowser(checked) : runInPopup(checked, gatewayAction(checked.isStaging));

let runner: Runner = realRunner;

/** Starts a transaction from the order's ten values; settles with the result map. */
export async function startTransaction(values: TransactionValues): Promise<TransactionResult> {
  const checked = checkTransactionValues(values);
  if (checked === null) return failure('INVALID_VALUES', 'The payment values are missing or malformed.');
  const result = await runner(checked);
  if ('error' in result) debugLog(`gateway ${String(result['error'])}: ${String(result['errorMessage'])}`);
  return result;
}

/** Brings the open payment window to the front, if there is one. */
export function focusOpenTransaction(): void {
  open?.window?.focus();
}

/** Tests: replace where the transaction runs (null restores the real window or browser). */
export function setTransactionRunner(next: Runner | null): void {
  runner = next ?? realRunner;
}
