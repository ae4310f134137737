// Test fixture of the stock's router work: a simulated router of one generation with the plan's
// hotspot profile and the express-sale settings that map plans to profiles, reached through the
// fake host, and one point of sale of the sales-server stand-in bound to it.

import type { MenuStore } from '../../sim/router/store';
import type { SalesServer } from '../../sim/server/index';
import { type StockState, serveLots } from '../../sim/server/lots';
import type { NativeBridge } from '../../src/core/native';
import { vpnRid } from '../../src/routerapi';
import { MOMO } from '../../src/services/cloud/momo';
import { buildOnLogin } from '../../src/services/hotspot/scripts';
import { vxSource } from '../../src/services/hotspot/vx';
import { VX_SCRIPT, vxFmtDef } from '../../src/services/hotspot/vx-plans';
import type { ApiCall, Reply } from './fakeApi';
import { type SimApi, simApi, simRouter } from './simrouter';

/** The router's serial, its identity. */
export const SERIAL = 'HE5089ABC12';

/**
 * A router of generation `g` with the profile "Jour1" (500, one day; express limit 3h) and the
 * plan-to-profile map `mp`; `fail(c)` may answer a call instead of the router.
 */
export function seedRouter(
  g: 'v6' | 'v7',
  mp: Record<string, string> = { '1': 'Jour1' },
  fail?: (c: ApiCall) => string | Reply | undefined,
  overrides?: Partial<NativeBridge>,
): { store: MenuStore; api: SimApi } {
  const { store } = simRouter(g);
  const meta = { price: 500, validity: '1d', mode: 'remove' as const, record: false, lock: false };
  store.run('/ip/hotspot/user/profile/add', { name: 'Jour1', 'on-login': buildOnLogin(meta, 'Jour1', g) });
  const source = vxSource({
    lim: { Jour1: '3h' },
    hidden: [],
    emo: {},
    com: {},
    mp,
    fmt: vxFmtDef(),
    pf: {},
    data: {},
  });
  store.run('/system/script/add', { name: VX_SCRIPT, source });
  store.single('/system/routerboard')['serial-number'] = SERIAL;
  const api = simApi(store, fail, undefined, overrides ? { overrides } : undefined);
  return { store, api };
}

/**
 * Point of sale 7 "Boutique" bound to the router (`rid`, else the router's own identity) with the
 * plan 1 "Jour" at 500 (and `plan` fields), served by the stand-in with an empty stock.
 */
export async function seedZone(
  srv: SalesServer,
  plan: Record<string, unknown> = {},
  rid?: string,
): Promise<StockState> {
  const bound = rid ?? (await vpnRid());
  MOMO.zones = [{ id: 7, name: 'Boutique', rid: bound, plans: [{ id: 1, name: 'Jour', price: 500, ...plan }] }];
  MOMO.zone = 7;
  // The stand-in keeps its own copy, as a server does: the app sees its counts only in answers.
  const stock = serveLots(srv, structuredClone(MOMO.zones) as never);
  stock.tickets.length = 0;
  stock.lots.clear();
  stock.waiting.length = 0;
  return stock;
}
