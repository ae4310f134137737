// @vitest-environment node
// The seller tab's session gate against the Google and sales-server stand-ins on loopback, reached
// through the host's HTTP bridge: an expired Google token that cannot be renewed for want of a
// network keeps the account, and the tab opens once the network is back.

import '../../test/support/node-page';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type GoogleStandIn, startGoogle } from '../../sim/google/index';
import { relayHttp } from '../../sim/google/testing';
import { type SalesServer, startServer } from '../../sim/server/index';
import { serveSeller } from '../../sim/server/seller';
import { pageShell } from '../../test/support/page';
import { installNativeCb, setNative } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { Store } from '../core/store';
import { errHtml } from '../core/ui/errors';
import { GA } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { MOMO, momoOut, setPayOverride } from '../services/cloud/momo';
import { configure } from '../services/cloud/project';
import { momoView } from './gates';

const EMAIL = 'awa.diallo@gmail.com';

let g: GoogleStandIn;
let srv: SalesServer;
let offline = false;
let host: FakeNative;

beforeAll(async () => {
  g = await startGoogle({});
  srv = await startServer();
  serveSeller(srv);
  const relay = relayHttp();
  host = fakeNative({
    overrides: {
      // Google is out of reach while `offline` holds; the sales server stays reachable.
      http: (id: string, method: string, url: string, body: string, headers: string) =>
        offline && url.startsWith(g.url) ? globalThis.__nativeCb?.(id, 0, '') : relay(id, method, url, body, headers),
    },
  });
});
afterAll(async () => {
  configure({});
  setPayOverride('');
  await srv.close();
  await g.close();
});

beforeEach(async () => {
  // One host for the file, its storage kept from case to case; the setup file removes the bridge.
  installNativeCb();
  setNative(host.bridge);
  configure(g.conf());
  setPayOverride(srv.url);
  await momoOut();
  S.router = null;
  pageShell('view', 'toasts');
});

describe('an expired Google token and no network', () => {
  it('keeps the account, says the network failed, and opens the tab once the network is back', async () => {
    const s = g.googleResult(EMAIL, 'Awa');
    await signIn({ email: EMAIL, name: 'Awa', id: String(s.idToken), rt: String(s.refreshToken), exp: Date.now() - 1 });
    await Store.set(`pvnOk:${EMAIL}`, Date.now());
    await Store.set(`pvnInfo:${EMAIL}`, Date.now());
    const view = document.getElementById('view') as HTMLElement;

    offline = true;
    const failed = await momoView(view, ++S.token).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failed).toMatchObject({ net: true });
    // What the screen router draws of it: the offline page that tries again by itself.
    expect(errHtml(failed, true)).toContain('class="offline');
    expect(document.querySelector('#toasts')?.textContent).toContain('Google injoignable');
    expect((await GA.get())?.email).toBe(EMAIL);
    expect(MOMO.tok).toBe('');

    offline = false;
    await momoView(view, ++S.token);
    expect(MOMO.tok).not.toBe('');
    expect((await GA.get())?.exp).toBeGreaterThan(Date.now());
    expect(view.querySelector('.mm-dash')).not.toBeNull();
  });
});
