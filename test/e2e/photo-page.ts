// A page served by the real gateway with the photo helpers and the sheet "Mon logo" on the window,
// beside the sales-server stand-in, which lets that page's origin post to it from the browser and
// knows the seller's session. Used by the photo and logo browser tests.
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { type Stack, stack } from './harness';
import { buildTestPage } from './testpage';

const ENTRY = `
import { installNativeCb } from './src/core/native';
import { uiStart } from './src/core/ui';
import { logoPetit, logoSheet } from './src/hotspot/logo';
import { photoSeam, pickPhoto, sendPhoto } from './src/services/files/photo';
import { MOMO, setPayOverride } from './src/services/cloud/momo';

installNativeCb();
uiStart();
(window as unknown as { __t: unknown }).__t = { logoPetit, logoSheet, photoSeam, pickPhoto, sendPhoto, MOMO, setPayOverride };
`;

/** What the test page puts on the window. */
export interface PhotoWindow {
  __t: {
    logoPetit: typeof import('../../src/hotspot/logo').logoPetit;
    logoSheet: typeof import('../../src/hotspot/logo').logoSheet;
    photoSeam: typeof import('../../src/services/files/photo').photoSeam;
    pickPhoto: typeof import('../../src/services/files/photo').pickPhoto;
    sendPhoto: typeof import('../../src/services/files/photo').sendPhoto;
    MOMO: typeof import('../../src/services/cloud/momo').MOMO;
    setPayOverride: typeof import('../../src/services/cloud/momo').setPayOverride;
  };
}

export interface PhotoSite {
  s: Stack;
  /** The seller's bearer token, known to the stand-in's sessions. */
  tok: string;
  /** A new tab on the page, its sales-server address and seller token set; `errors` are the page's own faults. */
  open(): Promise<{ page: Page; errors: string[] }>;
  close(): Promise<void>;
}

/** Builds the page and starts it with a gateway, the stand-in allowing the gateway's origin, and Chromium. */
export async function photoSite(): Promise<PhotoSite> {
  const www = await buildTestPage({ name: 'photo', entry: ENTRY });
  const s = await stack({ router: false, server: true, gateway: { www } });
  const tok = s.server.sessions.open('vendeur@test.bj');
  return {
    s,
    tok,
    async open() {
      const { page } = await s.open({ width: 390, height: 800 });
      // The refusals the tests ask for are logged by the browser as failed loads; only the page's
      // own exceptions count as faults here.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.waitForFunction(() => !!(window as unknown as Partial<PhotoWindow>).__t);
      await page.evaluate(
        ([url, tok]) => {
          const t = (window as unknown as PhotoWindow).__t;
          t.setPayOverride(url);
          t.MOMO.tok = tok;
        },
        [s.server.url, tok],
      );
      return { page, errors };
    },
    async close() {
      await s.close();
      await rm(www, { recursive: true, force: true });
    },
  };
}

/** A picture drawn in the page: size, background (none: transparent) and filled rectangles. */
export interface Drawing {
  w: number;
  h: number;
  bg?: string;
  rects?: [number, number, number, number, string][];
  /** Random opaque pixels everywhere, which no PNG compresses. */
  noise?: boolean;
}

/** The PNG bytes of a drawing, made by the page's own canvas. */
export async function pngOf(p: Page, d: Drawing): Promise<Buffer> {
  const b64 = await p.evaluate((d) => {
    const c = document.createElement('canvas');
    c.width = d.w;
    c.height = d.h;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    if (d.bg) {
      g.fillStyle = d.bg;
      g.fillRect(0, 0, d.w, d.h);
    }
    for (const [x, y, w, h, col] of d.rects ?? []) {
      g.fillStyle = col;
      g.fillRect(x, y, w, h);
    }
    if (d.noise) {
      const px = g.createImageData(d.w, d.h);
      // getRandomValues fills at most 65536 bytes a call.
      for (let i = 0; i < px.data.length; i += 65536) crypto.getRandomValues(px.data.subarray(i, i + 65536));
      for (let i = 3; i < px.data.length; i += 4) px.data[i] = 255;
      g.putImageData(px, 0, 0);
    }
    return c.toDataURL('image/png').split(',')[1];
  }, d);
  return Buffer.from(b64, 'base64');
}

/** Size and top-left pixel of a picture given as an address. */
export function probe(p: Page, src: string): Promise<{ w: number; h: number; px: number[] }> {
  return p.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(img, 0, 0);
    return { w: c.width, h: c.height, px: [...g.getImageData(0, 0, 1, 1).data] };
  }, src);
}

type Picked = Awaited<ReturnType<PhotoWindow['__t']['pickPhoto']>>;

/** Picks in the page (`png` kept or not) and gives the file to the chooser it opens; the pick result. */
export async function choose(
  p: Page,
  png: boolean,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<Picked> {
  const opened = p.waitForEvent('filechooser', { timeout: 10_000 });
  const result = p.evaluate((png) => (window as unknown as PhotoWindow).__t.pickPhoto(png), png);
  // A pick that ends without opening the chooser must fail the test, not leave it waiting.
  const fc = await Promise.race([
    opened,
    result.then((r) => Promise.reject(new Error(`no chooser: ${JSON.stringify(r)}`))),
  ]);
  await fc.setFiles(file);
  return result;
}
