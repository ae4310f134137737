// The HTTP relay of the page: https anywhere, plain http only to this machine or a private
// network (the rule the app applies to the sales server's address). Redirects are answered,
// not followed, so a redirect cannot lead the relay where the rule would refuse to go.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';

export interface RelayAnswer {
  status: number;
  body: string;
}

const PRIVATE = [
  /^localhost$/i,
  /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/,
  /^10\.\d{1,3}\.\d{1,3}\.\d{1,3}$/,
  /^192\.168\.\d{1,3}\.\d{1,3}$/,
  /^172\.(1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3}$/,
  /^\[?::1\]?$/,
];

/** True when the host name is this machine or a private address, written as such (no name lookup). */
export function privateHost(host: string): boolean {
  return PRIVATE.some((re) => re.test(host));
}

/** The URL when the relay may fetch it, else null. */
export function relayTarget(url: string): URL | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol === 'https:') return u;
  if (u.protocol === 'http:' && privateHost(u.hostname)) return u;
  return null;
}

/**
 * A name lookup for plain http that answers only loopback or private addresses. The socket
 * connects to the address this check saw, so a name cannot resolve to a public address
 * between the check and the connection.
 */
export function localOnlyLookup(resolve: typeof dnsLookup = dnsLookup): LookupFunction {
  return (hostname, options, cb) => {
    resolve(hostname, { ...options, all: true }, (err, found: LookupAddress[]) => {
      if (err) return cb(err, '');
      const bad = found.find((a) => !(isIP(a.address) === 4 ? privateHost(a.address) : a.address === '::1'));
      if (bad || found.length === 0) {
        return cb(new Error(`refused: ${hostname} is not a local address (${bad?.address ?? 'none'})`), '');
      }
      if (options.all) cb(null, found);
      else cb(null, found[0].address, found[0].family);
    });
  };
}

// Headers that belong to the hop, not to the caller.
const DROP = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade', 'te']);

const MAX_BODY = 32 * 1024 * 1024;

/** How long the relay waits for an answer by default: as long as the page's own limit. */
export const HTTP_LIMIT_MS = 20_000;

/** The answer to a call that arrived after its page stopped waiting: carried out, it could land after the page reported it failed. */
export const PAGE_GONE = 'not sent: timeout: the page had stopped waiting before the call reached the gateway';

/**
 * Sends the request and answers its status and text; status 0 with the reason when no answer came
 * within `limitMs`. A `limitMs` already spent (the page stopped waiting before the call arrived)
 * answers `not sent:` and sends nothing: a POST the page counted lost must not reach the server.
 */
export function relay(
  method: string,
  url: string,
  bodyJson: string,
  headersJson: string,
  limitMs = HTTP_LIMIT_MS,
  nameLookup: typeof dnsLookup = dnsLookup,
): Promise<RelayAnswer> {
  const target = relayTarget(url);
  if (!target) return Promise.resolve({ status: 0, body: 'refused: only https, or http to a local address' });
  if (!/^[A-Z]+$/.test(method)) return Promise.resolve({ status: 0, body: `refused: bad method ${method}` });
  let extra: Record<string, unknown> = {};
  try {
    const h: unknown = headersJson ? JSON.parse(headersJson) : {};
    if (h && typeof h === 'object' && !Array.isArray(h)) extra = h as Record<string, unknown>;
  } catch {
    return Promise.resolve({ status: 0, body: 'refused: headers are not a JSON object' });
  }
  const headers: Record<string, string> = {};
  if (bodyJson) headers['content-type'] = 'application/json';
  for (const [k, v] of Object.entries(extra)) {
    if (DROP.has(k.toLowerCase()) || !/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(k)) continue;
    // A line break in a value would start a header of its own on the wire.
    if (/[\r\n\0]/.test(String(v))) return Promise.resolve({ status: 0, body: `refused: bad header ${k}` });
    headers[k] = String(v);
  }
  const body = bodyJson ? Buffer.from(bodyJson, 'utf8') : undefined;
  if (body) headers['content-length'] = String(body.length);
  if (!(limitMs > 0)) {
    return Promise.resolve({ status: 0, body: PAGE_GONE });
  }

  return new Promise((resolve) => {
    let done = false;
    const finish = (a: RelayAnswer) => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      req.destroy();
      resolve(a);
    };
    const https = target.protocol === 'https:';
    const send = https ? httpsRequest : httpRequest;
    const lookup = https ? undefined : localOnlyLookup(nameLookup);
    const req = send(target, { method, headers, lookup }, (res: IncomingMessage) => {
      const parts: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_BODY) finish({ status: 0, body: 'answer too large' });
        else parts.push(c);
      });
      res.on('end', () => finish({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString('utf8') }));
      res.on('error', (e) => finish({ status: 0, body: e.message }));
    });
    const limit = setTimeout(() => finish({ status: 0, body: `timeout after ${limitMs} ms` }), limitMs);
    req.on('error', (e: NodeJS.ErrnoException) =>
      finish({ status: 0, body: e.code ? `${e.code}: ${e.message}` : e.message }),
    );
    req.end(body);
  });
}
