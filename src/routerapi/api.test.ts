import { describe, expect, it, vi } from 'vitest';
import { caught } from '../../test/support/caught';
import { type ApiCall, denied, fakeApi, net, ok, trap } from '../../test/support/fakeApi';
import { rec } from '../../test/support/reset';
import { setLang } from '../core/i18n';
import { nativeCb } from '../core/native';
import { VPN_HOST } from '../core/relay';
import { S } from '../core/state';
import { cmd, get } from './api';
import { ApiError } from './errors';
import { exec, netError } from './exec';
import { runPool } from './pool';
import { RQ, RT, rawApi } from './queue';

const RELAY = `ssl://${VPN_HOST}:24001`;

async function flush(n = 10): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

describe('sentences', () => {
  it('a read skips empty query values and writes the property list; a command sends empty texts and yes/no', async () => {
    const f = fakeApi(() => ok([]));
    S.router = rec({ active: '10.0.0.1' });
    await get('/ip/hotspot/user', { name: 'x', profile: '', comment: undefined, '.proplist': 'name,.id' });
    await cmd('/ip/hotspot/user/add', {
      name: '007',
      comment: '',
      disabled: true,
      'mac-cookie': 'false',
      x: undefined,
    });
    expect(f.calls.map((c) => c.words)).toEqual([
      ['/ip/hotspot/user/print', '?name=x', '=.proplist=name,.id'],
      ['/ip/hotspot/user/add', '=name=007', '=comment=', '=disabled=yes', '=mac-cookie=no'],
    ]);
  });

  it('fields named ".id" and "path" travel as fields, apart from the path', async () => {
    const f = fakeApi(() => ok());
    S.router = rec({ active: '10.0.0.1' });
    await cmd('/file/set', { '.id': '*1F', path: 'hotspot/login.html' });
    expect(f.calls[0].words).toEqual(['/file/set', '=.id=*1F', '=path=hotspot/login.html']);
  });

  it('sends the connection text in its fixed order, with the port of the address', async () => {
    const f = fakeApi(() => ok());
    S.router = rec({ active: 'ssl://r.example:8730', user: 'u', pass: 'p', insecure: false });
    await get('/ip/address');
    expect(f.calls[0].connText).toBe(
      '{"host":"r.example","port":8730,"ssl":true,"insecure":true,"user":"u","pass":"p","timeout":15000}',
    );
  });

  it.each([
    ['a single-object menu gives its row', '/system/identity', [{ name: 'MikroTik' }], { name: 'MikroTik' }],
    ['a single-object menu without rows gives an empty object', '/system/identity', [], {}],
    ['a list menu gives its rows', '/ip/address', [{ address: '1.1.1.1/24' }], [{ address: '1.1.1.1/24' }]],
  ])('%s', async (_n, path, rows, want) => {
    fakeApi(() => ok(rows));
    S.router = rec({ active: '10.0.0.1' });
    expect(await get(path)).toEqual(want);
  });

  it.each([
    ['rows when the reply has some', [{ ret: 'a' }], { ret: 'x' }, [{ ret: 'a' }]],
    ['the done attributes otherwise', [], { ret: '*7' }, { ret: '*7' }],
  ])('a command gives %s', async (_n, re, done, want) => {
    fakeApi(() => ok(re, done));
    S.router = rec({ active: '10.0.0.1' });
    expect(await cmd('/ip/hotspot/user/add', { name: 'a' })).toEqual(want);
  });

  it('values stay texts: a code like "007" comes back as sent', async () => {
    fakeApi(() => ok([{ name: '007', 'limit-uptime': '0s' }]));
    S.router = rec({ active: '10.0.0.1' });
    expect(await get('/ip/hotspot/user')).toEqual([{ name: '007', 'limit-uptime': '0s' }]);
  });

  it('without an open router fails with status 0', async () => {
    fakeApi();
    const e = await caught(get('/ip/address'));
    expect([e.status, e.message]).toEqual([0, 'Aucun routeur sélectionné']);
  });
});

describe('answers of the host', () => {
  it.each([
    [
      'a refused login',
      denied('invalid user name or password (6)'),
      401,
      'Identifiant ou mot de passe refusé par le routeur (invalid user name or password (6))',
    ],
    ['a trap', trap('failure: already have user with this name'), 400, 'failure: already have user with this name'],
    [
      'a network failure',
      net('not sent: connection refused (10.0.0.1:8728)'),
      0,
      'Connexion refusée : le service API (port 8728) est-il actif ? — not sent: connection refused (10.0.0.1:8728)',
    ],
  ])('%s', async (_n, reply, status, msg) => {
    fakeApi(() => reply);
    const e = await caught(exec(rec(), '10.0.0.1', ['/ip/address/print']));
    expect(e).toBeInstanceOf(ApiError);
    expect([e.status, e.message]).toEqual([status, msg]);
  });

  it('keeps the host text as the cause and cuts the tail at 90 characters', async () => {
    const long = `connect timed out ${'x'.repeat(200)}`;
    fakeApi(() => net(long));
    const e = await caught(exec(rec(), '10.0.0.1:18728', ['/ip/address/print']));
    expect(e.cause).toBe(long);
    expect(e.message).toBe(`Le routeur ne répond pas (délai dépassé) — ${long.slice(0, 90)}`);
    expect(e.notSent).toBe(false);
  });

  it('without the bridge gives status 0 at once', async () => {
    expect(await rawApi(rec(), '10.0.0.1', ['/x'])).toEqual({ status: 0, body: 'Native API unavailable' });
  });

  it('a host that throws finishes the request with its text', async () => {
    fakeApi(() => {
      throw new Error('bridge gone');
    });
    expect(await rawApi(rec(), '10.0.0.1', ['/x'])).toEqual({ status: 0, body: 'bridge gone' });
    expect(RQ.run).toBe(0);
  });
});

describe('netError', () => {
  const fp = 'ab'.repeat(32);
  it.each([
    ['connect timed out (1.2.3.4:8728)', 'Le routeur ne répond pas (délai dépassé)'],
    ['SocketTimeoutException: timeout', 'Le routeur ne répond pas (délai dépassé)'],
    ['not sent: connection refused (1.2.3.4:18728)', 'Connexion refusée : le service API (port 18728) est-il actif ?'],
    ['certificate verify failed (x)', 'Erreur de certificat SSL : activez « Ignorer le certificat »'],
    ['java.security.cert.CertPathValidatorException', 'Erreur de certificat SSL : activez « Ignorer le certificat »'],
    ['SSL Handshake failed (1.2.3.4:8729)', "Connexion sécurisée interrompue : le routeur ou le VPN n'a pas répondu"],
    ['UnknownHost: unable to resolve host "r.lan"', 'Adresse du routeur introuvable'],
    ['network unreachable (1.2.3.4:8728)', "Pas de réseau : le téléphone n'a pas accès à cette adresse"],
    ['connection reset by the router', 'Routeur injoignable'],
    [`not sent: PIN:${fp.toUpperCase()}@r.lan:8729 mismatch`, `PIN:${fp.toUpperCase()}@r.lan:8729`],
  ])('%s', (text, want) => {
    expect(netError(text, 18728)).toBe(want);
  });

  it('speaks English with language "en"', () => {
    setLang('en');
    expect(netError('refused', 8728)).toBe('Connection refused: is the API service (port 8728) enabled?');
  });
});

describe('queue and watchdog', () => {
  it('lets at most 3 requests into the host; the fourth waits for one to finish', async () => {
    const f = fakeApi();
    const r = rec();
    const ps = [1, 2, 3, 4].map((i) => rawApi(r, '10.0.0.1', [`/q${i}`]));
    await flush();
    expect(f.calls.map((c) => c.words[0])).toEqual(['/q1', '/q2', '/q3']);
    expect(RQ.q.length).toBe(1);
    f.reply(f.calls[1], ok());
    await flush();
    expect(f.calls.map((c) => c.words[0])).toEqual(['/q1', '/q2', '/q3', '/q4']);
    for (const c of [f.calls[0], f.calls[2], f.calls[3]]) f.reply(c, ok());
    expect((await Promise.all(ps)).map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(RQ.run).toBe(0);
    expect(RT.map((e) => e.p)).toEqual(['/q2', '/q1', '/q3', '/q4']);
  });

  it('the watchdog of a 15 s request fires at 35 s, and a late answer is ignored', async () => {
    vi.useFakeTimers();
    const f = fakeApi();
    let got: unknown = null;
    rawApi(rec(), '10.0.0.1', ['/slow'], 15000).then((a) => (got = a));
    await flush();
    vi.advanceTimersByTime(34999);
    await flush();
    expect(got).toBeNull();
    vi.advanceTimersByTime(1);
    await flush();
    expect(got).toEqual({ status: 0, body: 'timeout (aucune réponse du natif)' });
    f.reply(f.calls[0], ok([{ late: 'yes' }]));
    await flush();
    expect(got).toEqual({ status: 0, body: 'timeout (aucune réponse du natif)' });
    expect(RQ.run).toBe(0);
    expect(RT).toHaveLength(1);
  });

  it('time spent waiting in the queue does not count towards the watchdog', async () => {
    vi.useFakeTimers();
    const f = fakeApi();
    const r = rec();
    for (let i = 0; i < 3; i++) rawApi(r, '10.0.0.1', [`/busy${i}`], 1000);
    let got: unknown = null;
    rawApi(r, '10.0.0.1', ['/late'], 15000).then((a) => (got = a));
    await flush();
    vi.advanceTimersByTime(6000); // the three 1 s requests hit their 7 s watchdogs...
    await flush();
    expect(got).toBeNull();
    vi.advanceTimersByTime(1000); // ...the fourth starts at 7 s
    await flush();
    expect(f.calls.map((c) => c.words[0])).toContain('/late');
    vi.advanceTimersByTime(34999);
    await flush();
    expect(got).toBeNull();
    vi.advanceTimersByTime(1);
    await flush();
    expect(got).toEqual({ status: 0, body: 'timeout (aucune réponse du natif)' });
    expect(RT.at(-1)?.wait).toBe(7000);
  });

  it('a progress answer (status 102) keeps the request waiting', async () => {
    const f = fakeApi();
    let got: unknown = null;
    rawApi(rec(), '10.0.0.1', ['/p']).then((a) => (got = a));
    await flush();
    nativeCb(f.calls[0].id, 102, '40');
    await flush();
    expect(got).toBeNull();
    expect(RQ.run).toBe(1);
    f.reply(f.calls[0], ok());
    await flush();
    expect(got).toMatchObject({ status: 200 });
  });
});

describe('repeats after a network failure', () => {
  type Script = Record<string, (c: ApiCall) => ReturnType<typeof ok> | undefined>;
  // Answers by address; identity probes of the address choice answer unless the script says otherwise.
  const byAddr = (s: Script) => (c: ApiCall) => (s[c.addr] ?? (() => ok([{ name: 'MikroTik' }])))(c);

  it('one relay address: a read that timed out goes once more with the time-out used plus 10 s', async () => {
    let n = 0;
    const f = fakeApi(() => (++n === 1 ? net('read timed out') : ok([{ name: 'a' }])));
    S.router = rec({ host: RELAY, active: RELAY });
    expect(await get('/ip/hotspot/user')).toEqual([{ name: 'a' }]);
    expect(f.calls.map((c) => [c.addr, c.conn.timeout])).toEqual([
      [`${VPN_HOST}:24001`, 25000],
      [`${VPN_HOST}:24001`, 35000],
    ]);
  });

  it('one relay address: a read with its own time-out repeats with that time-out plus 10 s', async () => {
    let n = 0;
    const f = fakeApi(() => (++n === 1 ? net('read timed out') : ok()));
    S.router = rec({ host: RELAY, active: RELAY });
    await get('/ip/hotspot/user', {}, { timeout: 4000 });
    expect(f.calls.map((c) => c.conn.timeout)).toEqual([4000, 14000]);
  });

  it.each([
    ['a command on one relay address', RELAY, 'cmd'],
    ['a read on one local address', '10.0.0.1', 'read'],
    ['a command on one local address', '10.0.0.1', 'cmd'],
  ])('%s is not repeated', async (_n, addr, kind) => {
    const f = fakeApi(() => net('read timed out'));
    S.router = rec({ host: addr, active: addr });
    const e = await caught(kind === 'cmd' ? cmd('/ip/hotspot/user/add', { name: 'a' }) : get('/ip/address'));
    expect(e.status).toBe(0);
    expect(f.calls).toHaveLength(1);
  });

  it('two addresses: a read that failed is sent again on the newly chosen address', async () => {
    const f = fakeApi(byAddr({ '10.0.0.1:8728': () => net('connect timed out') }));
    const r = rec({ host: '10.0.0.1', addrs: ['10.0.0.2'], active: '10.0.0.1' });
    S.router = r;
    expect(await get('/ip/address')).toEqual([{ name: 'MikroTik' }]);
    expect(r.active).toBe('10.0.0.2');
    expect(f.sent('/ip/address/print').map((c) => c.addr)).toEqual(['10.0.0.1:8728', '10.0.0.2:8728']);
  });

  it('a command is never sent twice after a time-out, yet the address is chosen again for the next request', async () => {
    const f = fakeApi(byAddr({ '10.0.0.1:8728': () => net('read timed out') }));
    const r = rec({ host: '10.0.0.1', addrs: ['10.0.0.2'], active: '10.0.0.1' });
    S.router = r;
    const e = await caught(cmd('/ip/hotspot/user/remove', { '.id': '*1' }));
    expect([e.status, e.message]).toEqual([0, 'Le routeur ne répond pas (délai dépassé) — read timed out']);
    expect(f.sent('/ip/hotspot/user/remove').map((c) => c.addr)).toEqual(['10.0.0.1:8728']);
    expect(r.active).toBe('10.0.0.2');
    await get('/ip/address');
    expect(f.sent('/ip/address/print').map((c) => c.addr)).toEqual(['10.0.0.2:8728']);
  });

  it('a command that timed out where no address answers any more keeps its own error', async () => {
    fakeApi(() => net('read timed out'));
    const r = rec({ host: '10.0.0.1', addrs: ['10.0.0.2'], active: '10.0.0.1' });
    S.router = r;
    const e = await caught(cmd('/ip/hotspot/user/remove', { '.id': '*1' }));
    expect([e.status, e.message]).toEqual([0, 'Le routeur ne répond pas (délai dépassé) — read timed out']);
    expect(r.active).toBe('10.0.0.1');
  });

  it('a command the host never sent goes to the newly chosen address', async () => {
    const f = fakeApi(byAddr({ '10.0.0.1:8728': () => net('not sent: connection refused (10.0.0.1:8728)') }));
    const r = rec({ host: '10.0.0.1', addrs: ['10.0.0.2'], active: '10.0.0.1' });
    S.router = r;
    await cmd('/ip/hotspot/user/remove', { '.id': '*1' });
    expect(f.sent('/ip/hotspot/user/remove').map((c) => c.addr)).toEqual(['10.0.0.1:8728', '10.0.0.2:8728']);
  });

  it('noRetry never sends again, even a read on two addresses', async () => {
    const f = fakeApi(byAddr({ '10.0.0.1:8728': () => net('not sent: connection refused') }));
    S.router = rec({ host: '10.0.0.1', addrs: ['10.0.0.2'], active: '10.0.0.1' });
    await caught(get('/ip/address', {}, { noRetry: true }));
    expect(f.calls).toHaveLength(1);
  });

  it.each([
    ['a trap', trap('no such item')],
    ['a refused login', denied()],
  ])('%s is never repeated', async (_n, reply) => {
    const f = fakeApi(() => reply);
    S.router = rec({ host: '10.0.0.1', addrs: ['10.0.0.2'], active: '10.0.0.1' });
    await caught(get('/ip/address'));
    expect(f.calls).toHaveLength(1);
  });

  it('a router without an active address chooses one first', async () => {
    const f = fakeApi(byAddr({ '10.0.0.1:8728': () => net('connect timed out') }));
    const r = rec({ host: '10.0.0.1', addrs: ['10.0.0.2'] });
    S.router = r;
    await get('/ip/address');
    expect(r.active).toBe('10.0.0.2');
    expect(f.sent('/ip/address/print').map((c) => c.addr)).toEqual(['10.0.0.2:8728']);
  });
});

describe('runPool', () => {
  it('keeps item order, runs at most n at once and reports progress', async () => {
    let inFlight = 0;
    let most = 0;
    const seen: [number, number][] = [];
    const out = await runPool(
      [5, 1, 4, 2, 3, 0],
      async (x, i) => {
        inFlight++;
        most = Math.max(most, inFlight);
        for (let k = 0; k < x; k++) await Promise.resolve();
        inFlight--;
        if (x === 0) throw new Error(`bad ${i}`);
        return x * 10;
      },
      3,
      (d, t) => seen.push([d, t]),
    );
    expect(most).toBe(3);
    expect(out.slice(0, 5)).toEqual([5, 1, 4, 2, 3].map((x) => ({ ok: true, value: x * 10 })));
    expect(out[5]).toMatchObject({ ok: false, error: new Error('bad 5') });
    expect(seen.map((s) => s[0])).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await runPool([], async () => 1)).toEqual([]);
  });
});
