// The local gateway: serves the page and answers its bridge calls under /native/<method>.
// It is a door into the owner's network, so every call must come from the page it served:
// the page's token on each call, the gateway's own Origin, and a Host that is an address (a
// DNS name pointing here could otherwise let another site read the page and its token).
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo, isIP } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { CloudConf } from '../../src/services/cloud/project';
import { type Clock, pinKeyOf } from '../routeros/connection';
import { CLOCK_META, CONFIG_META, DEADLINE_HEADER, TOKEN_HEADER, TOKEN_META, TOKEN_STORE } from '../web/wire';
import { Keystore } from './keystore';
import { HANDLERS, isGatewayMethod, type NativeResult } from './native';
import { PinStore } from './pins';
import { ConnectionPool, type PoolOptions } from './pool';

export { TOKEN_HEADER, TOKEN_META };

export interface GatewayOptions {
  /** Bind address; 127.0.0.1 unless told otherwise. */
  host?: string;
  port?: number;
  www?: string;
  /** Keystore key and other private state; created 0700. */
  dataDir?: string;
  downloadsDir?: string;
  /** Host names accepted besides addresses and "localhost". */
  allowedHosts?: string[];
  token?: string;
  log?: (line: string) => void;
  clock?: Clock;
  pool?: PoolOptions;
  httpLimitMs?: number;
  /** Configuration written into the page beside its token: the cloud project and the services' addresses (a function is read at each page). */
  config?: Partial<CloudConf> | (() => Partial<CloudConf>);
}

export interface Gateway {
  /** The page's address, token included. */
  url: string;
  origin: string;
  token: string;
  port: number;
  pool: ConnectionPool;
  pins: PinStore;
  downloads: string;
  close(): Promise<void>;
}

/** Content types of the files the page is made of. */
export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

const MAX_CALL = 64 * 1024 * 1024;

function sameToken(given: string | undefined, token: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The Host header, lower case, when its name is an address, "localhost" or an allowed name; else null. */
function checkedHost(header: string | undefined, allowed: Set<string>): string | null {
  if (!header) return null;
  const m = /^(\[[0-9a-fA-F:.]+\]|[^:]+)(?::\d+)?$/.exec(header);
  if (!m) return null;
  const name = m[1].toLowerCase();
  const bare = name.replace(/^\[(.*)\]$/, '$1');
  return isIP(bare) || name === 'localhost' || allowed.has(name) ? header.toLowerCase() : null;
}

const ATTR: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The page's meta tags: its token, and its configuration when one is given. */
function metaTags(token: string, config: Partial<CloudConf> | undefined): string {
  // The gateway's clock goes with the page, so the bridge's very first call carries a deadline on
  // that clock even when the phone's or the browser's date is wrong.
  const tags = [
    `<meta name="${TOKEN_META}" content="${token}">`,
    `<meta name="${CLOCK_META}" content="${Date.now()}">`,
  ];
  if (config) {
    const text = JSON.stringify(config).replace(/[&<>"']/g, (c) => ATTR[c]);
    tags.push(`<meta name="${CONFIG_META}" content="${text}">`);
  }
  return tags.join('\n');
}

/**
 * What a load without the token gets. The open tab's first load kept the token in its
 * `sessionStorage` (scoped to this gateway's scheme, host and port, and to the tab): a reload
 * asks for the page again with it and writes the answer in place. A new tab, or any other
 * client, has nothing there and is told to open the printed address.
 */
const RELOAD_PAGE = `<!doctype html><meta charset="utf-8"><title>Korvanel</title><link rel="icon" href="data:,">
<p id="m" hidden>Ouvrez l’adresse complète affichée au démarrage de la passerelle (elle contient son jeton).</p>
<script>
(function () {
  var shown = function () { document.getElementById('m').hidden = false; };
  var t = null;
  try { t = sessionStorage.getItem(${JSON.stringify(TOKEN_STORE)}); } catch (e) {}
  if (!t) return shown();
  fetch(location.pathname + location.search, { headers: { ${JSON.stringify(TOKEN_HEADER)}: t }, cache: 'no-store' })
    .then(function (r) { return r.ok ? r.text() : Promise.reject(new Error(String(r.status))); })
    .then(function (html) { document.open(); document.write(html); document.close(); }, shown);
})();
</script>`;

function secure(res: ServerResponse): void {
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'no-referrer');
  res.setHeader('x-frame-options', 'DENY');
}

function refuse(res: ServerResponse, code: number, text: string): void {
  res.writeHead(code, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, ko) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_CALL) {
        ko(new Error('call too large'));
        req.destroy();
      } else parts.push(c);
    });
    req.on('end', () => ok(Buffer.concat(parts).toString('utf8')));
    req.on('error', ko);
  });
}

/** Starts the gateway; resolves once it listens. */
export async function startGateway(o: GatewayOptions = {}): Promise<Gateway> {
  const bind = o.host ?? '127.0.0.1';
  const www = resolve(o.www ?? 'www');
  const downloads = resolve(o.downloadsDir ?? 'downloads');
  const token = o.token ?? randomBytes(24).toString('base64url');
  const log = o.log ?? ((l: string) => console.log(l));
  const allowed = new Set((o.allowedHosts ?? []).map((h) => h.toLowerCase()));
  const keystore = await Keystore.open(resolve(o.dataDir ?? '.data'));
  const pins = new PinStore();
  const pool = new ConnectionPool({
    clock: o.clock,
    ...o.pool,
    onCertificate: (host, port, fp) => {
      pins.see(pinKeyOf(host, port), fp);
      o.pool?.onCertificate?.(host, port, fp);
    },
  });
  const deps = { pool, pins, keystore, downloads, httpLimitMs: o.httpLimitMs };

  async function page(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // The printed address carries the token; a reload of the open tab asks again with the token
    // its first load left in the tab's own storage (see RELOAD_PAGE). No cookie: cookies ignore
    // ports, so every other service on this machine the browser visits would receive it.
    // The reload page holds nothing secret, so a load that names no token at all is answered 200:
    // a refusal there would be the first thing every reload logs. A wrong token is refused.
    const given = url.searchParams.get('t') ?? (req.headers[TOKEN_HEADER] as string | undefined);
    if (!sameToken(given ?? undefined, token)) {
      res.writeHead(given === undefined || given === null ? 200 : 403, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(RELOAD_PAGE);
      return;
    }
    const html = await readFile(join(www, 'index.html'), 'utf8');
    const meta = metaTags(token, typeof o.config === 'function' ? o.config() : o.config);
    const out = html.includes('</head>') ? html.replace('</head>', `${meta}\n</head>`) : meta + html;
    res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' });
    res.end(out);
  }

  async function file(res: ServerResponse, path: string): Promise<void> {
    let name: string;
    try {
      name = decodeURIComponent(path);
    } catch {
      // A broken escape names no file: the page's own links never make one.
      refuse(res, 400, 'bad path');
      return;
    }
    const rel = normalize(name).replace(/^[/\\]+/, '');
    const full = resolve(www, rel);
    if (!full.startsWith(www + sep) || rel.split(/[/\\]/).some((p) => p.startsWith('.'))) {
      refuse(res, 404, 'not found');
      return;
    }
    try {
      const body = await readFile(full);
      res.writeHead(200, { 'content-type': TYPES[extname(full)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      refuse(res, 404, 'not found');
    }
  }

  async function call(req: IncomingMessage, res: ServerResponse, method: string, host: string): Promise<void> {
    const origin = req.headers.origin;
    // Checked before the body is read: a refused call opens no socket and touches nothing.
    if (req.method !== 'POST' || !sameToken(req.headers[TOKEN_HEADER] as string | undefined, token)) {
      log(`native ${method}: refused (token)`);
      refuse(res, 403, 'forbidden');
      req.resume();
      return;
    }
    // The Host was checked to be an address, so "http://" + Host is the gateway's own origin.
    if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) {
      log(`native ${method}: refused (origin)`);
      refuse(res, 403, 'forbidden');
      req.resume();
      return;
    }
    if (!isGatewayMethod(method)) {
      refuse(res, 404, 'unknown method');
      req.resume();
      return;
    }
    let args: unknown;
    try {
      args = JSON.parse((await readBody(req)) || '[]');
    } catch {
      refuse(res, 400, 'arguments must be a JSON list');
      return;
    }
    if (!Array.isArray(args)) {
      refuse(res, 400, 'arguments must be a JSON list');
      return;
    }
    const t0 = performance.now();
    // Counted from now, once the call is here: the time it spent in the browser's own queue is
    // already gone from what the page still waits.
    const deadline = Number(req.headers[DEADLINE_HEADER]);
    const page = Number.isFinite(deadline) && deadline > 0 ? { left: deadline - Date.now() } : {};
    let r: NativeResult;
    try {
      r = await HANDLERS[method](args, deps, page);
    } catch (e) {
      r = { status: 0, body: `gateway error: ${(e as Error).message}` };
    }
    log(`native ${method}${r.note ? ` ${r.note}` : ''} → ${r.status} (${Math.round(performance.now() - t0)} ms)`);
    // One JSON line (status, seen pins), then the body as is: a long answer is not escaped a second time.
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
    res.write(`${JSON.stringify({ status: r.status, pins: pins.seenObject(), now: Date.now() })}\n`);
    if (typeof r.body === 'string') res.end(r.body);
    else {
      for (const c of r.body) res.write(c);
      res.end();
    }
  }

  const server: Server = createServer((req, res) => {
    secure(res);
    const host = checkedHost(req.headers.host, allowed);
    if (!host) {
      refuse(res, 403, 'forbidden');
      req.resume();
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://gateway');
    } catch {
      // A request-target such as "//[" or "http://[" names nothing here; a throw at this point
      // would end the process, and the demo router and stand-ins with it.
      refuse(res, 400, 'bad address');
      req.resume();
      return;
    }
    const work = url.pathname.startsWith('/native/')
      ? call(req, res, url.pathname.slice('/native/'.length), host)
      : req.method !== 'GET' && req.method !== 'HEAD'
        ? Promise.resolve(refuse(res, 405, 'method not allowed'))
        : url.pathname === '/' || url.pathname === '/index.html'
          ? page(req, res, url)
          : file(res, url.pathname);
    work.catch((e: Error) => {
      log(`gateway: ${e.message}`);
      if (!res.headersSent) refuse(res, 500, 'gateway error');
      else res.destroy();
    });
  });
  await new Promise<void>((ok, ko) => {
    server.once('error', ko);
    server.listen(o.port ?? 0, bind, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  const shown = bind === '0.0.0.0' || bind === '::' ? '127.0.0.1' : bind;
  const origin = `http://${isIP(shown) === 6 ? `[${shown}]` : shown}:${port}`;
  return {
    url: `${origin}/?t=${token}`,
    origin,
    token,
    port,
    pool,
    pins,
    downloads,
    close: () =>
      new Promise<void>((ok) => {
        pool.closeAll();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
