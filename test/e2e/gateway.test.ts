import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Gateway, startGateway } from '../../host/gateway/server';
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
