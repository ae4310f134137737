// API connections kept per router login: at most 3 open, each running one sentence at a time,
// reused while they stay idle less than 4 minutes. A fourth request waits for a free one, but
// never past the moment its page stops waiting for the answer: a write the page has reported as
// failed must not reach the router later, when the owner may already have done it again.
import { createHash } from 'node:crypto';
import {
  type Answer,
  type Clock,
  type ConnectOptions,
  RouterConnection,
  RouterHostError,
  type Row,
  systemClock,
} from '../routeros/connection';

/** Where and as whom to log in; `pin` is the certificate fingerprint the address must show. */
export interface Login {
  host: string;
  port: number;
  tls: boolean;
  verify: boolean;
  user: string;
  pass: string;
  pin?: string;
}

export interface PoolOptions {
  clock?: Clock;
  /** Idle time after which a connection is closed (ms). */
  idleMs?: number;
  /** Connections, and so requests at once, per login. */
  perLogin?: number;
  /** Told every certificate seen, by pin key. */
  onCertificate?: (host: string, port: number, fingerprint: string) => void;
  open?: (o: ConnectOptions) => Promise<RouterConnection>;
}

interface Waiter {
  go(): void;
  timer: unknown;
}

interface Group {
  idle: { conn: RouterConnection; timer: unknown }[];
  open: Set<RouterConnection>;
  running: number;
  queue: Waiter[];
}

export class ConnectionPool {
  private readonly groups = new Map<string, Group>();
  private readonly clock: Clock;
  private readonly idleMs: number;
  private readonly perLogin: number;

  constructor(private readonly o: PoolOptions = {}) {
    this.clock = o.clock ?? systemClock;
    this.idleMs = o.idleMs ?? 240_000;
    this.perLogin = o.perLogin ?? 3;
  }

  /**
   * Runs one sentence on a connection of that login (opened when none is free); rejects as the
   * connection does. With `budget` (ms from now), a request still waiting for a connection when it
   * runs out fails unsent, and one still running then is ended with its connection.
   */
  async run(
    login: Login,
    words: readonly string[],
    timeout: number,
    onRow?: (row: Row) => void,
    budget?: number,
  ): Promise<Answer> {
    const g = this.group(login);
    const deadline = budget === undefined ? Number.POSITIVE_INFINITY : this.clock.now() + budget;
    const where = `${login.host}:${login.port}`;
    const late = () => new RouterHostError(`timeout: no free connection within ${budget} ms (${where})`, 'net', false);
    // A finished request hands its slot straight to the oldest waiter, so no newcomer slips in between.
    if (g.running >= this.perLogin) await this.wait(g, deadline, late);
    else g.running++;
    try {
      const conn = this.takeIdle(g) ?? (await this.connect(g, login, timeout));
      try {
        const left = deadline - this.clock.now();
        if (left <= 0) throw late();
        const stop = Number.isFinite(left)
          ? this.clock.setTimeout(
              () => conn.close(`read timeout: the answer did not end within ${budget} ms (${where})`),
              left,
            )
          : undefined;
        try {
          return await conn.request(words, timeout, onRow);
        } finally {
          this.clock.clearTimeout(stop);
        }
      } finally {
        if (conn.alive) this.putIdle(g, conn);
      }
    } finally {
      const next = g.queue.shift();
      if (next) next.go();
      else g.running--;
    }
  }

  /** Waits for a slot handed over by a finishing request; fails with `late()` at the deadline. */
  private wait(g: Group, deadline: number, late: () => Error): Promise<void> {
    return new Promise<void>((go, fail) => {
      const w: Waiter = {
        go: () => {
          this.clock.clearTimeout(w.timer);
          go();
        },
        timer: undefined,
      };
      if (Number.isFinite(deadline)) {
        w.timer = this.clock.setTimeout(() => {
          // Leaving the queue gives up the turn; the slot stays with whoever holds it.
          g.queue.splice(g.queue.indexOf(w), 1);
          fail(late());
        }, deadline - this.clock.now());
      }
      g.queue.push(w);
    });
  }

  /** Number of open connections, all logins together. */
  get openCount(): number {
    let n = 0;
    for (const g of this.groups.values()) n += g.open.size;
    return n;
  }

  /** Closes every connection; running requests fail. */
  closeAll(): void {
    for (const g of this.groups.values()) for (const c of [...g.open]) c.close();
  }

  private group(l: Login): Group {
    // The password enters the key only as a digest, so the key can be shown in a debugger safely.
    const secret = createHash('sha256').update(`${l.user}\0${l.pass}`).digest('hex');
    const key = [l.host.toLowerCase(), l.port, l.tls ? 's' : 'p', l.verify ? 'v' : '-', l.pin ?? '', secret].join('|');
    let g = this.groups.get(key);
    if (!g) this.groups.set(key, (g = { idle: [], open: new Set(), running: 0, queue: [] }));
    return g;
  }

  private async connect(g: Group, l: Login, timeout: number): Promise<RouterConnection> {
    const open = this.o.open ?? ((o: ConnectOptions) => RouterConnection.open(o));
    const conn = await open({
      host: l.host,
      port: l.port,
      tls: l.tls,
      verify: l.verify,
      user: l.user,
      pass: l.pass,
      pin: l.pin,
      timeout,
      clock: this.clock,
      onCertificate: (fp) => this.o.onCertificate?.(l.host, l.port, fp),
    });
    g.open.add(conn);
    conn.onClose(() => {
      g.open.delete(conn);
      const i = g.idle.findIndex((x) => x.conn === conn);
      if (i >= 0) this.clock.clearTimeout(g.idle.splice(i, 1)[0].timer);
    });
    return conn;
  }

  private takeIdle(g: Group): RouterConnection | undefined {
    while (g.idle.length) {
      const { conn, timer } = g.idle.pop()!;
      this.clock.clearTimeout(timer);
      if (conn.alive) return conn;
    }
    return undefined;
  }

  private putIdle(g: Group, conn: RouterConnection): void {
    const timer = this.clock.setTimeout(() => conn.close(), this.idleMs);
    g.idle.push({ conn, timer });
  }
}
