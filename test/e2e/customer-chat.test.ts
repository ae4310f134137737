// The customer conversation in Chromium against the sales-server stand-in and the simulated
// router, through the real gateway, under a seller session: a thread opened from the hub, a reply
// to a question the robot had not understood remembered and then listed in the messaging
// settings, a voice message held 2 s on the fake microphone, a picture made light on its way, and
// the picture reduction's passes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChatDesk, serveChat } from '../../sim/server/chat';
import { serveZones, type ZonesState } from '../../sim/server/zones';
import { appStack, type Stack } from './harness';
import { pngOf, probe } from './photo-page';

const EMAIL = 'vendeur@test.bj';
const ENTRY = `
import { GA } from './src/services/cloud/google';
import { installNativeCb } from './src/core/native';
import { endPre, S } from './src/core/state';
import { uiStart } from './src/core/ui';
import './src/messaging';
import { ccAlleger, ccPasses } from './src/messaging/picture-shrink';
import { msgOpen } from './src/messaging/overlay';
import { vpnRid } from './src/routerapi/identity';
import { MOMO, setPayOverride } from './src/services/cloud/momo';

declare const __ROUTER__: { host: string; user: string; pass: string };
const r = { name: 'Boutique Sim', ros: 'v7' as const, addrs: [], v: 2, autoV: 2, insecure: true, ...__ROUTER__ };
installNativeCb();
uiStart();
S.routers = [r];
S.router = r;
endPre();
document.getElementById('app').innerHTML = '<main id="view" class="view"></main><nav id="nav" class="tabbar"></nav>';
const ready = GA.set({ id: 'i', rt: 'r', exp: Date.now() + 3600000, email: '${EMAIL}', name: 'Awa', admin: false });
(window as unknown as { __t: unknown }).__t = { ready, msgOpen, vpnRid, MOMO, setPayOverride, ccAlleger, ccPasses };
`;

interface ChatWindow {
  __t: {
    ready: Promise<void>;
    msgOpen: () => Promise<void>;
    vpnRid: () => Promise<string>;
    MOMO: { tok: string };
    setPayOverride: (url: string) => void;
    ccAlleger: (img: CanvasImageSource & { width: number; height: number }) => string;
    ccPasses: () => { side: number; q: number }[];
  };
}

let st: Stack;
let desk: ChatDesk;
let zs: ZonesState;
let page: Page;
let errors: string[];

beforeAll(async () => {
  st = await appStack('cchat', ENTRY, { server: true });
  desk = serveChat(st.server);
  zs = serveZones(st.server);
  ({ page, errors } = await st.open({ width: 390, height: 800 }));
  await page.waitForFunction(() => !!(window as unknown as Partial<ChatWindow>).__t);
  const tok = st.server.sessions.open(EMAIL);
  const rid = await page.evaluate(
    async ([url, tok]) => {
      const t = (window as unknown as ChatWindow).__t;
      await t.ready;
      t.setPayOverride(url);
      t.MOMO.tok = tok;
      return t.vpnRid();
    },
    [st.server.url, tok],
  );
  expect(rid).not.toBe('');
  zs.zones = [{ id: 8, name: 'Boutique', rid, plans: [], link: 'https://pay.example/p/boutique' }];
  desk.set(EMAIL, [{ id: 7, num: 3, name: 'Koffi', zone: 8, zone_name: 'Boutique', unread: 1, state: 'attend' }]);
  desk.say(7, { id: 1, from: 'client', text: 'Le wifi est lent ?' });
  desk.say(7, { id: 2, from: 'bot', text: "Je n'ai pas compris." });
  desk.unknown.set(7, 'Le wifi est lent ?');
});
afterAll(async () => {
  await st?.close();
});

const sentOf = (kind: 'text' | 'image' | 'audio') => desk.sent.filter((s) => kind in s.body).map((s) => s.body);

describe('customer conversation in Chromium', () => {
  it('a remembered reply reaches the settings; a 2 s voice message and a light picture reach the thread', async () => {
    await page.evaluate(() => (window as unknown as ChatWindow).__t.msgOpen());
    const hub = page.locator('#ms');
    await hub.locator('[data-mst="7"]').click();
    await expect.poll(() => hub.locator('#ccList .cc-m').count(), { timeout: 10_000 }).toBe(2);
    expect(await hub.locator('.cc-t').textContent()).toBe('Koffi');

    await hub.locator('#ccInp').fill('Redémarrez votre téléphone.');
    await hub.locator('#ccForm .ms-s').click();
    const teach = page.locator('.sheet.on[aria-label="Retenir cette réponse ?"]');
    await teach.waitFor({ timeout: 10_000 });
    await teach.getByRole('button', { name: 'Retenir cette réponse' }).click();
    await expect.poll(() => zs.faq.get(8)).toEqual([{ q: 'Le wifi est lent ?', a: 'Redémarrez votre téléphone.' }]);
    await expect.poll(() => hub.locator('#ccList .cc-m.own').count()).toBe(1);

    await hub.locator('[data-mset]').click();
    const settings = page.locator('.sheet.on[aria-label="Réglages de la messagerie"]');
    await expect
      .poll(() => settings.locator('.cb-faq h3').textContent(), { timeout: 10_000 })
      .toBe('Questions et réponses de mon chat');
    expect(await settings.locator('.cb-e b').allTextContents()).toEqual(['Le wifi est lent ?']);
    await settings.locator('[data-close]').first().click();
    await settings.waitFor({ state: 'detached' });

    // The fake microphone, held 2 s.
    const mic = hub.locator('#ccForm .cc-mic');
    const box = (await mic.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await hub.locator('.cc-rec').waitFor();
    await page.waitForTimeout(2200);
    await page.mouse.up();
    await expect.poll(() => sentOf('audio').length, { timeout: 10_000 }).toBe(1);
    const voice = sentOf('audio')[0]!.audio as { data: string; dur: number };
    expect(voice.dur).toBe(2);
    expect(voice.data).toMatch(/^data:audio\/(webm|ogg|mp4);base64,/);

    // A picture of 4000 × 3000 px arrives as a JPEG of 1280 × 960 px; a text file is refused.
    const chooser = page.waitForEvent('filechooser');
    await hub.locator('.cc-pic').click();
    await (await chooser).setFiles({
      name: 'p.png',
      mimeType: 'image/png',
      buffer: await pngOf(page, { w: 4000, h: 3000, bg: '#3366cc' }),
    });
    await expect.poll(() => sentOf('image').length, { timeout: 15_000 }).toBe(1);
    const pic = (sentOf('image')[0]!.image as { data: string }).data;
    expect(pic.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(await probe(page, pic)).toMatchObject({ w: 1280, h: 960 });
    await expect.poll(() => hub.locator('#ccList .cc-m.own img').count(), { timeout: 10_000 }).toBe(1);
    const bad = page.waitForEvent('filechooser');
    await hub.locator('.cc-pic').click();
    await (await bad).setFiles({ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('pas une image') });
    await expect.poll(() => page.locator('.toast').allTextContents()).toContain('Seules les images sont acceptées');
    expect(sentOf('image')).toHaveLength(1);
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  it('draws a picture first at 1280 × 960, and goes down the pass table while it stays too large', async () => {
    const passes = await page.evaluate(() => {
      const t = (window as unknown as ChatWindow).__t;
      const c = document.createElement('canvas');
      c.width = 4000;
      c.height = 3000;
      const seen: [number, number, number][] = [];
      const real = HTMLCanvasElement.prototype.toDataURL;
      const run = (pad: number) => {
        seen.length = 0;
        HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, type?: string, q?: number) {
          seen.push([this.width, this.height, q ?? -1]);
          return real.call(this, type, q) + 'A'.repeat(pad);
        };
        try {
          const url = t.ccAlleger(c);
          return { seen: [...seen], len: url.length, jpeg: url.startsWith('data:image/jpeg;base64,') };
        } finally {
          HTMLCanvasElement.prototype.toDataURL = real;
        }
      };
      return { light: run(0), heavy: run(200_001), table: t.ccPasses() };
    });
    expect(passes.light.seen).toEqual([[1280, 960, 0.72]]);
    expect(passes.heavy.seen).toEqual([
      [1280, 960, 0.72],
      [1024, 768, 0.66],
      [819, 614, 0.6],
      [655, 491, 0.54],
      [524, 393, 0.5],
      [419, 314, 0.5],
      [335, 251, 0.5],
      [268, 201, 0.5],
    ]);
    expect(passes.heavy.jpeg).toBe(true);
    expect(passes.heavy.len).toBeGreaterThan(200_000);
    expect(passes.table.map((p) => p.side)).toEqual([1280, 1024, 819, 655, 524, 419, 335, 268]);
  });
});
