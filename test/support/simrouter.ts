// Unit-test bridge from the app's router requests to a simulated router's menu store: each `api`
// call of the fake host runs its sentence on the store (queries included) and answers as the
// gateway would, so the app's reads and writes land on rows the script layer then runs on.

import { beforeEach } from 'vitest';
import { parseCommand } from '../../host/routeros/sentence';
import { attachScripting } from '../../sim/router/script/wire';
import { seed } from '../../sim/router/seed';
import { MenuStore } from '../../sim/router/store';
import { type MenuBackend, Trap } from '../../sim/router/types';
import type { FakeOptions } from '../../src/core/native.fake';
import { type RouterRec, S } from '../../src/core/state';
import { type ApiCall, type FakeApi, fakeApi, net, ok, type Reply, trap } from './fakeApi';
import { rec } from './reset';

// The simulated router answers through promises alone, so a file of cases against it never hands
// the event loop back: the test runner's own messages to this worker then wait until the file
// ends, and a long file on a busy machine fails with the runner's message time-out. One turn of
// the loop before each case lets them through. It stays with this bridge rather than in the
// setup file: given to every page test, the turn lets work that a booted app leaves running carry
// on into the next case (the start-up tests then hang). The real setImmediate is kept before any test
// fakes the timers. Benchmarks load this file outside the test runner, where no hook is set.
const turn = globalThis.setImmediate;
if (process.env.VITEST) beforeEach(() => new Promise<void>((done) => turn(() => done())));

export interface SimApi extends FakeApi {
  /** Paths of every command sent (print included), in order. */
  paths(): string[];
  /** Commands that changed something (no print). */
  writes(): ApiCall[];
}

/** A reply that `fail` gives instead of the router's; with `ran` the router carries the sentence out first. */
export type SimReply = Reply & { ran?: boolean };

/**
 * Installs a fake host whose router requests run on `store`; `fail(c)` may answer a call with a
 * trap text, or with a whole reply (a network failure, say), instead, and `gate(c)` may give a promise the call waits for before it runs (a slow
 * router); `opts` are the fake host's other options (its HTTP, its facts).
 */
export function simApi(
  store: MenuBackend,
  fail?: (c: ApiCall) => string | SimReply | undefined,
  gate?: (c: ApiCall) => Promise<unknown> | undefined,
  opts?: FakeOptions,
): SimApi {
  const run = (c: ApiCall): Reply => {
    const { path, attrs, queries } = parseCommand(c.words);
    try {
      const r = store.run(path, attrs, queries);
      return ok(r.rows, r.ret === undefined ? {} : { ret: r.ret });
    } catch (e) {
      if (e instanceof Trap) return trap(e.message);
      throw e;
    }
  };
  // A reply marked `ran` comes after the router carried the sentence out (an answer lost on the way back).
  const instead = (c: ApiCall, why: SimReply): Reply => {
    if (why.ran) run(c);
    return { status: why.status, body: why.body };
  };
  const answer = (c: ApiCall) => {
    const why = fail?.(c);
    if (typeof why === 'object') return instead(c, why);
    if (why) return trap(why);
    return run(c);
  };
  // A command that waits for the network (a fetch) answers once its exchange has ended.
  const later = async (c: ApiCall): Promise<Reply> => {
    const why = fail?.(c);
    if (typeof why === 'object') return instead(c, why);
    if (why) return trap(why);
    const { path, attrs } = parseCommand(c.words);
    try {
      const r = await (store as MenuStore).runAsync(path, attrs);
      return ok(r.rows, r.ret === undefined ? {} : { ret: r.ret });
    } catch (e) {
      if (e instanceof Trap) return trap(e.message);
      throw e;
    }
  };
  const waits = (c: ApiCall) => store instanceof MenuStore && store.waits(parseCommand(c.words).path);
  const api = fakeApi((c) => {
    const wait = gate?.(c);
    if (!wait && !waits(c)) return answer(c);
    void (wait ?? Promise.resolve()).then(async () => api.reply(c, waits(c) ? await later(c) : answer(c)));
    return undefined;
  }, opts);
  return {
    ...api,
    paths: () => api.calls.map((c) => c.words[0]),
    writes: () => api.calls.filter((c) => !c.words[0].endsWith('/print')),
  };
}

/** A level-1 store of one generation with its schedulers on the virtual clock, and an open router record for it. */
export function simRouter(g: 'v6' | 'v7', over: Partial<RouterRec> = {}): { store: MenuStore; router: RouterRec } {
  const store = new MenuStore({ gen: g });
  attachScripting(store);
  const router = rec({ ros: g, active: '10.0.0.1', ...over });
  S.routers = [router];
  S.router = router;
  S.cache = { resource: { version: g === 'v7' ? '7.15.3 (stable)' : '6.49.10 (long-term)' } };
  return { store, router };
}

/** The demo router of one generation (seeded as the simulator starts it) open as "Bureau", identity "MikroTik". */
export function demoRouter(
  g: 'v6' | 'v7',
  opts: Omit<ConstructorParameters<typeof MenuStore>[0], 'gen'> = {},
): MenuStore {
  const store = new MenuStore({ gen: g, ...opts });
  attachScripting(store);
  seed(store, 'demo');
  const router = rec({ name: 'Bureau', ros: g });
  S.routers = [router];
  S.router = router;
  S.identity = 'MikroTik';
  S.cache = {};
  return store;
}

/** A link that dies at one write: `fail` for `simApi`, and `heal` to bring the link back. */
export interface LinkCut {
  fail: (c: ApiCall) => SimReply | undefined;
  /** The first word of the write the link died at, once it has. */
  at(): string | undefined;
  heal(): void;
}

/**
 * The answer of the first write that `hit` picks (prints never count) is lost: with `ran` the
 * router carried it out first, else it never arrived. With `down` every request after it is lost
 * as well (not carried out) until `heal`. `hit` gets each write and its rank, counting from 1.
 */
export function loseAnswer(hit: (c: ApiCall, nth: number) => boolean, o: { ran: boolean; down?: boolean }): LinkCut {
  let nth = 0;
  let at: string | undefined;
  let dead = false;
  return {
    fail: (c) => {
      if (dead) return net('timeout');
      if (at !== undefined && !o.down) return undefined;
      if (c.words[0].endsWith('/print') || at !== undefined) return undefined;
      if (!hit(c, ++nth)) return undefined;
      at = c.words[0];
      dead = !!o.down;
      return { ...net('timeout'), ran: o.ran };
    },
    at: () => at,
    heal: () => {
      dead = false;
    },
  };
}

/** A link that goes silent: `fail` for `simApi`, and the writes the host received once the first time-out had been answered. */
export interface Silence {
  fail: (c: ApiCall) => SimReply | undefined;
  /** First words of the writes received after the app heard the first time-out. */
  late(): string[];
}

/**
 * The write after the first `n` times out, and every request after it too (nothing carried out).
 * Writes already inside the host when that time-out is answered were sent before it; any write
 * received later was sent after the app knew the link was silent.
 */
export function silentAfter(n: number): Silence {
  const cut = loseAnswer((_c, k) => k === n + 1, { ran: false, down: true });
  let heard = false;
  const late: string[] = [];
  return {
    fail: (c) => {
      if (heard && !c.words[0].endsWith('/print')) late.push(c.words[0]);
      const first = cut.at() === undefined;
      const r = cut.fail(c);
      // The fake host answers on a microtask queued after this one returns: the next one after
      // that answer marks the moment the app has heard it.
      if (r && first && cut.at() !== undefined) queueMicrotask(() => queueMicrotask(() => (heard = true)));
      return r;
    },
    late: () => late,
  };
}
