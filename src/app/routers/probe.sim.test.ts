// @vitest-environment node
// "Tester" and the generation check against the simulated router of each generation, through the
// real gateway. Node rather than jsdom: the simulated router loads its certificate through
// `new URL(..., import.meta.url)`, which the browser transform cannot serve; none of this touches the page.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StartedRouter, startRouter } from '../../../sim/router/index';
import { tmpGateway, useGateway } from '../../../test/support/gateway';
import { resetApi } from '../../../test/support/reset';
import type { RosGen, RouterRec } from '../../core/state';
import { verdict } from './form-model';
import { checkGen, clockGenAt, testAddr } from './probe';

describe.each(['v6', 'v7'] as const)('the router form against a simulated RouterOS %s', (gen) => {
  let site: Awaited<ReturnType<typeof tmpGateway>>;
  let sim: StartedRouter;
  const other: RosGen = gen === 'v6' ? 'v7' : 'v6';
  const recOf = (over: Partial<RouterRec> = {}): RouterRec => ({
    name: 'sim',
    host: `${sim.host}:${sim.port}`,
    addrs: [],
    user: sim.user,
    pass: sim.password,
    ...over,
  });

  beforeAll(async () => {
    sim = await startRouter({ gen });
    site = await tmpGateway('form');
  });
  afterAll(async () => {
    resetApi();
    await site?.close();
    await sim?.close();
  });
  beforeEach(() => {
    useGateway(site.gw.origin, site.gw.token);
  });

  it('"Tester" reads the version and board, and the clock gives the generation', async () => {
    const r = recOf();
    const t = await testAddr(r, r.host);
    expect(t).toEqual({ ok: true, ms: expect.any(Number), version: expect.any(String), board: expect.any(String) });
    if (!t.ok) return;
    expect(t.version.startsWith(gen === 'v6' ? '6.' : '7.')).toBe(true);
    expect(t.board).not.toBe('');
    expect(await clockGenAt(r, r.host)).toBe(gen);
  });

  it('the check gives the right verdict for each choice', async () => {
    const got = await checkGen(recOf(), '');
    expect(got.clockGen).toBe(gen);
    expect(got.lastErr).toBe('');
    expect(verdict({ ros: gen, ...got }).kind).toBe('good');
    const bad = verdict({ ros: other, ...got });
    expect(bad.kind === 'bad' && bad.pick).toBe(gen);
  });

  it('a wrong password and a closed port are told per address, and the reachable one still answers', async () => {
    const wrong = await testAddr(recOf({ pass: 'pas-le-bon' }), `${sim.host}:${sim.port}`);
    expect(wrong).toEqual({ ok: false, error: expect.stringMatching(/^Identifiant ou mot de passe refusé/) });
    const got = await checkGen(recOf({ addrs: ['127.0.0.1:1'] }), '');
    expect(got.seen).not.toBe('');
    expect(got.lastErr).toMatch(/^Connexion refusée/);
  });
});
