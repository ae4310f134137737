import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../../src/core/native';
import { watchdogMs } from '../../src/routerapi/queue';
import { HTTP_LIMIT_MS } from '../../src/services/cloud/http';
import { type Gateway, startGateway } from '../gateway/server';
import { type FakeRouter, startFakeRouter } from '../testing/fake-router';
import { gatewayBridge, printable } from './bridge';
import { DEADLINE_HEADER } from './wire';

let tmp: string;
let gw: Gateway;
let router: FakeRouter;
let answers: [string, number, string][];

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'korvanel-bridge-'));
  gw = await startGateway({ www: tmp, dataDir: join(tmp, 'data'), downloadsDir: join(tmp, 'dl'), log: () => {} });
  router = await startFakeRouter();
});
afterAll(async () => {
  await gw.close();
  await router.close();
  rmSync(tmp, { recursive: true, force: true });
});
afterEach(() => {
  globalThis.__nativeCb = undefined;
});

function bridge(token = gw.token): NativeBridge {
  answers = [];
  globalThis.__nativeCb = (id, status, body) => answers.push([id, Number(status), String(body)]);
  return gatewayBridge(token, (url, init) => fetch(gw.origin + String(url), init));
}

it('answers a router request through __nativeCb with the id, status and body of the phone host', async () => {
  const n = bridge();
  const conn = JSON.stringify({
    host: '127.0.0.1',
    port: router.port,
    ssl: false,
    insecure: true,
    user: 'admin',
    pass: 'secret',
    timeout: 5000,
  });
  expect(n.api!('r7', conn, '["/system/identity/print"]')).toBeUndefined();
  await expect.poll(() => answers.length).toBe(1);
  const [id, status, body] = answers[0];
  expect([id, status]).toEqual(['r7', 200]);
  expect(JSON.parse(body)).toEqual({ re: [{ name: 'MikroTik' }], done: {} });
});

it('gives promises for the keystore and reads seen pins without a round trip', async () => {
  const n = bridge();
  const sealed = await n.secEnc!('abc');
  expect(await n.secDec!(sealed!)).toBe('abc');
  gw.pins.see('10.0.0.1:8729', 'ab'.repeat(32));
  await n.secDec!('');
  // Updated by the last answer; read synchronously.
  expect(JSON.parse(n.seenPins!() as string)).toEqual({ '10.0.0.1:8729': 'ab'.repeat(32) });
});

it('a refused call answers status 0 without claiming the sentence was not sent', async () => {
  const n = bridge('wrong-token');
  n.api!('r1', '{}', '[]');
  await expect.poll(() => answers.length).toBe(1);
  expect(answers[0][1]).toBe(0);
  expect(answers[0][2]).toMatch(/^gateway failed: .*403/);
  expect(await n.secEnc!('x')).toBe('');
});

it.each([
  [390, true],
  [1280, false],
])(
  'the print window on a %i px screen has a viewport line; a narrow one scales the sheets on screen only',
  (px, scaled) => {
    const doc =
      '<!doctype html><html lang="fr"><head><meta charset="utf-8"><style>@page{size:A4}</style></head><body></body></html>';
    const out = printable(doc, px);
    expect(
      out.startsWith(
        '<!doctype html><html lang="fr"><head><meta name="viewport" content="width=device-width, initial-scale=1">',
      ),
    ).toBe(true);
    expect(out.includes('@media screen{html{zoom:0.491}}')).toBe(scaled);
    expect(out.endsWith('<meta charset="utf-8"><style>@page{size:A4}</style></head><body></body></html>')).toBe(true);
  },
);

it("a page whose date is a year off writes its very first deadline on the gateway's clock, from the clock served with the page", async () => {
  const sent: (string | undefined)[] = [];
  const gatewayNow = Date.now() + 365 * 86_400_000;
  const n = gatewayBridge(
    't',
    async (url, init) => {
      if (String(url).endsWith('/http'))
        sent.push((init?.headers as Record<string, string> | undefined)?.[DEADLINE_HEADER]);
      return new Promise<Response>(() => {});
    },
    gatewayNow,
  );
  n.http!('h1', 'GET', 'https://example.com/api', '', '{}');
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  // Without the served clock the deadline would lie a year in the gateway's past: refused unsent.
  expect(Number(sent[0]) - gatewayNow).toBeGreaterThanOrEqual(HTTP_LIMIT_MS - 1000);
  expect(Number(sent[0]) - gatewayNow).toBeLessThanOrEqual(HTTP_LIMIT_MS + 1000);
});

it("writes each router and cloud call's deadline on the gateway's clock, and gives the request up at the page's watchdog", async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const sent: { method: string; deadline?: string; signal?: AbortSignal }[] = [];
    // A gateway whose clock runs a minute ahead of the page's, and that never answers a call.
    const n = gatewayBridge('t', async (url, init) => {
      const h = init?.headers as Record<string, string>;
      sent.push({ method: String(url), deadline: h[DEADLINE_HEADER], signal: init?.signal ?? undefined });
      if (!/\/(api|http)$/.test(String(url))) {
        return new Response(`${JSON.stringify({ status: 200, pins: {}, now: Date.now() + 60_000 })}\n{}`);
      }
      return new Promise<Response>((_ok, ko) =>
        init?.signal?.addEventListener('abort', () => ko(new DOMException('aborted', 'AbortError'))),
      );
    });
    answers = [];
    globalThis.__nativeCb = (id, status, body) => answers.push([id, Number(status), String(body)]);
    // An answered call has told the page the gateway's clock.
    await n.secEnc!('x');
    const t0 = Date.now();
    n.api!('r1', JSON.stringify({ host: '10.0.0.1', port: 8728, timeout: 2000 }), '["/ip/hotspot/user/add"]');
    n.http!('h1', 'POST', 'https://example.com/api', '{}', '{}');
    expect(sent[0].deadline).toBeUndefined();
    const [api, http] = sent.slice(-2);
    expect(Number(api.deadline) - t0 - 60_000).toBeGreaterThanOrEqual(watchdogMs(2000) - 50);
    expect(Number(api.deadline) - t0 - 60_000).toBeLessThanOrEqual(watchdogMs(2000) + 50);
    expect(Number(http.deadline) - t0 - 60_000).toBeGreaterThanOrEqual(HTTP_LIMIT_MS - 50);
    vi.advanceTimersByTime(watchdogMs(2000));
    expect([api.signal?.aborted, http.signal?.aborted]).toEqual([true, false]);
    vi.advanceTimersByTime(HTTP_LIMIT_MS - watchdogMs(2000));
    expect(http.signal?.aborted).toBe(true);
    await vi.waitFor(() => expect(answers.map((a) => a[0]).sort()).toEqual(['h1', 'r1']));
    // Whether the gateway began it is unknown here: the answer never claims "not sent".
    for (const [, status, body] of answers) expect([status, body.startsWith('not sent')]).toEqual([0, false]);
  } finally {
    vi.useRealTimers();
  }
});
