// Stand-in for the Google services the app uses, for tests and demos: the identity service
// (/v1/accounts:<method>), the secure-token service (/v1/token) and the cloud document store
// (/v1/projects/<project>/databases/(default)/documents…), all on one loopback server. Every call
// must carry the stand-in's own web API key as `key`; no real Google project is involved.
//
// Besides the REST interface, a test drives it through the handle `startGoogle` gives: seeds,
// the e-mail link, revoked refresh tokens, the native sign-in result, the store's clock, one-off
// failures, and plain reads of documents.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CloudConf } from '../../src/services/cloud/project';
import { type Account, AuthError, Identity, type Mail } from './identity';
import { type Caller, DocStore, StoreError } from './store';
import { readToken } from './token';
import { typedFields } from './values';

export { ADDRESS_FIELDS, PHONE_FIELDS, storeTime } from './store';
export { verify } from './token';
export type { Account, Mail };

/** What a test may put in the stand-in at start. */
export interface GoogleSeed {
  /** Accounts of the identity service (a password for e-mail sign-in; `verified` once the e-mail link was followed). */
  accounts?: { email: string; password?: string; name?: string; verified?: boolean; disabled?: boolean }[];
  /** Addresses the store's rules treat as administrators. */
  admins?: string[];
  /** Plain fields of `config/app`. */
  config?: Record<string, unknown>;
  /** News documents by id, plain fields. */
  news?: Record<string, Record<string, unknown>>;
  /** Device documents by phone id, plain fields (the administrator's `msg`, `unlockSecs`…). */
  devices?: Record<string, Record<string, unknown>>;
}

export interface GoogleOpts {
  port?: number;
  host?: string;
  /** The web API key calls must carry (drawn at start when not given). */
  key?: string;
  project?: string;
  clientId?: string;
  /** Lifetime of ID tokens in seconds (3600). */
  tokenSecs?: number;
  seed?: GoogleSeed;
  /** Told of every mail the identity service sends (the demo prints the link). */
  onMail?: (m: Mail) => void;
}

/** One request the stand-in received. */
export interface GoogleHit {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
  headers: IncomingMessage['headers'];
}

/** Routes a one-off failure can be set for. */
export type GoogleRoute =
  'signUp' | 'signInWithPassword' | 'lookup' | 'sendOobCode' | 'token' | 'get' | 'list' | 'commit';

/** The configuration the app needs to talk to this stand-in (all but the sales server's address). */
export type GoogleConf = Omit<CloudConf, 'payUrl' | 'vpnHost'>;

/** A running stand-in. */
export interface GoogleStandIn {
  /** Base address, "http://127.0.0.1:<port>". */
  url: string;
  key: string;
  project: string;
  /** Key, project, client id and the three base addresses, all pointing here. */
  conf(): GoogleConf;
  identity: Identity;
  store: DocStore;
  /** Addresses (lower case) the store's rules treat as administrators. */
  admins: Set<string>;
  /** Every mail sent, oldest first. */
  mails: Mail[];
  /** Follows the confirmation link for that address, as its owner would. */
  verifyEmail(email: string): void;
  /** Refuses that refresh token from now on (the secure-token service answers 400). */
  revoke(refreshToken: string): void;
  /** The result the native Google sign-in hands the app for that address (the account is made verified when new). */
  googleResult(email: string, name?: string): Record<string, unknown>;
  /** Puts a document's plain fields (no rule applies), e.g. "config/app" or "devices/w-…". */
  setDoc(path: string, fields: Record<string, unknown>): void;
  /** A document's plain fields (timestamps as ISO texts), or null when missing. */
  doc(path: string): Record<string, unknown> | null;
  /** The store's clock, in ms; REQUEST_TIME and document times come from it. */
  now(): number;
  setNow(ms: number): void;
  /** The next request of that route (for documents, of that path when one is given) answers this status and error message instead. */
  failNext(route: GoogleRoute, status: number, message: string, path?: string): void;
  hits: GoogleHit[];
  close(): Promise<void>;
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

const STATUS_OF: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ALREADY_EXISTS',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
};

function fail(res: ServerResponse, code: number, message: string, status?: string): void {
  json(res, code, { error: { code, message, ...(status ? { status } : {}) } });
}

function page(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(`<!doctype html><meta charset="utf-8"><title>Google (stand-in)</title>${html}`);
}

const escHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** Reads a JSON body, or a form body as the secure-token service also takes; {} when empty. */
function parseBody(text: string, type: string | undefined): Record<string, unknown> | null {
  if (!text) return {};
  if (type?.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Starts the stand-in on loopback; resolves once it listens. */
export function startGoogle(o: GoogleOpts = {}): Promise<GoogleStandIn> {
  const key = o.key ?? `sim-${randomBytes(18).toString('hex').slice(0, 35)}`;
  const project = o.project ?? 'korvanel-sim';
  const clientId = o.clientId ?? 'sim-client.korvanel.invalid';
  const root = `projects/${project}/databases/(default)/documents`;
  let skew = 0;
  const now = () => Date.now() + skew;
  let base = '';
  const identity = new Identity(project, () => `${base}/__/auth/action`, o.tokenSecs);
  const store = new DocStore(root, now);
  const admins = new Set((o.seed?.admins ?? []).map((a) => a.toLowerCase()));
  const fails = new Map<GoogleRoute, { status: number; message: string; path?: string }[]>();
  const hits: GoogleHit[] = [];

  for (const a of o.seed?.accounts ?? []) identity.add(a);
  if (o.seed?.config) store.put('config/app', typedFields(o.seed.config));
  for (const [id, f] of Object.entries(o.seed?.news ?? {})) store.put(`news/${id}`, typedFields(f));
  for (const [id, f] of Object.entries(o.seed?.devices ?? {})) store.put(`devices/${id}`, typedFields(f));

  let told = 0;
  function tellMails(): void {
    for (; told < identity.mails.length; told++) o.onMail?.(identity.mails[told]);
  }

  /** A one-off failure set for the route; answered (and true) when there was one. */
  function failed(res: ServerResponse, route: GoogleRoute, path?: string): boolean {
    const list = fails.get(route) ?? [];
    const i = list.findIndex((f) => f.path === undefined || f.path === path);
    if (i < 0) return false;
    const [f] = list.splice(i, 1);
    fail(
      res,
      f.status,
      f.message,
      route === 'get' || route === 'list' || route === 'commit' ? STATUS_OF[f.status] : undefined,
    );
    return true;
  }

  function caller(req: IncomingMessage): Caller | 'bad' {
    const h = req.headers.authorization;
    if (!h) return { email: null, admin: false };
    const m = /^Bearer\s+(\S+)$/i.exec(h);
    const c = m ? readToken(m[1]) : null;
    if (!c) return 'bad';
    return { email: c.email, admin: admins.has(c.email.toLowerCase()) };
  }

  function documents(req: IncomingMessage, res: ServerResponse, rest: string, q: URLSearchParams, body: string): void {
    const who = caller(req);
    if (who === 'bad') {
      fail(res, 401, 'Request had invalid authentication credentials.', 'UNAUTHENTICATED');
      return;
    }
    try {
      if (rest === ':commit' && req.method === 'POST') {
        if (failed(res, 'commit')) return;
        const b = parseBody(body, req.headers['content-type']);
        if (!b) throw new StoreError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
        json(res, 200, store.commit(b.writes, who));
        return;
      }
      const path = rest.replace(/^\//, '');
      if (req.method !== 'GET' || !path) throw new StoreError(404, 'NOT_FOUND', 'Not found.');
      const segs = path.split('/');
      if (segs.length % 2 === 1) {
        if (failed(res, 'list', path)) return;
        const mask = q.getAll('mask.fieldPaths');
        const from = Number(q.get('pageToken') ?? 0) || 0;
        json(res, 200, store.list(path, who, Number(q.get('pageSize') ?? 0), mask.length ? mask : undefined, from));
      } else {
        if (failed(res, 'get', path)) return;
        json(res, 200, store.get(path));
      }
    } catch (e) {
      if (e instanceof StoreError) fail(res, e.code, e.message, e.status);
      else throw e;
    }
  }

  /** The page a mail's link opens: confirms the address, or asks for and sets a new password. */
  function action(res: ServerResponse, q: URLSearchParams) {
    const code = q.get('oobCode') ?? '';
    const pw = q.get('newPassword') ?? '';
    const m = identity.action(code, pw || undefined);
    if (!m) return page(res, 400, '<p>Ce lien a expiré ou a déjà été utilisé.</p>');
    if (m.type === 'VERIFY_EMAIL') return page(res, 200, `<p>Adresse ${escHtml(m.email)} confirmée.</p>`);
    if (pw) return page(res, 200, `<p>Nouveau mot de passe enregistré pour ${escHtml(m.email)}.</p>`);
    page(
      res,
      200,
      `<form method="get"><input type="hidden" name="mode" value="resetPassword">` +
        `<input type="hidden" name="oobCode" value="${escHtml(code)}">` +
        `<label>Nouveau mot de passe pour ${escHtml(m.email)} <input name="newPassword" type="password" minlength="6" required></label>` +
        '<button>Enregistrer</button></form>',
    );
  }

  function handle(req: IncomingMessage, res: ServerResponse, body: string) {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname.split('/').map(decodeURIComponent).join('/');
    const q = url.searchParams;
    hits.push({ method: req.method ?? 'GET', path, query: q, body, headers: req.headers });
    if (path === '/__/auth/action' && req.method === 'GET') return action(res, q);
    if (!path.startsWith('/v1/')) return fail(res, 404, 'Not found.', 'NOT_FOUND');
    if (q.get('key') !== key) {
      return fail(res, 400, 'API key not valid. Please pass a valid API key.', 'INVALID_ARGUMENT');
    }
    const docs = `/v1/${root}`;
    if (path === docs || path.startsWith(`${docs}/`) || path === `${docs}:commit`) {
      return documents(req, res, path.slice(docs.length), q, body);
    }
    if (req.method !== 'POST') return fail(res, 404, 'Not found.', 'NOT_FOUND');
    const b = parseBody(body, req.headers['content-type']);
    if (!b) return fail(res, 400, 'Invalid JSON payload received.');
    const route = path === '/v1/token' ? 'token' : /^\/v1\/accounts:(\w+)$/.exec(path)?.[1];
    if (!route) return fail(res, 404, 'Not found.', 'NOT_FOUND');
    if (failed(res, route as GoogleRoute)) return;
    try {
      const locale = String(req.headers['x-firebase-locale'] ?? '');
      json(res, 200, route === 'token' ? identity.renew(b) : identity.call(route, b, locale));
      tellMails();
    } catch (e) {
      if (e instanceof AuthError) fail(res, e.code, e.message);
      else throw e;
    }
  }

  const srv = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      try {
        handle(req, res, Buffer.concat(chunks).toString('utf8'));
      } catch (e) {
        fail(res, 500, (e as Error).message, 'INTERNAL');
      }
    });
  });

  return new Promise((resolve, reject) => {
    srv.once('error', reject);
    srv.listen(o.port ?? 0, o.host ?? '127.0.0.1', () => {
      const { address, port } = srv.address() as AddressInfo;
      base = `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
      resolve({
        url: base,
        key,
        project,
        conf: () => ({ key, project, clientId, idUrl: base, tokenUrl: base, fsUrl: base }),
        identity,
        store,
        admins,
        mails: identity.mails,
        verifyEmail(email) {
          const acc = identity.find(email);
          if (!acc) throw new Error(`no account for ${email}`);
          acc.emailVerified = true;
        },
        revoke: (t) => identity.revoke(t),
        googleResult: (email, name) => identity.googleResult(email, name),
        setDoc: (p, f) => store.put(p, typedFields(f)),
        doc: (p) => store.plain(p),
        now,
        setNow(ms) {
          skew = ms - Date.now();
        },
        failNext(route, status, message, path) {
          const list = fails.get(route) ?? [];
          list.push({ status, message, path });
          fails.set(route, list);
        },
        hits,
        close: () =>
          new Promise<void>((done) => {
            srv.closeAllConnections?.();
            srv.close(() => done());
          }),
      });
    });
  });
}
