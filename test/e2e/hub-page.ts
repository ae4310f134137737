// A page with the shell's own bars (the top bar and the tab bar, styled by the app's sheet) and the
// messaging feature, signed in for the running page only, with the hub's entry points on the
// window. Used by the hub's placement test and its benchmark.
import type { Page } from 'playwright-core';
import type { Session } from './browser';
import { serveTestPage } from './testpage';

const ENTRY = `
import { GA } from './src/services/cloud/google';
import { installNativeCb } from './src/core/native';
import { uiStart } from './src/core/ui';
import './src/messaging';
import { MS } from './src/messaging/hub';
import { msClose, msgOpen, ovFit } from './src/messaging/overlay';
import { msRows } from './src/messaging/list';

installNativeCb();
uiStart();
document.getElementById('app').innerHTML =
  '<header class="topbar" id="topbar"></header><main id="view" class="view"></main>' +
  '<nav id="nav" class="tabbar"><button class="nv-it on" data-t="home">Accueil</button>' +
  '<button class="nv-it nv-msg" id="nav-forum" data-act="msgOpen">Message</button></nav>';
const ready = GA.set({ id: 'i', rt: 'r', exp: Date.now() + 3600000, email: 'awa@gmail.com', name: 'Awa', admin: false });
(window as unknown as { __t: unknown }).__t = { ready, MS, msgOpen, msClose, msRows, ovFit };
`;

/** What the page puts on the window. */
export interface HubWindow {
  __t: {
    ready: Promise<void>;
    MS: typeof import('../../src/messaging/hub').MS;
    msgOpen: typeof import('../../src/messaging/overlay').msgOpen;
    msClose: typeof import('../../src/messaging/overlay').msClose;
    msRows: typeof import('../../src/messaging/list').msRows;
    ovFit: typeof import('../../src/messaging/overlay').ovFit;
  };
}

/** Serves the page; `open` gives a new tab of the given width with the account ready. */
export async function hubSite(chrome: Session): Promise<{
  open(width: number): Promise<Page>;
  close(): Promise<void>;
}> {
  const site = await serveTestPage({ name: 'hub', entry: ENTRY });
  return {
    async open(width) {
      const page = await chrome.context.newPage();
      await page.setViewportSize({ width, height: 800 });
      await page.goto(site.url);
      await page.waitForFunction(() => !!(window as unknown as Partial<HubWindow>).__t);
      await page.evaluate(() => (window as unknown as HubWindow).__t.ready);
      return page;
    },
    close: () => site.close(),
  };
}
