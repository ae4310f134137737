// The stack of the online stock's browser tests: the seller's stack (router, gateway, Google and
// sales-server stand-ins, a phone), the action `protect` guarded by the
// app lock, and on the router the hotspot profile "Journee" (500, one day) that the express-sale
// settings map to the online plan 41.

import type { Page } from 'playwright-core';
import { type SellerDesk, serveSeller } from '../../sim/server/seller';
import { buildOnLogin } from '../../src/services/hotspot/scripts';
import { vxSource } from '../../src/services/hotspot/vx';
import { VX_SCRIPT, vxFmtDef } from '../../src/services/hotspot/vx-plans';
import { type Stack, sellerOpen, sellerStack } from './harness';

/** Starts the stack; gives it, the seller's desk on the stand-in, and the router's serial. */
export async function stockStack(protect: string): Promise<{ s: Stack; desk: SellerDesk; serial: string }> {
  const s = await sellerStack();
  const desk = serveSeller(s.server);
  s.server.set('/api/config/publique', { settings: { 'app.protectedTabs': protect } });
  const store = s.router.store;
  const serial = store.single('/system/routerboard')['serial-number'];
  const meta = { price: 500, validity: '1d', mode: 'remove' as const, record: true, lock: false };
  store.run('/ip/hotspot/user/profile/add', { name: 'Journee', 'on-login': buildOnLogin(meta, 'Journee', 'v7') });
  const source = vxSource({
    lim: { Journee: '1d' },
    hidden: [],
    emo: {},
    com: {},
    mp: { '41': 'Journee' },
    fmt: vxFmtDef(),
    pf: {},
    data: {},
  });
  store.run('/system/script/add', { name: VX_SCRIPT, source, comment: 'Korvanel : vente express' });
  return { s, desk, serial };
}

/** A phone page signed in as the seller (terms accepted before), the router opened, on the seller's "Tickets" page. */
export async function openStock(s: Stack): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await s.open({ width: 390, height: 800 });
  await sellerOpen(page, s.router, 'Boutique Sim');
  await page.locator('#nav [data-t="momo"]').click();
  await page.locator('#mmNav .mm-nb', { hasText: 'Tickets' }).click();
  await page.locator('#view .mm-pr').waitFor({ timeout: 15_000 });
  return { page, errors };
}
