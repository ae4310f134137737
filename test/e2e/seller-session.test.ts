// The seller session in Chromium, through the gateway's relay, against the Google and sales-server
// stand-ins: an ID token from the Google stand-in opens the session, requests carry its bearer,
// the token is kept sealed by the gateway's keystore, and a session the server ended is ended on
// the phone at the next request.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Stack, stack } from './harness';
import { buildTestPage } from './testpage';

const ENTRY = `
import { installNativeCb } from './src/core/native';
import { MOMO, MomoErr, momoApi, momoLoad, momoSignedIn } from './src/services/cloud/momo';

installNativeCb();
const loaded = momoLoad();
Object.assign(window, {
  seller: {
    loaded: () => loaded.then(() => MOMO.tok),
    async signIn(idToken: string) {
      const a = await momoApi('POST', '/api/auth/google', { idToken, seller: true, name: '' });
      await momoSignedIn(String(a.token), String(a.email));
      return MOMO.tok;
    },
    async call(path: string) {
      try {
        return { ok: await momoApi('GET', path), tok: MOMO.tok };
      } catch (e) {
        return { error: (e as MomoErr).message, http: (e as MomoErr).http, tok: MOMO.tok };
      }
    },
  },
});
`;

type Seller = {
  loaded(): Promise<string>;
  signIn(idToken: string): Promise<string>;
  call(path: string): Promise<{ ok?: unknown; error?: string; http?: number; tok: string }>;
};

let s: Stack;
let www: string;

beforeAll(async () => {
  www = await buildTestPage({ name: 'seller-session', entry: ENTRY });
  s = await stack({ router: false, cloud: true, gateway: { www } });
  s.server.route('GET /api/moi', (q) => ({ body: { email: q.seller } }), { seller: true });
});
afterAll(async () => {
  await s?.close();
  rmSync(www, { recursive: true, force: true });
});

/** The page, with every value it writes into storage recorded. */
async function sellerPage(): Promise<Page> {
  const page = await s.chrome.context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { written: string[] };
    w.written = [];
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      w.written.push(`${k}=${v}`);
      set.call(this, k, v);
    };
  });
  await page.goto(s.gw.url);
  await page.waitForFunction(() => 'seller' in window);
  return page;
}

/** Calls one of the test page's seller functions inside the page. */
const seller = <K extends keyof Seller>(page: Page, method: K, arg = '') =>
  page.evaluate(([m, a]) => (window as unknown as { seller: Record<string, (a: string) => unknown> }).seller[m](a), [
    method,
    arg,
  ] as const) as Promise<Awaited<ReturnType<Seller[K]>>>;

const stored = (page: Page) =>
  page.evaluate(() => ({
    tok: JSON.parse(localStorage.getItem('momoTok') ?? 'null'),
    email: JSON.parse(localStorage.getItem('momoEmail') ?? 'null'),
    written: (window as unknown as { written: string[] }).written,
  }));

it('a session opened with a Google ID token carries its bearer, stays sealed, and ends on the phone when the server ends it', async () => {
  const google = s.google as NonNullable<Stack['google']>;
  const { idToken } = google.googleResult('awa.diallo@gmail.com', 'Awa') as { idToken: string };
  const page = await sellerPage();
  expect(await seller(page, 'loaded')).toBe('');

  const tok = await seller(page, 'signIn', idToken);
  expect(s.server.sessions.who(tok)).toBe('awa.diallo@gmail.com');
  expect(await seller(page, 'call', '/api/moi')).toEqual({ ok: { email: 'awa.diallo@gmail.com' }, tok });
  expect(s.server.hitsOf('/api/moi').at(-1)?.headers.authorization).toBe(`Bearer ${tok}`);
  const kept = await stored(page);
  expect(kept.tok).toEqual({ __enc: expect.stringMatching(/^v1\./) });
  expect(kept.email).toBe('awa.diallo@gmail.com');

  // A new page of the same phone takes the sealed session up again.
  await page.reload();
  await page.waitForFunction(() => 'seller' in window);
  expect(await seller(page, 'loaded')).toBe(tok);

  s.server.sessions.end('awa.diallo@gmail.com');
  expect(await seller(page, 'call', '/api/moi')).toEqual({ error: 'Session expirée', http: 401, tok: '' });
  const after = await stored(page);
  expect([after.tok, after.email]).toEqual(['', '']);
  // The token never reached storage in clear, before or after the reload.
  expect(after.written.filter((w) => w.includes(tok))).toEqual([]);
  expect(kept.written.filter((w) => w.includes(tok))).toEqual([]);
  expect(kept.written.some((w) => w.startsWith('momoTok='))).toBe(true);
  await page.close();
});
