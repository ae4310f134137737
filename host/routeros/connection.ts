// One RouterOS API session over TCP or TLS: the login, then sentences answered by their tag.
// Reply sentences are turned into rows as each chunk arrives, so a long print never sits in
// memory as raw bytes; only the decoded rows of the requests still running are kept.
import { createHash } from 'node:crypto';
import { isIP, type Socket, connect as tcpConnect } from 'node:net';
import { type TLSSocket, connect as tlsConnect } from 'node:tls';
import { encodeSentence } from './codec';
import { parseReply, SentenceReader } from './reader';

/** A reply row or the attributes of `!done`: every value stays the router's text. */
export type Row = Record<string, string>;

/** What a sentence produced: the `!re` rows and the attributes of the closing `!done`. */
export interface Answer {
  re: Row[];
  done: Row;
}

/** Timers behind a seam, so pool and time-out tests run on an injected clock. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
};

/**
 * A failure of the session rather than of the sentence. `login` marks a refused login; `sent`
 * tells whether the command sentence may have reached the router (a write can then not be retried).
 */
export class RouterHostError extends Error {
  override name = 'RouterHostError';
  constructor(
    message: string,
    readonly kind: 'net' | 'login',
    readonly sent: boolean,
  ) {
    super(message);
  }
}

/** The router refused the sentence (`!trap`); the rows it sent before refusing are kept. */
export class TrapError extends Error {
  override name = 'TrapError';
  constructor(
    message: string,
    readonly rows: Row[],
    readonly category?: string,
  ) {
    super(message);
  }
}

export interface ConnectOptions {
  host: string;
  port: number;
  tls: boolean;
  user: string;
  pass: string;
  /** Connect time-out, and read time-out between chunks of an answer, in ms. */
  timeout: number;
  /** Verify the certificate against the system's authorities (a router with a real certificate). */
  verify?: boolean;
  /** Expected SHA-256 of the router's certificate, 64 lower-case hex digits. */
  pin?: string;
  /** Told the fingerprint of every certificate presented, before the pin is compared. */
  onCertificate?: (fingerprint: string) => void;
  clock?: Clock;
  /** Bytes a request's answer may take on the wire (default MAX_ANSWER). */
  maxAnswer?: number;
}

/**
 * Bytes one request may receive. A 20,000-row print takes about 10 MB; a router that streams
 * without end (a hostile one, or a command that follows without `=once=`) must not fill memory.
 */
export const MAX_ANSWER = 128 * 1024 * 1024;

/** The pin key of an address: lower-case host, ":" and port. */
export function pinKeyOf(host: string, port: number): string {
  return `${host.toLowerCase()}:${port}`;
}

/** Node's bare error codes in the words the app classifies (timeout, refused, UnknownHost, unreachable, Handshake). */
export function describeNetError(err: unknown, host: string, port: number, handshaking = false): string {
  const e = err as NodeJS.ErrnoException;
  const at = `${host}:${port}`;
  switch (e?.code) {
    case 'ECONNREFUSED':
      return `connection refused (${at})`;
    case 'ETIMEDOUT':
    case 'ESOCKETTIMEDOUT':
      return `connect timed out (${at})`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
    case 'EAI_NODATA':
    case 'EAI_FAIL':
      return `UnknownHost: unable to resolve host "${host}"`;
    case 'EHOSTUNREACH':
    case 'EHOSTDOWN':
      return `host unreachable (${at})`;
    case 'ENETUNREACH':
      return `network unreachable (${at})`;
  }
  const msg = e?.message ?? String(err);
  if (e?.code === 'CERT_HAS_EXPIRED') return `certificate expired (${at}): ${msg}`;
  if (typeof e?.code === 'string' && /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|LEAF_SIGNATURE/.test(e.code)) {
    return `certificate verify failed (${at}): ${msg}`;
  }
  if (handshaking || /SSL|TLS/i.test(`${e?.code ?? ''} ${msg}`)) return `SSL Handshake failed (${at}): ${msg}`;
  if (e?.code === 'ECONNRESET') return `connection reset by the router (${at})`;
  if (e?.code === 'EPIPE') return `connection broken (${at})`;
  return `${msg} (${at})`;
}

interface Waiting {
  tag: string;
  rows: Row[];
  onRow?: (row: Row) => void;
  trap?: { message: string; category?: string };
  resolve(a: Answer): void;
  reject(e: Error): void;
  timer: unknown;
  timeout: number;
  /** Bytes received since the sentence was sent. */
  bytes: number;
}

/** A logged-in API session. Requests may overlap: each carries its own `.tag`. */
export class RouterConnection {
  private readonly reader = new SentenceReader();
  private readonly waiting = new Map<string, Waiting>();
  private seq = 0;
  private dead: Error | null = null;
  private readonly closeHooks: (() => void)[] = [];

  private readonly where: string;

  private constructor(
    private readonly socket: Socket,
    private readonly clock: Clock,
    host: string,
    port: number,
    private readonly maxAnswer = MAX_ANSWER,
  ) {
    this.where = `${host}:${port}`;
    socket.on('data', (chunk: Buffer) => this.onData(chunk));
    socket.on('error', (e) => this.fail(new RouterHostError(describeNetError(e, host, port), 'net', true)));
    socket.on('close', () =>
      this.fail(new RouterHostError(`connection closed by the router (${this.where})`, 'net', true)),
    );
  }

  /** Opens the socket, checks the certificate pin, logs in; fails with RouterHostError (never sent). */
  static open(o: ConnectOptions): Promise<RouterConnection> {
    const clock = o.clock ?? systemClock;
    const where = `${o.host}:${o.port}`;
    // "[fe80::1]" is how an address writes an IPv6 host; sockets want it bare.
    const addr = o.host.replace(/^\[(.*)\]$/, '$1');
    return new Promise((resolve, reject) => {
      let settled = false;
      let socket: Socket;
      const finish = (err: Error | null, conn?: RouterConnection) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        if (err) {
          socket.destroy();
          reject(err);
        } else resolve(conn!);
      };
      const timer = clock.setTimeout(
        () => finish(new RouterHostError(`connect timed out after ${o.timeout} ms (${where})`, 'net', false)),
        o.timeout,
      );
      const onReady = () => {
        if (settled) return;
        if (o.tls) {
          const cert = (socket as TLSSocket).getPeerCertificate();
          if (cert?.raw) {
            const fp = createHash('sha256').update(cert.raw).digest('hex');
            o.onCertificate?.(fp);
            if (o.pin && fp !== o.pin.toLowerCase()) {
              finish(new RouterHostError(`PIN:${fp}@${pinKeyOf(o.host, o.port)}`, 'net', false));
              return;
            }
          } else if (o.pin) {
            // No certificate at all cannot match a pin: refuse rather than skip the check.
            finish(new RouterHostError(`PIN:${'0'.repeat(64)}@${pinKeyOf(o.host, o.port)}`, 'net', false));
            return;
          }
        }
        socket.removeListener('error', onEarlyError);
        socket.removeListener('close', onEarlyClose);
        clock.clearTimeout(timer);
        const conn = new RouterConnection(socket, clock, o.host, o.port, o.maxAnswer);
        conn.login(o.user, o.pass, o.timeout).then(
          () => finish(null, conn),
          (e: Error) => {
            conn.close();
            finish(e instanceof RouterHostError ? new RouterHostError(e.message, e.kind, false) : e);
          },
        );
      };
      const onEarlyError = (e: Error) =>
        finish(new RouterHostError(describeNetError(e, o.host, o.port, o.tls), 'net', false));
      const onEarlyClose = () => finish(new RouterHostError(`connection closed before login (${where})`, 'net', false));
      if (o.tls) {
        const verify = !!o.verify && !o.pin;
        socket = tlsConnect({
          host: addr,
          port: o.port,
          servername: isIP(addr) ? undefined : addr,
          rejectUnauthorized: verify,
        });
        socket.once('secureConnect', onReady);
      } else {
        socket = tcpConnect({ host: addr, port: o.port });
        socket.once('connect', onReady);
      }
      socket.setNoDelay(true);
      socket.on('error', onEarlyError);
      socket.on('close', onEarlyClose);
    });
  }

  /** False once the router or the network ended the session; a closed connection is never reused. */
  get alive(): boolean {
    return this.dead === null;
  }

  /** Number of sentences sent and not yet answered. */
  get busy(): number {
    return this.waiting.size;
  }

  /** Calls `fn` once when the session ends, whatever ended it. */
  onClose(fn: () => void): void {
    if (this.dead) fn();
    else this.closeHooks.push(fn);
  }

  /**
   * Sends one sentence and waits for its `!done`. Resolves with the rows (or hands each to `onRow`
   * as it arrives, keeping none) and the done attributes; rejects with TrapError on `!trap`,
   * RouterHostError (sent) when the session breaks or `timeout` ms pass without a chunk of the answer.
   */
  request(words: readonly string[], timeout: number, onRow?: (row: Row) => void): Promise<Answer> {
    if (this.dead) return Promise.reject(new RouterHostError(this.dead.message, 'net', false));
    const tag = String(++this.seq);
    return new Promise<Answer>((resolve, reject) => {
      const w: Waiting = { tag, rows: [], onRow, resolve, reject, timer: null, timeout, bytes: 0 };
      this.waiting.set(tag, w);
      this.arm(w);
      // A caller's own `.tag` would steal the reply from the tag this session routes by.
      this.socket.write(
        encodeSentence([...words.filter((x) => !x.startsWith('.tag=')), `.tag=${tag}`], this.reader.legacy),
      );
    });
  }

  /** Ends the session; waiting requests fail, with `reason` when given. */
  close(reason = `connection closed (${this.where})`): void {
    this.fail(new RouterHostError(reason, 'net', true));
  }

  private async login(user: string, pass: string, timeout: number): Promise<void> {
    let first: Answer;
    try {
      first = await this.request(['/login', `=name=${user}`, `=password=${pass}`], timeout);
    } catch (e) {
      throw e instanceof TrapError ? new RouterHostError(e.message, 'login', false) : e;
    }
    const challenge = first.done.ret;
    // Before 6.43 the router ignores the password word and answers a challenge for the MD5 login.
    if (challenge === undefined) return;
    const md5 = createHash('md5');
    md5.update(Buffer.of(0));
    md5.update(Buffer.from(pass, 'utf8'));
    md5.update(Buffer.from(challenge, 'hex'));
    try {
      await this.request(['/login', `=name=${user}`, `=response=00${md5.digest('hex')}`], timeout);
    } catch (e) {
      throw e instanceof TrapError ? new RouterHostError(e.message, 'login', false) : e;
    }
  }

  private arm(w: Waiting): void {
    this.clock.clearTimeout(w.timer);
    w.timer = this.clock.setTimeout(() => {
      // The session's state is unknown after a silent router: end it rather than reuse it.
      this.fail(new RouterHostError(`read timeout: no answer within ${w.timeout} ms (${this.where})`, 'net', true));
    }, w.timeout);
  }

  private onData(chunk: Buffer): void {
    // Every byte counts for every request waiting: replies under unknown tags, or a sentence that
    // never ends, would otherwise keep re-arming the time-out and growing memory without limit.
    for (const w of this.waiting.values()) {
      w.bytes += chunk.length;
      if (w.bytes > this.maxAnswer) {
        this.fail(new RouterHostError(`answer too large: over ${this.maxAnswer} bytes (${this.where})`, 'net', true));
        return;
      }
      this.arm(w);
    }
    let sentences: string[][];
    try {
      sentences = this.reader.push(chunk);
    } catch (e) {
      this.fail(new RouterHostError(`protocol error: ${(e as Error).message} (${this.where})`, 'net', true));
      return;
    }
    for (const s of sentences) {
      if (s.length === 0) continue;
      this.dispatch(s);
      if (this.dead) return;
    }
  }

  private dispatch(words: string[]): void {
    const r = parseReply(words);
    if (r.type === '!fatal') {
      this.fail(
        new RouterHostError(`router closed the session: ${r.attrs.message ?? 'fatal'} (${this.where})`, 'net', true),
      );
      return;
    }
    let w = r.tag !== undefined ? this.waiting.get(r.tag) : undefined;
    // An untagged reply can only belong to the single request in flight, if there is one.
    if (!w && r.tag === undefined && this.waiting.size === 1) w = this.waiting.values().next().value;
    if (!w) return;
    switch (r.type) {
      case '!re':
        if (w.onRow) w.onRow(r.attrs);
        else w.rows.push(r.attrs);
        break;
      case '!trap':
        w.trap ??= { message: r.attrs.message ?? 'trap', category: r.attrs.category };
        break;
      case '!done': {
        this.waiting.delete(w.tag);
        this.clock.clearTimeout(w.timer);
        if (w.trap) w.reject(new TrapError(w.trap.message, w.rows, w.trap.category));
        else w.resolve({ re: w.rows, done: r.attrs });
        break;
      }
      // `!empty` (7.18+) says the result has no rows; `!done` still follows. Unknown words are skipped.
    }
  }

  private fail(err: RouterHostError): void {
    if (this.dead) return;
    this.dead = err;
    for (const w of this.waiting.values()) {
      this.clock.clearTimeout(w.timer);
      w.reject(err);
    }
    this.waiting.clear();
    this.socket.destroy();
    for (const fn of this.closeHooks.splice(0)) fn();
  }
}
