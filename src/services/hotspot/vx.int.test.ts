// @vitest-environment node
// The express-sale script through the real gateway to the simulated router, for each generation:
// the source goes over the API words as UTF-8 and must come back byte for byte, emoji, "%" and
// the encoded names included.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Gateway, startGateway } from '../../../host/gateway/server';
import { type StartedRouter, startRouter } from '../../../sim/router/index';
import { useGateway } from '../../../test/support/gateway';
import { resetApi } from '../../../test/support/reset';
import { S } from '../../core/state';
import { get } from '../../routerapi';
import { VX_COMMENT, vxLimits, vxSave, vxSource } from './vx';
import { VX_SCRIPT } from './vx-plans';

describe.each(['v6', 'v7'] as const)('the express-sale script on RouterOS %s', (gen) => {
  let tmp: string;
  let gw: Gateway;
  let r: StartedRouter;

  beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), 'korvanel-vx-'));
    r = await startRouter({ gen, seed: 'empty' });
    gw = await startGateway({ dataDir: join(tmp, 'data'), downloadsDir: join(tmp, 'dl'), log: () => {} });
  });
  afterAll(async () => {
    resetApi();
    await gw?.close();
    await r?.close();
    rmSync(tmp, { recursive: true, force: true });
  });
  beforeEach(() => {
    useGateway(gw.origin, gw.token);
    S.router = {
      name: 'sim',
      host: `${r.host}:${r.port}`,
      addrs: [],
      user: r.user,
      pass: r.password,
      v: 2,
      autoV: 2,
      ros: gen,
    };
    S.routers = [S.router];
    S.cache = {};
  });

  it('keeps the source byte for byte and reads the settings back as written', async () => {
    const lim = { 'Nuit 🌙 50%': '12h', 'Jour=1,2:3': '1d', Libre: 'none' };
    const emo = { 'Nuit 🌙 50%': '🌙', Libre: '🗓️' };
    const com = { Libre: 'Caisse n°1 · 100% « express »' };
    const all = {
      lim,
      hidden: ['Jour=1,2:3'],
      emo,
      com,
      mp: { 'zone:7=a': 'Libre' },
      fmt: { cs: 'mixu', len: 8, mode: 'sep' } as const,
      data: { Libre: 5368709120 },
      pf: { 'Nuit 🌙 50%': { cs: 'lower', len: 5, mode: 'same' } as const },
    };
    await vxSave(all.lim, all.hidden, all.emo, all.com, all.mp, all.fmt, all.data, all.pf);
    const written = vxSource(all);
    expect(written).toContain('@e:Nuit%20%F0%9F%8C%99%2050%25=🌙');
    const row = r.store.rows('/system/script').find((x) => x.name === VX_SCRIPT)!;
    expect(row.comment).toBe(VX_COMMENT);
    expect(Buffer.from(row.source!, 'utf8').equals(Buffer.from(written, 'utf8'))).toBe(true);
    const [back] = await get('/system/script', { name: VX_SCRIPT, '.proplist': 'source' });
    expect(back.source).toBe(written);

    const v = await vxLimits(true);
    expect({ ...v.lim }).toEqual(lim);
    expect({ ...v.emo }).toEqual(emo);
    expect({ ...v.com }).toEqual(com);
    expect(v.hidden).toEqual(['Jour=1,2:3']);
    expect({ ...v.mp }).toEqual({ 'zone:7=a': 'Libre' });
    expect(v.fmt).toEqual({ cs: 'mixu', len: 8, mode: 'sep' });
    expect({ ...v.data }).toEqual({ Libre: 5368709120 });

    // A second write of the same settings sets the same script to the same bytes.
    await vxSave(v.lim, v.hidden, v.emo, v.com, v.mp, v.fmt, v.data, v.pf);
    const rows = r.store.rows('/system/script').filter((x) => x.name === VX_SCRIPT);
    expect(rows).toHaveLength(1);
    expect(Buffer.from(rows[0].source!, 'utf8').equals(Buffer.from(written, 'utf8'))).toBe(true);
  });
});
