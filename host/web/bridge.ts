// The page's own `Native` when it runs in a browser served by the local gateway. Calls the
// browser cannot make (router sockets, HTTP to any server, keystore, key derivation, files) go
// to the gateway with the page's token; asynchronous ones are answered through `__nativeCb`
// exactly as the phone host answers them. Storage, links, clipboard, sharing and printing are
// the browser's own. Loaded before the app, so the app finds the bridge at start.
import type { NativeBridge } from '../../src/core/native';
import { watchdogMs } from '../../src/routerapi/queue';
import { HTTP_LIMIT_MS } from '../../src/services/cloud/http';
import {
  CLOCK_META,
  DEADLINE_HEADER,
  type GatewayAnswer,
  parseGatewayAnswer,
  TOKEN_HEADER,
  TOKEN_META,
  TOKEN_STORE,
} from './wire';

/** Builds the bridge for a page that holds `token`; `fetchFn` is the browser's fetch unless a test gives one. */
export function gatewayBridge(
  token: string,
  fetchFn: typeof fetch = (...a) => fetch(...a),
  gatewayNow?: number,
): NativeBridge {
  // Kept current from every answer, so `seenPins` answers at once like the phone host.
  let seen = '{}';
  // The gateway's clock less the page's, from the page's own load (`gatewayNow`) and then from the
  // last answer: a deadline is written on the gateway's clock, so a page whose date is set wrong is
  // not refused. The page's side is its monotonic clock, which a change of the date leaves alone.
  let skew = gatewayNow !== undefined && Number.isFinite(gatewayNow) ? gatewayNow - pageNow() : 0;

  /**
   * One call. With `waitMs`, how long the page waits for the answer from now: the gateway is told
   * that moment, and the request is aborted then, so a call held in the browser's own connection
   * queue past it is never carried out.
   */
  async function post(method: string, args: unknown[], waitMs?: number): Promise<GatewayAnswer> {
    const headers: Record<string, string> = { 'content-type': 'application/json', [TOKEN_HEADER]: token };
    let stop: AbortController | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (waitMs !== undefined) {
      headers[DEADLINE_HEADER] = String(Math.round(pageNow() + skew + waitMs));
      stop = new AbortController();
      timer = setTimeout(() => stop?.abort(), waitMs);
    }
    try {
      const res = await fetchFn(`/native/${method}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(args),
        cache: 'no-store',
        credentials: 'same-origin',
        signal: stop?.signal,
      });
      // The gateway's clock is written in the answer's first line, sent with its headers: read
      // against the moment they came, not after a long body.
      const at = pageNow();
      if (!res.ok) throw new Error(`gateway answered HTTP ${res.status}`);
      const a = parseGatewayAnswer(await res.text());
      if (a.pins) seen = JSON.stringify(a.pins);
      if (a.now !== undefined) skew = a.now - at;
      return a;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Answers an asynchronous call through the page's hook, never throwing into the caller. */
  function answerLater(id: string, method: string, args: unknown[], waitMs?: number): void {
    post(method, args, waitMs).then(
      (a) => globalThis.__nativeCb?.(id, a.status, a.body),
      // Whether the gateway began the work is unknown, so this text never claims "not sent".
      (e: Error) => globalThis.__nativeCb?.(id, 0, `gateway failed: ${e.message}`),
    );
  }

  async function body(method: string, args: unknown[], fallback: string): Promise<string> {
    try {
      const a = await post(method, args);
      return a.status === 200 ? a.body : fallback;
    } catch {
      return fallback;
    }
  }

  void post('seenPins', []).catch(() => {});

  return {
    isWeb: true,
    gateway: true,
    version: () => 'web',
    locale: () => navigator.language || 'fr',

    api(id, conn, words) {
      // The page's watchdog for this call runs from now, on the connection's time-out.
      let timeout: number | undefined;
      try {
        const t = Number((JSON.parse(conn) as { timeout?: unknown } | null)?.timeout);
        if (Number.isFinite(t) && t > 0) timeout = t;
      } catch {}
      answerLater(id, 'api', [conn, words], watchdogMs(timeout));
    },
    async apiClose() {
      await post('apiClose', []).catch(() => {});
    },
    async setPins(pinsJson) {
      await post('setPins', [pinsJson]);
    },
    seenPins: () => seen,
    http(id, method, url, bodyJson, headersJson) {
      answerLater(id, 'http', [method, url, bodyJson, headersJson], HTTP_LIMIT_MS);
    },
    secEnc: (text) => body('secEnc', [text], ''),
    secDec: (cipher) => body('secDec', [cipher], ''),
    kdf(id, code, saltHex) {
      answerLater(id, 'kdf', [code, saltHex]);
    },
    // A browser has no screen lock of its own to ask: the app lock runs on the secret code alone.
    lockInfo: () => JSON.stringify({ deviceSecure: false, bio: '' }),
    async saveFile(fileName, mime, text) {
      try {
        const a = await post('saveFile', [fileName, mime, text]);
        return a.body;
      } catch (e) {
        return `ERR:${(e as Error).message}`;
      }
    },

    getItem(key) {
      try {
        return localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        localStorage.setItem(key, value);
      } catch {}
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    async copy(text) {
      await navigator.clipboard?.writeText(text);
    },
    async share(title, text) {
      if (navigator.share) await navigator.share({ title, text }).catch(() => {});
      else await navigator.clipboard?.writeText(text);
    },
    print(html, title) {
      const w = window.open('', '_blank');
      if (!w) return;
      w.document.open();
      w.document.write(printable(html, window.innerWidth));
      w.document.close();
      if (title) w.document.title = title;
      w.focus();
      w.print();
    },
  } satisfies NativeBridge;
}

/** Installs the bridge when the page came from the gateway (it carries the token) and no host is present. */
export function installGatewayBridge(): boolean {
  if (typeof document === 'undefined' || globalThis.Native) return false;
  const token = document.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META}"]`)?.content;
  if (!token) return false;
  // Kept for a reload of this tab only: the gateway serves a tokenless load no page but the one
  // that reads this key (sessionStorage is the gateway's origin's and the tab's alone).
  try {
    sessionStorage.setItem(TOKEN_STORE, token);
  } catch {}
  const served = Number(document.querySelector<HTMLMetaElement>(`meta[name="${CLOCK_META}"]`)?.content);
  globalThis.Native = gatewayBridge(token, undefined, Number.isFinite(served) && served > 0 ? served : undefined);
  return true;
}

/** The page's clock for deadlines: monotonic, so a date changed on the device does not move it. */
function pageNow(): number {
  return performance.timeOrigin + performance.now();
}

installGatewayBridge();

// An A4 sheet is 210 mm wide: 794 CSS pixels.
const A4_PX = (210 / 25.4) * 96;

/**
 * The print document as the print window shows it on a screen `screenPx` wide: with the phone's
 * own width as its viewport (a phone's browser would otherwise lay it out at 980 px) and, on a
 * narrower screen, the A4 sheets scaled down to fit. Only the screen is scaled: the printed pages
 * keep their size.
 */
export function printable(html: string, screenPx: number): string {
  const fit = screenPx > 0 && screenPx < A4_PX ? Math.floor((screenPx / A4_PX) * 1000) / 1000 : 1;
  const head =
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    (fit < 1 ? `<style>@media screen{html{zoom:${fit}}}</style>` : '');
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) return head + html;
  const end = html.indexOf('>', at) + 1;
  return html.slice(0, end) + head + html.slice(end);
}
