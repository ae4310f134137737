import { afterEach, describe, expect, it } from 'vitest';
import { watchdogMs } from '../../src/routerapi/queue';
import { RouterHostError } from '../routeros/connection';
import { ManualClock } from '../testing/clock';
import { type FakeRouter, type Send, startFakeRouter } from '../testing/fake-router';
import { callBudget } from './native';
import { ConnectionPool, type Login } from './pool';

let router: FakeRouter | undefined;
let pool: ConnectionPool | undefined;
afterEach(async () => {
  pool?.closeAll();
  await router?.close();
  router = pool = undefined;
});

const login = (port: number): Login => ({
  host: '127.0.0.1',
  port,
  tls: false,
  verify: false,
  user: 'admin',
  pass: 'secret',
});

it('three concurrent requests run on three connections at once; a fourth waits and reuses one', async () => {
  const held: Send[] = [];
  router = await startFakeRouter({
    handle: (words, send) => {
      if (words[0] === '/slow') held.push(send);
      else send(['!done']);
    },
  });
  pool = new ConnectionPool();
  const l = login(router.port);
  const runs = [1, 2, 3, 4].map((i) => pool!.run(l, ['/slow', `=n=${i}`], 5000));
  await expect.poll(() => held.length).toBe(3);
  expect(router.sessions).toBe(3);
  expect(router.received.filter((w) => w[0] === '/slow').map((w) => w[1])).toEqual(['=n=1', '=n=2', '=n=3']);
  held.shift()!(['!done']);
  // The freed connection takes the waiting fourth request.
  await expect.poll(() => held.length).toBe(3);
  expect(router.received.filter((w) => w[0] === '/slow').at(-1)).toEqual(['/slow', '=n=4']);
  for (const s of held.splice(0)) s(['!done']);
  await Promise.all(runs);
  expect(router.accepted).toBe(3);
  expect(router.peak).toBe(3);
});

it('an idle connection is closed after 4 minutes, and the next request opens a new one', async () => {
  const clock = new ManualClock();
  router = await startFakeRouter();
  pool = new ConnectionPool({ clock });
  const l = login(router.port);
  await pool.run(l, ['/system/identity/print'], 5000);
  clock.advance(239_999);
  await pool.run(l, ['/system/identity/print'], 5000);
  expect(router.accepted).toBe(1);
  clock.advance(239_999);
  expect(pool.openCount).toBe(1);
  clock.advance(1);
  expect(pool.openCount).toBe(0);
  await expect.poll(() => router!.sessions).toBe(0);
  await pool.run(l, ['/system/identity/print'], 5000);
  expect(router.accepted).toBe(2);
});

it('a connection the router closed is not reused', async () => {
  router = await startFakeRouter({
    handle: (words, send, sock) => {
      send(['!done']);
      if (words[0] === '/bye') sock.end();
    },
  });
  pool = new ConnectionPool();
  const l = login(router.port);
  await pool.run(l, ['/bye'], 5000);
  await expect.poll(() => pool!.openCount).toBe(0);
  await pool.run(l, ['/system/identity/print'], 5000);
  expect(router.accepted).toBe(2);
});

it('two logins on the same router keep separate connections', async () => {
  router = await startFakeRouter({ user: 'admin', pass: 'secret' });
  pool = new ConnectionPool();
  await pool.run(login(router.port), ['/system/identity/print'], 5000);
  const wrong = await pool.run({ ...login(router.port), pass: 'other' }, ['/x'], 5000).catch((e: Error) => e);
  expect(wrong).toMatchObject({ kind: 'login' });
  expect(pool.openCount).toBe(1);
});

describe('a call the page gave up on', () => {
  // Three prints that keep trickling rows hold every connection; the page's watchdog for a
  // fourth call (a write) runs out while it waits behind them.
  it('is never sent once its deadline passed in the queue, and each running call is ended and reported once', async () => {
    const clock = new ManualClock();
    const held: Send[] = [];
    router = await startFakeRouter({
      handle: (words, send) => {
        if (words[0] === '/slow/print') held.push(send);
        else send(['!done']);
      },
    });
    pool = new ConnectionPool({ clock });
    const l = login(router.port);
    const timeout = 1000;
    const budget = callBudget(timeout);
    let rows = 0;
    const settled: string[] = [];
    const note = (name: string) => (e: unknown) => settled.push(`${name}:${(e as RouterHostError).sent}`);
    const prints = [1, 2, 3].map((i) =>
      pool!.run(l, ['/slow/print', `=n=${i}`], timeout, () => rows++, budget).catch(note(`print${i}`)),
    );
    await expect.poll(() => held.length).toBe(3);
    const write = pool.run(l, ['/ip/hotspot/user/add', '=name=k7'], timeout, undefined, budget).catch((e) => e);
    // Each connection gets a row every 900 ms: never silent long enough for the read time-out.
    for (let t = 0; t < budget; t += 900) {
      const want = rows + held.length;
      for (const s of held) s(['!re', '=x=1']);
      await expect.poll(() => rows).toBe(want);
      clock.advance(900);
    }
    const e = (await write) as RouterHostError;
    expect(e).toBeInstanceOf(RouterHostError);
    expect(e.sent).toBe(false);
    expect(e.message).toMatch(/timeout/);
    await Promise.all(prints);
    expect(settled.sort()).toEqual(['print1:true', 'print2:true', 'print3:true']);
    expect(router.received.some((w) => w[0] === '/ip/hotspot/user/add')).toBe(false);
    // The pool is not stuck: the next call opens a fresh connection and is answered.
    await expect(pool.run(l, ['/system/identity/print'], timeout, undefined, budget)).resolves.toBeTruthy();
    expect(router.received.at(-1)?.[0]).toBe('/system/identity/print');
  });

  it('the gateway gives up sooner than the page, so the page hears the refusal', () => {
    for (const t of [1000, 8000, 15_000]) expect(callBudget(t)).toBeLessThan(watchdogMs(t));
  });
});
