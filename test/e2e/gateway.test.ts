import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server as HttpServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Gateway, startGateway } from '../../host/gateway/server';
import { startFakeRouter } from '../../host/testing/fake-router';
import { type StartedRouter, startRouter } from '../../sim/router/index';
import { launch, type Session } from './browser';

let chrome: Session;
let gw: Gateway;
let router: StartedRouter;
let tmp: string;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'korvanel-e2e-gw-'));
  router = await startRouter();
  gw = await startGateway({ dataDir: join(tmp, 'data'), downloadsDir: join(tmp, 'dl'), log: () => {} });
  chrome = await launch();
});
afterAll(async () => {
  await chrome?.close();
  await gw?.close();
  await router?.close();
  rmSync(tmp, { recursive: true, force: true });
});

it('the page served by the gateway reads /system/identity through Native.api and __nativeCb', async () => {
  const page = await chrome.context.newPage();
  await page.goto(gw.url);
  await page.waitForFunction(() => typeof globalThis.Native?.api === 'function');
  const conn = JSON.stringify({
    host: router.host,
    port: router.port,
    ssl: false,
    insecure: true,
    user: router.user,
    pass: router.password,
    timeout: 15000,
  });
  const answer = await page.evaluate(
    ({ conn }) =>
      new Promise<[string, number, string]>((resolve) => {
        const before = globalThis.__nativeCb;
        globalThis.__nativeCb = (id, status, body) => {
          if (id === 'r-e2e') resolve([id, Number(status), String(body)]);
          else before?.(id, status, body);
        };
        globalThis.Native!.api!('r-e2e', conn, JSON.stringify(['/system/identity/print']));
      }),
    { conn },
  );
  expect(answer[1]).toBe(200);
  expect(JSON.parse(answer[2])).toEqual({
    re: [{ name: router.store.run('/system/identity/print', {}).rows[0].name }],
    done: {},
  });
  expect(await page.evaluate(() => globalThis.Native!.gateway)).toBe(true);
});

it('a bridge call without the token gets 403', async () => {
  const page = await chrome.context.newPage();
  await page.goto(gw.url);
  const status = await page.evaluate(
    async () => (await fetch('/native/seenPins', { method: 'POST', body: '[]' })).status,
  );
  expect(status).toBe(403);
});

it('another service on this machine never receives the token; a reload of the tab still works; a new tab needs the printed address', async () => {
  // A second web server on loopback, as any other local service the browser talks to.
  const seen: IncomingHttpHeaders[] = [];
  const other = createServer((req, res) => {
    seen.push(req.headers);
    res.writeHead(200, { 'content-type': 'text/html', 'access-control-allow-origin': gw.origin });
    res.end('<!doctype html><title>autre</title>');
  });
  await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
  const port = (other.address() as AddressInfo).port;
  try {
    const page = await chrome.context.newPage();
    await page.goto(gw.url);
    await page.waitForFunction(() => typeof globalThis.Native?.api === 'function');
    await page.evaluate(
      (u) => fetch(u, { mode: 'no-cors', credentials: 'include' }).then(() => {}),
      `http://127.0.0.1:${port}/x`,
    );
    // Another tab of the same browser visits that service by both of its names.
    const visit = await chrome.context.newPage();
    for (const host of ['127.0.0.1', 'localhost']) await visit.goto(`http://${host}:${port}/`);
    await visit.close();
    // The fetch, both pages (and their icons).
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(JSON.stringify(seen)).not.toContain(gw.token);
    expect(JSON.stringify(await chrome.context.cookies())).not.toContain(gw.token);

    // With the token gone from the address (as the app does once loaded), a reload of the tab
    // opens the page again.
    await page.evaluate(() => history.replaceState(null, '', '/'));
    await page.reload();
    await page.waitForFunction(() => typeof globalThis.Native?.secEnc === 'function');
    expect(await page.evaluate(() => Promise.resolve(globalThis.Native!.secEnc!('abc')))).toMatch(/^v1\./);

    const fresh = await chrome.context.newPage();
    await fresh.goto(`${gw.origin}/`);
    await fresh.getByText('Ouvrez l’adresse complète').waitFor();
    expect(await fresh.evaluate(() => typeof globalThis.Native)).toBe('undefined');
    await Promise.all([page.close(), fresh.close()]);
  } finally {
    other.closeAllConnections();
    await new Promise((ok) => other.close(ok));
  }
});

describe('a call held in the browser behind slow ones', () => {
  // A cloud server whose reads answer late; what it received, in order.
  let slow: HttpServer;
  let slowUrl: string;
  const hits: string[] = [];
  let lateMs = 0;
  beforeAll(async () => {
    slow = createServer((req, res) => {
      hits.push(`${req.method} ${req.url}`);
      if (req.method === 'POST') res.end('{}');
      else setTimeout(() => res.end('{}'), lateMs);
    });
    await new Promise<void>((ok) => slow.listen(0, '127.0.0.1', ok));
    slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    slow.closeAllConnections();
    await new Promise((ok) => slow.close(ok));
  });

  /** Sends `reads` cloud reads, then `last` once every read reached the server; gives the answers by id. */
  async function behind(page: Page, reads: number, last: (page: Page) => Promise<unknown>) {
    await page.evaluate(
      ({ reads, url }) => {
        const w = window as unknown as { got: Record<string, [number, string]> };
        w.got = {};
        globalThis.__nativeCb = (id, status, body) => {
          w.got[String(id)] = [Number(status), String(body)];
        };
        // Ids of their own: the app on the page numbers its calls "h1", "h2"…, and its answers come here too.
        for (let i = 0; i < reads; i++) globalThis.Native!.http!(`slow${i}`, 'GET', `${url}/api/read/${i}`, '', '{}');
      },
      { reads, url: slowUrl },
    );
    // The browser keeps six connections to the gateway: the rest wait in its own queue.
    await expect.poll(() => hits.length, { timeout: 5000 }).toBe(Math.min(reads, 6));
    await last(page);
  }
  const got = (page: Page) => page.evaluate(() => (window as unknown as { got: Record<string, [number, string]> }).got);

  it('six slow cloud reads, then a router write with a 2 s time-out: the page hears its time-out and the router never receives it', async () => {
    hits.length = 0;
    lateMs = 16_000;
    const fake = await startFakeRouter({ handle: (_w, send) => send(['!done']) });
    try {
      const page = await chrome.context.newPage();
      await page.goto(gw.url);
      await page.waitForFunction(() => typeof globalThis.Native?.http === 'function');
      const conn = JSON.stringify({
        host: '127.0.0.1',
        port: fake.port,
        ssl: false,
        insecure: true,
        user: 'admin',
        pass: 'secret',
        timeout: 2000,
      });
      const t0 = Date.now();
      await behind(page, 6, (p) =>
        p.evaluate((c) => globalThis.Native!.api!('w', c, JSON.stringify(['/ip/hotspot/user/add', '=name=k7'])), conn),
      );
      // The page's watchdog: 2 × 2 s + 5 s; the bridge gives the request up then.
      await expect.poll(async () => (await got(page)).w, { timeout: 12_000 }).toBeDefined();
      expect(Date.now() - t0).toBeLessThan(16_000);
      expect((await got(page)).w[0]).toBe(0);
      // The reads are answered; the write was never carried out.
      const mine = (g: Record<string, [number, string]>) => Object.keys(g).filter((k) => /^(slow\d+|w)$/.test(k));
      await expect.poll(async () => mine(await got(page)).length, { timeout: 15_000 }).toBe(7);
      expect(fake.received.some((w) => w[0] === '/ip/hotspot/user/add')).toBe(false);
      expect(fake.accepted).toBe(0);
      await page.close();
    } finally {
      await fake.close();
    }
  });

  it('a cloud POST behind twelve slow reads never reaches the server once the page counted it lost', async () => {
    hits.length = 0;
    lateMs = 11_000;
    const page = await chrome.context.newPage();
    await page.goto(gw.url);
    await page.waitForFunction(() => typeof globalThis.Native?.http === 'function');
    await behind(page, 12, (p) =>
      p.evaluate((url) => globalThis.Native!.http!('post', 'POST', `${url}/api/lot`, '{"lot":"L1"}', '{}'), slowUrl),
    );
    // The second six reads reach the gateway at 11 s with 9 s of their page's time left, and it
    // ends them 2 s short of that; the POST then leaves the browser's queue with about 2 s of its
    // own left: too little to hear an answer, so the gateway does not send it.
    const mine = (g: Record<string, [number, string]>) => Object.keys(g).filter((k) => /^(slow\d+|post)$/.test(k));
    await expect.poll(async () => mine(await got(page)).length, { timeout: 30_000 }).toBe(13);
    expect((await got(page)).post[0]).toBe(0);
    expect(hits.filter((h) => h.startsWith('POST'))).toEqual([]);
    expect(hits.filter((h) => h.startsWith('GET'))).toHaveLength(12);
    await page.close();
  });
});
