// @vitest-environment node
// The tunnel test on the simulated router of each generation: the command form each one takes,
// a refusal that ends the test at once, and the tries of a server that never answers.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tuning } from '../../sim/router/tuning';
import { simApi, simRouter } from '../../test/support/simrouter';
import { PING_DELAY, PING_GAP_MS, vpnPing } from './ping';

const SERVER = '10.66.0.1';
let waits: number[];

beforeEach(() => {
  waits = [];
  vi.spyOn(PING_DELAY, 'wait').mockImplementation(async (ms) => {
    waits.push(ms);
  });
});

/** The router of that generation, its login read-only when asked; every command sent is in `paths()`. */
function router(g: 'v6' | 'v7', readOnly = false) {
  const { store } = simRouter(g);
  store.setUser('lecteur', 'x', 'read');
  // The requests run under that login, as the gateway's connection would.
  const api = simApi(
    readOnly
      ? Object.assign(Object.create(store), {
          run: (p: string, a: Record<string, string>, q?: string[]) => store.run(p, a, q, 'lecteur'),
        })
      : store,
  );
  return { store, api };
}

describe('vpnPing', () => {
  it.each([
    ['v7', ['/ping', '/tool/ping']],
    ['v6', ['/ping']],
  ] as const)('%s: a server that answers gives true at the first try, sent as %j', async (g, sent) => {
    const { store, api } = router(g);
    tuning(store).reachable.add(SERVER);
    expect(await vpnPing(SERVER)).toBe(true);
    expect(api.paths()).toEqual(sent);
    expect(api.calls.map((c) => c.words.slice(1))).toEqual(sent.map(() => [`=address=${SERVER}`, '=count=3']));
    expect(waits).toEqual([]);
  });

  it.each(['v6', 'v7'] as const)(
    '%s: a login that may not ping gives null after one try, without waiting',
    async (g) => {
      const { api } = router(g, true);
      expect(await vpnPing(SERVER)).toBeNull();
      // On v7 the refusal of /ping is "no such command prefix", so /tool/ping is the one refused.
      expect(api.paths()).toEqual(g === 'v7' ? ['/ping', '/tool/ping'] : ['/ping']);
      expect(waits).toEqual([]);
    },
  );

  it('no packet back gives false after every try, 3 s apart; v7 keeps to /tool/ping once it is known', async () => {
    const { api } = router('v7');
    expect(await vpnPing(SERVER)).toBe(false);
    expect(api.paths()).toEqual(['/ping', '/tool/ping', '/tool/ping', '/tool/ping', '/tool/ping']);
    expect(waits).toEqual([PING_GAP_MS, PING_GAP_MS, PING_GAP_MS]);
    waits.length = 0;
    expect(await vpnPing(SERVER, 2)).toBe(false);
    expect(waits).toEqual([PING_GAP_MS]);
  });

  it('a server that starts answering during the tries gives true then', async () => {
    const { store } = router('v6');
    vi.mocked(PING_DELAY.wait).mockImplementation(async (ms) => {
      waits.push(ms);
      tuning(store).reachable.add(SERVER);
    });
    expect(await vpnPing(SERVER)).toBe(true);
    expect(waits).toEqual([PING_GAP_MS]);
  });
});
