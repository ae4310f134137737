/*
 * Drives a real gateway over loopback HTTP, with a fake RouterOS router or small local servers
 * standing behind it, and checks what comes back and what reached the other side. A test calls
 * start, which fills the shared gw, router and logs, then sends requests through raw or, for
 * bridge methods, through call, which adds the token and Origin and parses the answer. Both
 * helpers read gw when they are called, so start must come first, and after a restart they talk to
 * the new gateway. Everything on disk lives in one temporary folder that outlasts the single
 * tests, while gateway and router are closed after each.
 */
import { createHash, X509Certificate } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createHttpServer, request } from 'node:http';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/clock';
import { type FakeRouter, type FakeRouterOptions, startFakeRouter } from '../testing/fake-router';
import { DEADLINE_HEADER, parseGatewayAnswer } from '../web/wire';
import { Keystore } from './keystore';
import { ANSWER_MARGIN_MS } from './native';
import { type Gateway, type GatewayOptions, startGateway, TOKEN_HEADER } from './server';

const testdata = join(import.meta.dirname, 'testdata');
const cert = readFileSync(join(testdata, 'test-only-cert.pem'));
const key = readFileSync(join(testdata, 'test-only-key.pem'));
/**
 * SHA-256 over the certificate's DER bytes in lower-case hex, the form in which the gateway
 * reports the certificates it has seen.
 */
const certFp = createHash('sha256').update(new X509Certificate(cert).raw).digest('hex');

/**
 * One folder for the whole run: the key file that the first start leaves under data is met again
 * by later tests. A test that needs a key file in a particular state therefore uses a dataDir of
 * its own.
 */
let tmp: string;
let gw: Gateway | undefined;
let router: FakeRouter | undefined;
let logs: string[];

beforeAll(() => {
  tmp = mkdtempSync(join(tmpdir(), 'korvanel-gw-'));
  mkdirSync(join(tmp, 'www'));
  writeFileSync(
    join(tmp, 'www', 'index.html'),
    '<!doctype html><html><head><title>K</title></head><body></body></html>',
  );
  writeFileSync(join(tmp, 'www', 'app.js'), 'void 0;');
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));
// Runs after failed tests too, so no listening port or pooled connection leaks into the next one.
// Clearing both variables keeps a test that starts no router from closing the previous one a
// second time.
afterEach(async () => {
  await gw?.close();
  await router?.close();
  gw = router = undefined;
});

/**
 * Starts a gateway on a port the system picks, and a fake router only when r is given; an empty
 * object is enough to get one. The caller's options are spread last, so a test can replace any
 * default, such as dataDir. If startGateway rejects, gw keeps its former value and there is
 * nothing new to close.
 */
async function start(o: GatewayOptions = {}, r?: FakeRouterOptions): Promise<Gateway> {
  // A fresh list for each start: after a restart inside one test, the lines of the first gateway
  // are gone.
  logs = [];
  if (r) router = await startFakeRouter(r);
  gw = await startGateway({
    www: join(tmp, 'www'),
    dataDir: join(tmp, 'data'),
    downloadsDir: join(tmp, 'downloads'),
    log: (l) => logs.push(l),
    ...o,
  });
  return gw;
}

interface Raw {
  code: number;
  text: string;
}

/**
 * Sends the path exactly as written, without resolving dots or escapes, so the gateway's own
 * parsing is what gets tested. Resolves for every HTTP status and rejects only when the request
 * itself fails.
 */
function raw(path: string, method = 'GET', headers: Record<string, string> = {}, body?: string): Promise<Raw> {
  return new Promise((ok, ko) => {
    const req = request({ host: '127.0.0.1', port: gw!.port, path, method, headers }, (res) => {
      let text = '';
      // Decodes across chunk borders; without it, an accented letter split between two chunks
      // would turn into replacement characters.
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => ok({ code: res.statusCode ?? 0, text }));
    });
    req.on('error', ko);
    req.end(body);
  });
}

/** A bridge call as the page makes it; gives the native status and body. */
async function call(method: string, args: unknown[], headers: Record<string, string> = {}) {
  const r = await raw(
    `/native/${method}`,
    'POST',
    { [TOKEN_HEADER]: gw!.token, origin: gw!.origin, 'content-type': 'application/json', ...headers },
    JSON.stringify(args),
  );
  // The HTTP code stays 200 even when the native call failed: a refused login or a time-out is
  // told by the status in the answer's first line, which parseGatewayAnswer returns. Only refusals
  // made before a handler runs use other HTTP codes, and tests of those use raw.
  expect(r.code).toBe(200);
  return parseGatewayAnswer(r.text);
}

/**
 * Gives a JSON string, not an object: the api method takes its connection and its words each as
 * JSON text inside the JSON list of arguments. Keys in extra win over the defaults.
 */
const conn = (port: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    host: '127.0.0.1',
    port,
    ssl: false,
    insecure: true,
    user: 'admin',
    pass: 'secret',
    timeout: 5000,
    ...extra,
  });

describe('the door is locked', () => {
  // Each row overrides one header of an otherwise valid call, so a 403 can only come from that
  // header. The host row replaces the Host that Node would have written from the address and port.
  it.each([
    ['without the token', { [TOKEN_HEADER]: '' }],
    ['with a wrong token', { [TOKEN_HEADER]: 'x'.repeat(32) }],
    ['from a foreign Origin', { origin: 'http://evil.example' }],
    ['through a DNS name pointing here', { host: 'evil.example' }],
  ])('a call %s is refused with 403 and opens no socket', async (_case, bad) => {
    // The router is there only to be counted: without one listening, a call that slipped through
    // would fail on its own and prove nothing.
    await start({}, {});
    const headers: Record<string, string> = { [TOKEN_HEADER]: gw!.token, origin: gw!.origin, ...bad };
    // An empty value in the table stands for no header at all, which differs from sending an empty
    // one.
    if (!headers[TOKEN_HEADER]) delete headers[TOKEN_HEADER];
    const r = await raw(
      '/native/api',
      'POST',
      headers,
      JSON.stringify([conn(router!.port), '["/system/identity/print"]']),
    );
    expect(r.code).toBe(403);
    expect(router!.accepted).toBe(0);
  });

  it('serves the page with its token only at the address that carries it', async () => {
    await start();
    const bare = await raw('/');
    expect(bare.text).not.toContain(gw!.token);
    expect(bare.text).not.toContain('name="korvanel-gateway"');
    const page = await raw(`/?t=${gw!.token}`);
    expect(page.code).toBe(200);
    expect(page.text).toContain(`<meta name="korvanel-gateway" content="${gw!.token}">`);
    expect((await raw('/app.js')).text).toBe('void 0;');
    // URL parsing resolves both spellings before any file is looked up: "/../data/keystore.key"
    // and the "%2e%2e" form each become "/data/keystore.key", which is then sought under www and
    // does not exist there.
    expect((await raw('/../data/keystore.key')).code).toBe(404);
    expect((await raw('/%2e%2e/data/keystore.key')).code).toBe(404);
  });

  it('a load without the token in the address is served only with the token header, and no cookie ever carries it', async () => {
    await start();
    // Written out by hand because raw does not return headers. The body is drained unread, and a
    // missing Set-Cookie becomes an empty list.
    const first = await new Promise<string[]>((ok, ko) =>
      request({ host: '127.0.0.1', port: gw!.port, path: `/?t=${gw!.token}` }, (res) => {
        res.resume();
        ok(res.headers['set-cookie'] ?? []);
      })
        .on('error', ko)
        .end(),
    );
    expect(first).toEqual([]);
    // The tokenless load gets the small reload page, never the app: a reload logs no refusal.
    const reload = await raw('/');
    expect(reload.code).toBe(200);
    expect(reload.text).not.toContain(gw!.token);
    expect(reload.text).not.toContain('name="korvanel-gateway"');
    expect(reload.text).toContain('Ouvrez l’adresse complète');
    expect((await raw('/', 'GET', { [TOKEN_HEADER]: gw!.token })).code).toBe(200);
    // No token gives 200 with the reload page, but a token that is given and does not match gives
    // 403.
    expect((await raw('/', 'GET', { [TOKEN_HEADER]: 'wrong' })).code).toBe(403);
    // A cookie, even one holding the token, opens nothing.
    const cookied = await raw('/', 'GET', { cookie: `korvanel-gw-${gw!.port}=${gw!.token}` });
    expect(cookied.text).not.toContain('name="korvanel-gateway"');
  });

  it('an address that cannot be decoded is refused as a bad request, not logged as a gateway fault', async () => {
    await start();
    // The last escape is cut short. The URL parser lets it through and decodeURIComponent throws,
    // which must end as a 400; if the error escaped instead, the general handler would log a line
    // starting with "gateway:" and answer 500.
    expect((await raw('/%E0%A4%A')).code).toBe(400);
    expect(logs.some((l) => /gateway/.test(l))).toBe(false);
  });

  it.each([
    ['//[', 'a path that reads as an address with a broken host'],
    ['http://[', 'an absolute address with a broken host'],
    ['http://[::1/native/kdf', 'a broken absolute address to a method'],
  ])('the request-target %s (%s) is answered 400 and the gateway serves the next call', async (target) => {
    await start();
    // A bare socket puts the request-target on the wire character for character. Connection: close
    // makes the server end the stream, which is what resolves the promise.
    const answer = await new Promise<string>((ok, ko) => {
      const s = connect(gw!.port, '127.0.0.1', () =>
        s.end(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${gw!.port}\r\nConnection: close\r\n\r\n`),
      );
      let text = '';
      s.setEncoding('utf8');
      s.on('data', (c) => (text += c));
      s.on('end', () => ok(text));
      s.on('error', ko);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // A throw inside the request listener would have ended the process, so a second call that
    // succeeds is the real proof.
    expect((await call('kdf', ['1', '00'])).status).toBe(200);
  });

  it('listens on 127.0.0.1 unless told otherwise', async () => {
    await start();
    expect(gw!.origin).toBe(`http://127.0.0.1:${gw!.port}`);
  });
});

describe('api', () => {
  // Replies like a router: rows or a trap first, then the closing !done in every case. A command
  // it does not know, or an add after its trap, still gets !done, so the call ends instead of
  // waiting for its time-out.
  const handle: FakeRouterOptions['handle'] = (words, send) => {
    if (words[0] === '/system/identity/print') send(['!re', '=name=Boutique']);
    if (words[0] === '/ip/hotspot/user/add') send(['!trap', '=message=failure: already have user with this name']);
    send(['!done']);
  };

  it('answers rows, a trap as 200 with its message, a refused login as 401, and logs no secret', async () => {
    await start({}, { handle, pass: 'Pa$$-w0rd' });
    const c = conn(router!.port, { pass: 'Pa$$-w0rd' });
    const ok = await call('api', [c, '["/system/identity/print"]']);
    expect(ok).toMatchObject({ status: 200 });
    expect(JSON.parse(ok.body)).toEqual({ re: [{ name: 'Boutique' }], done: {} });
    const trap = await call('api', [c, JSON.stringify(['/ip/hotspot/user/add', '=name=007', '=password=x1'])]);
    expect(JSON.parse(trap.body)).toEqual({ re: [], done: {}, trap: 'failure: already have user with this name' });
    const refused = await call('api', [conn(router!.port, { pass: 'nope' }), '["/system/identity/print"]']);
    expect(refused).toMatchObject({ status: 401, body: 'invalid user name or password (6)' });
    // The loop below would pass on an empty list, so there must first be lines to look at.
    expect(logs.length).toBeGreaterThan(0);
    for (const l of logs) {
      expect(l).not.toContain('Pa$$-w0rd');
      expect(l).not.toContain('x1');
      expect(l).not.toContain(gw!.token);
    }
  });

  it('a long print with accented texts arrives whole and exact', async () => {
    // Adds 0 to 39 euro signs of three bytes each: row 41 has one, row 79 has 39. The changing
    // lengths move the multi-byte characters to different offsets, so a decoder that cuts between
    // bytes would show up.
    const comment = (i: number) => `jan/05/2026 10:00:00 | Réseau – école ${i} ${'€'.repeat(i % 40)}`;
    await start(
      {},
      {
        handle: (_w, send) => {
          for (let i = 0; i < 3000; i++)
            send(['!re', `=.id=*${i}`, `=name=${String(i).padStart(3, '0')}`, `=comment=${comment(i)}`]);
          send(['!done']);
        },
      },
    );
    const r = await call('api', [conn(router!.port), '["/ip/hotspot/user/print"]']);
    const { re } = JSON.parse(r.body) as { re: Record<string, string>[] };
    expect(re).toHaveLength(3000);
    // Compares by position, so the order of rows is checked as well as their text. Names must stay
    // strings: row 7 is "007", and a conversion to a number would lose the zeros.
    expect(re.every((row, i) => row.comment === comment(i) && row.name === String(i).padStart(3, '0'))).toBe(true);
  });

  it('a pin mismatch is refused before the login and the certificate seen is reported', async () => {
    await start({}, { tls: { key, cert } });
    const pinKey = `127.0.0.1:${router!.port}`;
    // A well-formed pin of 64 hex digits, as long as a real SHA-256, that simply does not match
    // the router's certificate.
    await call('setPins', [JSON.stringify({ [pinKey]: 'AB'.repeat(32) })]);
    const r = await call('api', [conn(router!.port, { ssl: true }), '["/system/identity/print"]']);
    expect(r).toMatchObject({ status: 0, body: `not sent: PIN:${certFp}@${pinKey}` });
    // TLS was set up, yet no sentence arrived: the user name and password never left the gateway.
    expect(router!.received).toEqual([]);
    // The certificate is recorded although the connection was refused, so the page can show what
    // it saw. The same map comes with the answer's first line and from seenPins.
    expect(r.pins).toEqual({ [pinKey]: certFp });
    expect(JSON.parse((await call('seenPins', [])).body)).toEqual({ [pinKey]: certFp });
    // The right pin lets the login through.
    await call('setPins', [JSON.stringify({ [pinKey]: certFp })]);
    expect((await call('api', [conn(router!.port, { ssl: true }), '["/system/identity/print"]'])).status).toBe(200);
  });

  describe('network failures say whether the sentence was sent', () => {
    let mute: Server;
    let mutePort: number;
    // Keeps the accepted sockets so that afterAll can destroy them; a net server does not finish
    // closing while connections remain open.
    const muted: Socket[] = [];
    beforeAll(async () => {
      // Accepts the connection and never says a word: the login waits for ever.
      mute = createServer((s) => muted.push(s));
      await new Promise<void>((ok) => mute.listen(0, '127.0.0.1', ok));
      mutePort = (mute.address() as { port: number }).port;
    });
    afterAll(() => {
      for (const s of muted) s.destroy();
      mute.close();
    });

    it('a refused connection', async () => {
      await start();
      // Takes a free port from the system and gives it back, which leaves a port number where
      // nobody listens.
      const free = createServer();
      await new Promise<void>((ok) => free.listen(0, '127.0.0.1', ok));
      const port = (free.address() as { port: number }).port;
      await new Promise((ok) => free.close(ok));
      const r = await call('api', [conn(port), '["/system/identity/print"]']);
      expect(r.status).toBe(0);
      expect(r.body).toMatch(/^not sent: connection refused/);
    });

    it('an unknown host', async () => {
      await start();
      const r = await call('api', [
        JSON.stringify({ host: 'no-such-router.invalid', port: 8728, timeout: 5000 }),
        '["/x"]',
      ]);
      expect(r.status).toBe(0);
      expect(r.body).toMatch(/^not sent: UnknownHost/);
    });

    it('a router that never answers the login: timeout, not sent', async () => {
      const clock = new ManualClock();
      await start({ clock });
      const p = call('api', [conn(mutePort, { timeout: 3000 }), '["/system/identity/print"]']);
      // Time moves only through advance, so the call must have armed its timer first; advancing
      // too early would leave the call waiting.
      await expect.poll(() => clock.armed).toBeGreaterThan(0);
      clock.advance(3000);
      const r = await p;
      expect(r.status).toBe(0);
      expect(r.body).toMatch(/^not sent: read timeout/);
    });

    it('a router silent after the sentence: timeout, without "not sent"', async () => {
      const clock = new ManualClock();
      await start({ clock }, { handle: () => {} });
      const p = call('api', [conn(router!.port, { timeout: 3000 }), '["/system/identity/print"]']);
      // Two sentences received are the login and then the print. Only from that point may the
      // router have acted on the command, so the time-out must no longer claim "not sent".
      await expect.poll(() => router!.received.length).toBe(2);
      clock.advance(3000);
      const r = await p;
      expect(r.status).toBe(0);
      expect(r.body).toMatch(/^read timeout/);
    });
  });
});

describe('a call its page stopped waiting for', () => {
  it.each([
    ['a router write', 'api'],
    ['a cloud POST', 'http'],
  ])('%s that arrives after the page gave up is answered "not sent:" and never sent', async (_c, method) => {
    let hits = 0;
    const cloud = createHttpServer((_req, res) => {
      hits++;
      res.end('ok');
    });
    await new Promise<void>((ok) => cloud.listen(0, '127.0.0.1', ok));
    try {
      // The router runs in both cases, so its counter can be read even when the call goes to the
      // cloud server.
      await start({}, {});
      const args =
        method === 'api'
          ? [conn(router!.port), JSON.stringify(['/ip/hotspot/user/add', '=name=k7'])]
          : ['POST', `http://127.0.0.1:${(cloud.address() as { port: number }).port}/api/lot`, '{"a":1}', '{}'];
      // A deadline one millisecond in the past leaves a negative remainder. The gateway compares
      // it with Date.now(), not with the clock option, so no manual clock is needed here.
      const r = await call(method, args, { [DEADLINE_HEADER]: String(Date.now() - 1) });
      expect(r.status).toBe(0);
      expect(r.body).toMatch(/^not sent: timeout/);
      expect(router!.accepted).toBe(0);
      expect(hits).toBe(0);
      if (method === 'http') {
        // A POST that would have half a second to be answered is not sent either: the page would
        // hear a time-out and not know whether it was carried out.
        const short = await call(method, args, { [DEADLINE_HEADER]: String(Date.now() + ANSWER_MARGIN_MS + 500) });
        expect(short).toMatchObject({ status: 0, body: expect.stringMatching(/^not sent: timeout/) });
        expect(hits).toBe(0);
      }
      // Without a deadline, or with one still ahead, the same call is carried out.
      const ok = await call(method, args, { [DEADLINE_HEADER]: String(Date.now() + 30_000) });
      expect(ok.status).toBe(200);
      // Counts over the whole test: one contact in total, on whichever server the method uses, so
      // the earlier refused calls left no trace.
      expect(router!.accepted + hits).toBe(1);
    } finally {
      // Ends kept-alive connections, without which close could wait on them before calling back.
      cloud.closeAllConnections();
      await new Promise((ok) => cloud.close(ok));
    }
  });

  it("a router call that arrives late in the page's wait is ended before the page gives up, not on its own budget", async () => {
    const clock = new ManualClock();
    await start({ clock }, { handle: () => {} });
    // Time-out 5 s: alone, the gateway would keep it 13 s; the page waits 4 s more only.
    const p = call('api', [conn(router!.port, { timeout: 5000 }), '["/system/identity/print"]'], {
      [DEADLINE_HEADER]: String(Date.now() + 4000),
    });
    await expect.poll(() => router!.received.length).toBe(2);
    // Just past the highest limit the pattern below accepts, 2099 ms, and well short of the
    // router's own 5000 ms, so only the page's deadline can have ended the call. The limit is a
    // range because real time passes between writing the header and the gateway reading it.
    clock.advance(2100);
    const r = await p;
    expect(r.status).toBe(0);
    expect(r.body).toMatch(/^read timeout: the answer did not end within (19|20)\d\d ms/);
  });

  it("each answer tells the gateway's clock, which the page writes its deadlines on", async () => {
    await start();
    const before = Date.now();
    const a = await call('seenPins', []);
    // Both ends are inclusive, since the three readings may fall within the same millisecond.
    expect(a.now).toBeGreaterThanOrEqual(before);
    expect(a.now).toBeLessThanOrEqual(Date.now());
  });
});

describe('keystore, key derivation and files', () => {
  it('seals and opens texts with a key file only its owner can read; foreign texts open empty', async () => {
    await start();
    const sealed = (await call('secEnc', ['mot de passe é'])).body;
    expect(sealed).toMatch(/^v1\.[A-Za-z0-9_-]+$/);
    expect((await call('secDec', [sealed])).body).toBe('mot de passe é');
    expect(statSync(join(tmp, 'data', 'keystore.key')).mode & 0o777).toBe(0o600);
    // In turn: nothing at all, the right prefix with too little behind it, a sealed text with its
    // end altered, and a text without the prefix. Each gives an empty body, not an error.
    for (const foreign of ['', 'v1.AAAA', `${sealed.slice(0, -2)}xx`, 'plain']) {
      expect((await call('secDec', [foreign])).body).toBe('');
    }
    // A restarted gateway keeps the same key.
    await gw!.close();
    await start();
    expect((await call('secDec', [sealed])).body).toBe('mot de passe é');
  });

  it('an empty key file left by a stopped first start is replaced, and what is sealed then opens after a restart', async () => {
    const data = join(tmp, 'data-empty');
    mkdirSync(data, { recursive: true });
    writeFileSync(join(data, 'keystore.key'), '');
    await start({ dataDir: data });
    const sealed = (await call('secEnc', ['clé'])).body;
    // The key is 32 bytes; an empty file holds no key that anything could have been sealed with,
    // so replacing it loses nothing.
    expect(statSync(join(data, 'keystore.key')).size).toBe(32);
    await gw!.close();
    await start({ dataDir: data });
    expect((await call('secDec', [sealed])).body).toBe('clé');
  });

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('gateways starting at once on a %s key file all keep the same key, and leave no stray file', async (_c, was) => {
    const data = join(tmp, `data-race-${was === null ? 'missing' : 'empty'}`);
    mkdirSync(data, { recursive: true });
    if (was !== null) writeFileSync(join(data, 'keystore.key'), was);
    // Opens the store directly, eight times at once, so that the starts compete for the same file.
    // If two of them kept different keys, a text sealed by the first would not open in the other.
    const stores = await Promise.all(Array.from({ length: 8 }, () => Keystore.open(data)));
    const sealed = stores[0].enc('clé');
    for (const k of stores) expect(k.dec(sealed)).toBe('clé');
    // A store opened later reads the key from disk, which shows that the eight hold the saved key
    // and not merely one they share in memory.
    expect((await Keystore.open(data)).dec(sealed)).toBe('clé');
    expect(readdirSync(data)).toEqual(['keystore.key']);
    expect(statSync(join(data, 'keystore.key')).mode & 0o777).toBe(0o600);
  });

  it('while another start replaces an empty key file, a start waits for that key; a lock left by a stopped start is passed', async () => {
    const data = join(tmp, 'data-locked');
    mkdirSync(data, { recursive: true });
    const path = join(data, 'keystore.key');
    writeFileSync(path, '');
    writeFileSync(`${path}.lock`, '');
    // Left unawaited on purpose: with an empty key file and a fresh lock beside it, this open has
    // to wait. The pause that follows gives it time to meet the lock.
    const waiting = Keystore.open(data);
    await new Promise((ok) => setTimeout(ok, 100));
    // The other start puts its key in place.
    const theirs = Buffer.alloc(32, 7);
    writeFileSync(`${path}.x`, theirs);
    // The rename makes the 32 bytes appear in one step, and the lock goes only afterwards. In the
    // reverse order the waiting start could find an empty file with no lock and write a key of its
    // own.
    renameSync(`${path}.x`, path);
    rmSync(`${path}.lock`);
    expect((await waiting).dec((await Keystore.open(data)).enc('a'))).toBe('a');
    expect(readFileSync(path)).toEqual(theirs);

    writeFileSync(path, '');
    writeFileSync(`${path}.lock`, '');
    const old = new Date(Date.now() - 60_000);
    // Sets the lock's times back one minute, so it looks left behind by a start that died. Unlike
    // the fresh lock above, nobody removes this one, and the open must get past it alone.
    utimesSync(`${path}.lock`, old, old);
    const k = await Keystore.open(data);
    expect(readFileSync(path)).toHaveLength(32);
    expect(k.dec((await Keystore.open(data)).enc('b'))).toBe('b');
    expect(readdirSync(data)).toEqual(['keystore.key']);
  });

  it('a damaged key file is refused rather than replaced', async () => {
    const data = join(tmp, 'data-damaged');
    mkdirSync(data, { recursive: true });
    // Five bytes, hence the "5 bytes" in the message. Unlike an empty file, this may be the
    // remains of a key in use, and overwriting it would destroy the evidence; the last check makes
    // sure the content is untouched.
    writeFileSync(join(data, 'keystore.key'), 'short');
    await expect(start({ dataDir: data })).rejects.toThrow(/damaged \(5 bytes, 32 expected\)/);
    expect(readFileSync(join(data, 'keystore.key'), 'utf8')).toBe('short');
  });

  // Fixed expected values, so any change to the rounds, the hash or the reading of the hex salt
  // fails. The second code has a letter outside ASCII, which makes the result depend on how the
  // text becomes bytes.
  it.each([
    ['123456', '00112233445566778899aabbccddeeff', 'b6579bd51794353d1c7e3ddad2e44147ca2e049455c4813a62acc57c100565ec'],
    ['é1', '0a', '9771a0422ca793a38baa7bc77297a18095fd946c93dfb93fd71d08c3a54ea2c5'],
  ])('kdf(%s, %s) is PBKDF2-HMAC-SHA256 with 600,000 rounds', async (code, salt, want) => {
    await start();
    expect(await call('kdf', [code, salt])).toMatchObject({ status: 200, body: want });
  });

  it('saveFile writes into the downloads folder, never outside it and never over an earlier file', async () => {
    await start();
    const a = (await call('saveFile', ['../../tickets.csv', 'text/csv', '\ufeffa;b'])).body;
    const b = (await call('saveFile', ['tickets.csv', 'text/csv', 'second'])).body;
    expect(dirname(a)).toBe(gw!.downloads);
    expect(a).toMatch(/tickets\.csv$/);
    expect(b).toMatch(/tickets \(1\)\.csv$/);
    // Read after the second save: the first file still has its own text, byte order mark included.
    expect(readFileSync(a, 'utf8')).toBe('\ufeffa;b');
  });

  it('saveFile cuts an accented name to what the file system takes, keeping its extension', async () => {
    await start();
    // 217 characters but 419 bytes in UTF-8, since each é takes two: 15 for the start, 400 for the
    // run and 4 for the extension. A check on characters against 255 would let it through; the
    // limit is on bytes.
    const long = `Réseau-école-${'é'.repeat(200)}.csv`;
    const a = (await call('saveFile', [long, 'text/csv', 'x'])).body;
    const b = (await call('saveFile', [long, 'text/csv', 'y'])).body;
    for (const path of [a, b]) {
      expect(dirname(path)).toBe(gw!.downloads);
      // The pattern allows nothing but whole é letters before the suffix, so a cut through the
      // middle of one would fail. The " (1)" of the second file must fit within the same 255
      // bytes.
      expect(path).toMatch(/^\/.*Réseau-école-é+( \(1\))?\.csv$/);
      expect(Buffer.byteLength(basename(path))).toBeLessThanOrEqual(255);
    }
    expect(readFileSync(b, 'utf8')).toBe('y');
  });
});
