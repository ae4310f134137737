// The HTTP bridge: the one road for every request of the app that is not a router request.
// On the phone the native host's HTTP client carries it (`http` of `Native`, answered through
// `__nativeCb` under an "h" id of the shared request table); a page without that bridge sends it
// itself. Callers always get a status and a text back and decide what a status means.

import { awaitNative, nativeCall, nativeObj, pending } from '../../core/native';

/** Limit after which an HTTP request ends with status 0. */
export const HTTP_LIMIT_MS = 20000;

/** Body of the result when the limit ran out first. */
export const HTTP_LATE = 'délai dépassé';

/** An HTTP answer: the status (0 when no answer came) and the text exactly as received. */
export interface HttpResult {
  status: number;
  body: string;
}

// Nothing, null, '', 0 and false send no body; any object, even {}, is sent as its JSON text.
function bodyText(body: unknown): string {
  return body ? JSON.stringify(body) : '';
}

function why(e: unknown): string {
  return e instanceof Error ? e.message || String(e) : String(e);
}

/** One HTTP request (method, full URL, JSON body, headers); never fails: status 0 when unreachable or after 20 s. */
export function httpReq(
  method: string,
  url: string,
  body?: unknown,
  headers?: Record<string, string> | null,
): Promise<HttpResult> {
  const n = nativeObj();
  if (n && typeof n.http === 'function') return viaNative(method, url, bodyText(body), headers ?? {});
  return viaPage(method, url, bodyText(body), headers ?? {});
}

function viaNative(method: string, url: string, body: string, headers: Record<string, string>): Promise<HttpResult> {
  const { id, answer } = awaitNative('h');
  return new Promise<HttpResult>((resolve) => {
    const limit = setTimeout(() => {
      // Removing the entry is what makes a late answer find nothing and change nothing.
      pending.delete(id);
      resolve({ status: 0, body: HTTP_LATE });
    }, HTTP_LIMIT_MS);
    answer.then((r) => {
      clearTimeout(limit);
      resolve(r);
    });
    nativeCall('http', id, method, url, body, JSON.stringify(headers)).catch((e: unknown) => {
      const f = pending.get(id);
      if (f) {
        pending.delete(id);
        f(0, why(e));
      }
    });
  });
}

async function viaPage(
  method: string,
  url: string,
  body: string,
  headers: Record<string, string>,
): Promise<HttpResult> {
  // Header names are case-insensitive: a caller's "content-type" replaces the default one.
  const h: Record<string, string> = {};
  const callerHasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  if (!callerHasType) h['Content-Type'] = 'application/json';
  Object.assign(h, headers);
  const stop = typeof AbortController === 'function' ? new AbortController() : undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<HttpResult>((resolve) => {
    limit = setTimeout(() => {
      stop?.abort();
      resolve({ status: 0, body: HTTP_LATE });
    }, HTTP_LIMIT_MS);
  });
  const sent = (async (): Promise<HttpResult> => {
    try {
      const res = await fetch(url, { method, headers: h, body: body || undefined, signal: stop?.signal });
      return { status: res.status, body: await res.text() };
    } catch (e) {
      return { status: 0, body: why(e) };
    }
  })();
  try {
    return await Promise.race([sent, late]);
  } finally {
    clearTimeout(limit);
  }
}
