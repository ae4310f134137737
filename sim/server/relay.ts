// Stand-in for the maker's VPN relay: one loopback port, drawn from 20000–29999, per granted
// service of an account. A connection to a port is carried byte for byte to the router's service
// behind it while the account's tunnel would be up (`open`); otherwise it is dropped at once, as
// the relay does when nothing answers at the other end of the tunnel, and a connection already
// carried is dropped at its next bytes once the tunnel went. TLS runs end to end: the
// relay never looks inside the stream.
import { connect, createServer, type Server, type Socket } from 'node:net';

/** Where a relay port leads: a listening service of a simulated router. */
export interface RelayTarget {
  host: string;
  port: number;
}

/** One relay port: where it leads (none: every connection is dropped) and whether the tunnel is up. */
export interface RelayPort {
  port: number;
  target: () => RelayTarget | undefined;
  open: () => boolean;
  /** Connections carried and dropped so far. */
  carried: number;
  dropped: number;
}

export interface Relay {
  /** The relay host the ports listen on: the host of every relay address. */
  host: string;
  ports: Map<number, RelayPort>;
  /** Opens a relay port on a free port of the range; resolves to it. */
  expose(target: () => RelayTarget | undefined, open: () => boolean): Promise<RelayPort>;
  close(): Promise<void>;
}

export const RELAY_MIN = 20000;
export const RELAY_MAX = 29999;

function listenOn(server: Server, port: number, host: string): Promise<boolean> {
  return new Promise((done, fail) => {
    const onError = (e: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (e.code === 'EADDRINUSE' || e.code === 'EACCES') done(false);
      else fail(e);
    };
    const onListening = () => {
      server.off('error', onError);
      done(true);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/** Starts a relay on loopback (no port is open until `expose`). */
export function startRelay(o: { host?: string } = {}): Relay {
  const host = o.host ?? '127.0.0.1';
  const servers: Server[] = [];
  const sockets = new Set<Socket>();
  const ports = new Map<number, RelayPort>();
  const keep = (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  };

  function carry(p: RelayPort, inbound: Socket): void {
    keep(inbound);
    const to = p.open() ? p.target() : undefined;
    if (!to) {
      p.dropped++;
      inbound.destroy();
      return;
    }
    p.carried++;
    const out = connect(to.port, to.host);
    keep(out);
    const end = () => {
      inbound.destroy();
      out.destroy();
    };
    // The bytes travel through the tunnel: once it is gone (its peer or client removed on the
    // router), an open connection carries nothing more and is dropped, in either direction.
    const pass = (from: Socket, into: Socket) =>
      from.on('data', (chunk: Buffer) => {
        if (!p.open()) {
          p.dropped++;
          end();
          return;
        }
        if (!into.write(chunk)) {
          from.pause();
          into.once('drain', () => from.resume());
        }
      });
    pass(inbound, out);
    pass(out, inbound);
    inbound.on('error', end);
    out.on('error', end);
    inbound.on('close', end);
    out.on('close', end);
  }

  return {
    host,
    ports,
    async expose(target, open) {
      for (let tries = 0; tries < 200; tries++) {
        const port = RELAY_MIN + Math.floor(Math.random() * (RELAY_MAX - RELAY_MIN + 1));
        if (ports.has(port)) continue;
        const p: RelayPort = { port, target, open, carried: 0, dropped: 0 };
        const server = createServer((s) => carry(p, s));
        if (await listenOn(server, port, host)) {
          servers.push(server);
          ports.set(port, p);
          return p;
        }
      }
      throw new Error('no free relay port in 20000–29999');
    },
    async close() {
      for (const s of sockets) s.destroy();
      await Promise.all(servers.map((s) => new Promise<void>((done) => s.close(() => done()))));
    },
  };
}
