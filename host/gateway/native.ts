// The bridge methods the gateway answers for the page, each as (arguments) → status and body,
// the same pair the phone host hands to `__nativeCb`.
import { mkdir, writeFile } from 'node:fs/promises';
import { basename, extname, join, resolve } from 'node:path';
import type { Conn } from '../../src/routerapi/queue';
import { pinKeyOf, RouterHostError, TrapError } from '../routeros/connection';
import type { Keystore } from './keystore';
import { kdf } from './keystore';
import type { PinStore } from './pins';
import type { ConnectionPool } from './pool';
import { HTTP_LIMIT_MS, PAGE_GONE, relay } from './relay';

/** The bridge methods that need the gateway; the page's own bridge does the rest. */
export type GatewayMethod =
  'api' | 'apiClose' | 'setPins' | 'seenPins' | 'http' | 'secEnc' | 'secDec' | 'kdf' | 'saveFile';

export interface NativeResult {
  status: number;
  /** The text, or for a long answer its UTF-8 bytes in pieces, written out in order. */
  body: string | Uint8Array[];
  /** A line for the gateway's log: never a password, a token or a sentence's values. */
  note?: string;
}

export interface NativeDeps {
  pool: ConnectionPool;
  pins: PinStore;
  keystore: Keystore;
  downloads: string;
  httpLimitMs?: number;
}

/** What the page told of a call: `left`, the ms it still waits for the answer (none: it waits as long as the call's own limit). */
export interface PageWait {
  left?: number;
}

type Handler = (args: unknown[], d: NativeDeps, page: PageWait) => Promise<NativeResult>;

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** How much sooner than the page the gateway gives up a router call, so that its `not sent:` answer reaches the page while the page still listens (the page may then send the call again safely). */
export const ANSWER_MARGIN_MS = 2000;

/** Less than this left to hear a cloud answer (the margin taken off), the request is not sent. */
export const MIN_HEARD_MS = 1000;

/** The answer to a cloud request that arrived with too little of its page's wait left to be heard. */
export const PAGE_SHORT = "not sent: timeout: too little of the page's wait was left to hear an answer";

/**
 * How long the gateway keeps a call, waiting and running together. The page stops waiting
 * 2 × time-out + 5 s after it sent the call; this stops `ANSWER_MARGIN_MS` sooner. With `left`
 * (what the page still waits when the call arrives), never longer than that allows.
 */
export function callBudget(timeout: number, left?: number): number {
  const own = timeout * 2 + 5000 - ANSWER_MARGIN_MS;
  return left === undefined ? own : Math.min(own, left - ANSWER_MARGIN_MS);
}

/** Reads the connection and words texts; the error text says what is wrong. */
function parseApiArgs(connJson: string, wordsJson: string): { conn: Conn; words: string[] } | string {
  let c: Record<string, unknown>;
  let words: unknown;
  try {
    c = JSON.parse(connJson) as Record<string, unknown>;
    words = JSON.parse(wordsJson);
  } catch {
    return 'connection or words are not JSON';
  }
  if (!c || typeof c !== 'object') return 'connection is not an object';
  const host = str(c.host).trim();
  const port = Number(c.port);
  if (!host || /[\s/]/.test(host)) return 'bad host';
  if (!Number.isInteger(port) || port < 1 || port > 65535) return 'bad port';
  if (!Array.isArray(words) || words.length === 0 || !words.every((w) => typeof w === 'string')) {
    return 'words must be a list of texts';
  }
  if (!words[0].startsWith('/')) return 'the first word must be a command';
  const t = Number(c.timeout);
  return {
    conn: {
      host,
      port,
      ssl: c.ssl === true,
      insecure: c.insecure !== false,
      user: str(c.user),
      pass: str(c.pass),
      timeout: Number.isFinite(t) && t > 0 ? Math.min(t, 600_000) : 15_000,
    },
    words: words as string[],
  };
}

/** Texts appended as UTF-8 into 64 KiB buffers: few objects, nothing on the JavaScript heap. */
export class ByteChunks {
  private readonly done: Uint8Array[] = [];
  private buf = Buffer.allocUnsafe(64 * 1024);
  private pos = 0;

  add(text: string): void {
    // A UTF-8 character takes at most 3 bytes per UTF-16 unit.
    if (this.pos + text.length * 3 > this.buf.length) {
      if (this.pos > 0) this.done.push(this.buf.subarray(0, this.pos));
      this.buf = Buffer.allocUnsafe(Math.max(64 * 1024, text.length * 3));
      this.pos = 0;
    }
    this.pos += this.buf.write(text, this.pos, 'utf8');
  }

  /** The pieces written so far, in order. */
  chunks(): Uint8Array[] {
    return this.pos > 0 ? [...this.done, this.buf.subarray(0, this.pos)] : [...this.done];
  }
}

const api: Handler = async ([connJson, wordsJson], d, page) => {
  const parsed = parseApiArgs(str(connJson), str(wordsJson));
  if (typeof parsed === 'string') return { status: 0, body: `not sent: bad request: ${parsed}`, note: 'bad request' };
  const { conn, words } = parsed;
  const pin = conn.ssl ? d.pins.get(pinKeyOf(conn.host, conn.port)) : undefined;
  const note = `${conn.host}:${conn.port}${conn.ssl ? ' tls' : ''} ${words[0]}`;
  const budget = callBudget(conn.timeout, page.left);
  if (budget <= 0) return { status: 0, body: PAGE_GONE, note: `${note} (page gone)` };
  // Each row becomes JSON bytes as it arrives: a 20,000-row print never exists as objects, nor
  // as one big string, all at once.
  const out = new ByteChunks();
  out.add('{"re":[');
  let first = true;
  const close = (tail: string) => {
    out.add(tail);
    return out.chunks();
  };
  try {
    const a = await d.pool.run(
      {
        host: conn.host,
        port: conn.port,
        tls: conn.ssl,
        verify: conn.ssl && !conn.insecure,
        user: conn.user,
        pass: conn.pass,
        pin,
      },
      words,
      conn.timeout,
      (row) => {
        out.add(first ? JSON.stringify(row) : `,${JSON.stringify(row)}`);
        first = false;
      },
      budget,
    );
    return { status: 200, body: close(`],"done":${JSON.stringify(a.done)}}`), note };
  } catch (e) {
    if (e instanceof TrapError) {
      return { status: 200, body: close(`],"done":{},"trap":${JSON.stringify(e.message)}}`), note };
    }
    if (e instanceof RouterHostError) {
      if (e.kind === 'login') return { status: 401, body: e.message, note };
      return { status: 0, body: (e.sent ? '' : 'not sent: ') + e.message, note };
    }
    return { status: 0, body: (e as Error)?.message ?? String(e), note };
  }
};

/** The longest start of `text` that takes at most `max` UTF-8 bytes, cut between characters. */
function cutBytes(text: string, max: number): string {
  let out = '';
  let size = 0;
  for (const ch of text) {
    size += Buffer.byteLength(ch);
    if (size > max) break;
    out += ch;
  }
  return out;
}

/** Writes the text into the downloads folder under a clean, unused name; the saved path. */
async function saveInto(dir: string, name: string, text: string): Promise<string> {
  await mkdir(dir, { recursive: true });
  const clean =
    basename(name.replace(/\\/g, '/'))
      .replace(/[\u0000-\u001f"*:<>?|]/g, '_')
      .replace(/^\.+/, '') || 'fichier.txt';
  // File systems take 255 bytes a name: an accented name is cut by bytes, keeping its extension,
  // with room left for " (999)".
  const ext = cutBytes(extname(clean), 20);
  const stem = cutBytes(clean.slice(0, clean.length - extname(clean).length), 200) || 'fichier';
  for (let i = 0; i < 1000; i++) {
    const path = resolve(join(dir, i === 0 ? `${stem}${ext}` : `${stem} (${i})${ext}`));
    try {
      // 'wx': an earlier file of the same name is never overwritten.
      await writeFile(path, text, { encoding: 'utf8', flag: 'wx' });
      return path;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
  throw new Error('too many files of that name');
}

/** Every method the gateway answers; an unknown name is refused by the server, never guessed. */
export const HANDLERS: Record<GatewayMethod, Handler> = {
  api,
  apiClose: async (_a, d) => {
    d.pool.closeAll();
    return { status: 200, body: '' };
  },
  setPins: async ([json], d) => {
    try {
      return { status: 200, body: '', note: `${d.pins.set(str(json))} pins` };
    } catch (e) {
      return { status: 400, body: (e as Error).message };
    }
  },
  seenPins: async (_a, d) => ({ status: 200, body: JSON.stringify(d.pins.seenObject()) }),
  http: async ([method, url, body, headers], d, page) => {
    // The relay's own limit counts from the call's arrival; the page's from when it sent it. As
    // for a router call, the relay stops a margin before the page does: its answer then reaches a
    // page still listening, and a call arriving with less than that left is not sent at all (a
    // request sent with a few ms left would be carried out while the page counts it lost), nor one
    // left less than `MIN_HEARD_MS` beyond it.
    const pageLimit = page.left === undefined ? Number.POSITIVE_INFINITY : page.left - ANSWER_MARGIN_MS;
    let where = 'bad url';
    try {
      const u = new URL(str(url));
      where = u.origin + u.pathname; // the query may hold an API key: never logged
    } catch {}
    const note = `${str(method)} ${where}`;
    // Sent with a few hundred ms to answer, a write would often be carried out while the page hears a
    // time-out and cannot tell; unsent, the page knows for sure and may send it again.
    if (pageLimit > 0 && pageLimit < MIN_HEARD_MS) return { status: 0, body: PAGE_SHORT, note };
    const limit = Math.min(d.httpLimitMs ?? HTTP_LIMIT_MS, pageLimit);
    const a = await relay(str(method), str(url), str(body), str(headers), limit);
    return { ...a, note };
  },
  secEnc: async ([text], d) => ({ status: 200, body: d.keystore.enc(str(text)) }),
  secDec: async ([sealed], d) => ({ status: 200, body: d.keystore.dec(str(sealed)) }),
  kdf: async ([code, salt]) => {
    try {
      return { status: 200, body: await kdf(str(code), str(salt)) };
    } catch (e) {
      return { status: 400, body: (e as Error).message };
    }
  },
  saveFile: async ([name, _mime, text], d) => {
    try {
      return { status: 200, body: await saveInto(d.downloads, str(name), str(text)) };
    } catch (e) {
      return { status: 200, body: `ERR:${(e as Error).message}` };
    }
  },
};

/** True when `name` is a method the gateway answers. */
export function isGatewayMethod(name: string): name is GatewayMethod {
  return Object.hasOwn(HANDLERS, name);
}
