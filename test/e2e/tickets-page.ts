// A page served by the real gateway that opens the Hotspot tab's ticket list on a simulated router:
// the browser's bridge, the style sheet and a bundle of the shell with the hotspot tab and the
// tickets, given the router's address and login before the page runs. Used by the tickets browser
// test and the tickets benchmark.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { type Gateway, startGateway } from '../../host/gateway/server';
import type { StartedRouter } from '../../sim/router/index';
import { buildTestPage } from './testpage';

const ENTRY = `
import { installNativeCb } from './src/core/native';
import { S } from './src/core/state';
import { uiStart } from './src/core/ui';
import './src/hotspot/tab';
import './src/hotspot/tickets';
import { mountShell } from './src/app/mount';

const r = (window as unknown as { __tkRouter: { addr: string; user: string; pass: string } }).__tkRouter;
const rec = { name: 'sim', host: r.addr, active: r.addr, addrs: [], user: r.user, pass: r.pass, ros: 'v7' as const, v: 2, autoV: 2 };
S.routers = [rec];
S.router = rec;
S.identity = 'MikroTik';
S.tab = 'hotspot';
S.cache = { resource: { version: '7.15.3 (stable)' } };
S.sub.hotspot = 'users';
installNativeCb();
uiStart();
void mountShell('hotspot');
`;

export interface TicketsSite {
  gw: Gateway;
  /** Opens a tab on the ticket list of `router`; resolves once the list is drawn. */
  open(router: StartedRouter, setup?: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[] }>;
  close(): Promise<void>;
}

/** Builds the page into a private folder and serves it with a gateway; `newPage` comes from the browser. */
export async function ticketsSite(newPage: () => Promise<Page>): Promise<TicketsSite> {
  const www = await buildTestPage({ name: 'tickets', entry: ENTRY });
  const dir = await mkdtemp(join(tmpdir(), 'korvanel-tickets-data-'));
  const gw = await startGateway({ www, dataDir: join(dir, 'data'), downloadsDir: join(dir, 'dl'), log: () => {} });
  return {
    gw,
    async open(router, setup) {
      const page = await newPage();
      await page.setViewportSize({ width: 390, height: 800 });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await setup?.(page);
      await page.addInitScript(
        (r) => {
          (window as unknown as { __tkRouter: unknown }).__tkRouter = r;
        },
        { addr: `${router.host}:${router.port}`, user: router.user, pass: router.password },
      );
      await page.goto(gw.url);
      await page.waitForSelector('#huList tbody tr, #huList .empty', { timeout: 30_000 });
      return { page, errors };
    },
    async close() {
      await gw.close();
      await rm(dir, { recursive: true, force: true });
      await rm(www, { recursive: true, force: true });
    },
  };
}
