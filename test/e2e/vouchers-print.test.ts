// A sheet of QR voucher cards as it comes out of the printer: Chromium prints the document to PDF,
// poppler turns the page into pixels at 300 dpi, the page is cut along the card lines, and zbar,
// a reader that shares nothing with the app's encoder, must read each card's login address.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launch, type Session } from './browser';
import { renderIn, ticketBatch, type VouchersWin, vouchersBundle, vouchersPage } from './vouchers-page';

const run = promisify(execFile);
const DPI = 300;
const MARGIN = 5;

let chrome: Session;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvanel-qr-print-'));
  chrome = await launch();
});
afterAll(async () => {
  await chrome?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** A binary PGM (P5) as width, height and one byte per pixel. */
function readPgm(buf: Buffer): { w: number; h: number; px: Buffer } {
  const head = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(buf.toString('latin1', 0, 64));
  if (head?.[3] !== '255') throw new Error('not an 8-bit PGM');
  return { w: Number(head[1]), h: Number(head[2]), px: buf.subarray(head[0].length) };
}

function cropPgm(img: { w: number; px: Buffer }, x: number, y: number, w: number, h: number): Buffer {
  const out = Buffer.alloc(w * h);
  for (let r = 0; r < h; r++) img.px.copy(out, r * w, (y + r) * img.w + x, (y + r) * img.w + x + w);
  return Buffer.concat([Buffer.from(`P5\n${w} ${h}\n255\n`, 'latin1'), out]);
}

/** The boxes of the elements in mm from the sheet's corner: the sheet is laid out in mm, so screen and print agree. */
function boxesOf(page: Page, selector: string): Promise<{ x: number; y: number; w: number; h: number }[]> {
  return page.evaluate((sel) => {
    const mm = 25.4 / 96;
    const sheet = (document.querySelector('section.sh') as HTMLElement).getBoundingClientRect();
    return Array.from(document.querySelectorAll(sel), (c) => {
      const r = c.getBoundingClientRect();
      return { x: (r.left - sheet.left) * mm, y: (r.top - sheet.top) * mm, w: r.width * mm, h: r.height * mm };
    });
  }, selector);
}

it('48 QR cards print on one A4 page and every card reads back as its login address', async () => {
  const tickets = ticketBatch(48);
  const page = await vouchersPage(() => chrome.context.newPage(), await vouchersBundle());
  const links = await page.evaluate((t) => t.map((x) => (window as VouchersWin).V.qrLien(x)), tickets);
  // The login addresses span the symbol sizes that codes of up to 30 characters use: versions 3 to 6.
  const version = (n: number) => [14, 26, 42, 62, 84, 106].findIndex((cap) => n <= cap) + 1;
  expect(new Set(links.map((l) => version(l.length)))).toEqual(new Set([3, 4, 5, 6]));
  const html = await renderIn(page, tickets, { design: 'qr', set: { m: MARGIN } });

  const print = await chrome.context.newPage();
  await print.setContent(html, { waitUntil: 'load' });
  const boxes = await boxesOf(print, '.cd');
  expect(boxes).toHaveLength(48);
  const pdf = join(dir, 'sheet.pdf');
  await writeFile(pdf, await print.pdf({ preferCSSPageSize: true, printBackground: true }));
  await print.close();
  await page.close();

  const info = (await run('pdfinfo', [pdf])).stdout;
  expect(info).toMatch(/^Pages:\s+1$/m);
  expect(info).toMatch(/^Page size:.*\(A4\)$/m);

  await run('pdftoppm', ['-r', String(DPI), '-gray', '-singlefile', pdf, join(dir, 'sheet')]);
  const img = readPgm(await readFile(join(dir, 'sheet.pgm')));
  const px = (mm: number) => Math.round(((mm + MARGIN) / 25.4) * DPI);
  const read = await Promise.all(
    boxes.map(async (b, i) => {
      const x = px(b.x);
      const y = px(b.y);
      const file = join(dir, `card${i}.pgm`);
      await writeFile(file, cropPgm(img, x, y, px(b.x + b.w) - x, px(b.y + b.h) - y));
      try {
        return (await run('zbarimg', ['--quiet', '--raw', '-Sdisable', '-Sqrcode.enable', file])).stdout.replace(
          /\n$/,
          '',
        );
      } catch {
        return '(unreadable)';
      }
    }),
  );
  expect(read).toEqual(links);
});

it('Chromium draws each QR picture as its symbol, module for module, inside a one-module light border', async () => {
  const page = await vouchersPage(() => chrome.context.newPage(), await vouchersBundle());
  const links = await page.evaluate((t) => t.map((x) => (window as VouchersWin).V.qrLien(x)), ticketBatch(30));
  const wrong = await page.evaluate(async (texts) => {
    const { qrImg, qrMat } = (window as VouchersWin).V;
    const out: string[] = [];
    for (const text of [...texts, 'x'.repeat(213)]) {
      const m = qrMat(text) as number[][];
      const n = m.length + 2;
      const img = new Image();
      img.src = qrImg(text);
      await img.decode();
      // Eight pixels a module, read at each module's centre.
      const c = document.createElement('canvas');
      c.width = c.height = n * 8;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(img, 0, 0, c.width, c.height);
      const px = g.getImageData(0, 0, c.width, c.height).data;
      const dark = (x: number, y: number) => px[((y * 8 + 4) * c.width + x * 8 + 4) * 4] < 128;
      for (let y = 0; y < n; y++)
        for (let x = 0; x < n; x++) {
          const want = x > 0 && y > 0 && x <= m.length && y <= m.length && m[y - 1][x - 1] === 1;
          if (dark(x, y) !== want) out.push(`${text.length}: (${x}, ${y})`);
        }
    }
    return out;
  }, links);
  expect(wrong).toEqual([]);
  await page.close();
});

/** A binary PPM (P6) as width, height and three bytes per pixel. */
function readPpm(buf: Buffer): { w: number; h: number; px: Buffer } {
  const head = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(buf.toString('latin1', 0, 64));
  if (!head) throw new Error('not an 8-bit PPM');
  return { w: Number(head[1]), h: Number(head[2]), px: buf.subarray(head[0].length) };
}

it.each(['qr', 'new', 'billet'])('design %s prints the shop logo, written once, on every card', async (design) => {
  const page = await vouchersPage(() => chrome.context.newPage(), await vouchersBundle());
  // A red picture twice as wide as high.
  const logo = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 120;
    c.height = 60;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#e00000';
    g.fillRect(0, 0, 120, 60);
    return c.toDataURL('image/png');
  });
  const tickets = ticketBatch(design === 'qr' ? 48 : 60);
  const html = await renderIn(page, tickets, { design, set: { m: MARGIN } }, logo);
  expect(html.split(logo)).toHaveLength(2);
  const print = await chrome.context.newPage();
  await print.setContent(html, { waitUntil: 'load' });
  const boxes = await boxesOf(print, '.cd img.lgo');
  expect(boxes).toHaveLength(tickets.length);
  const pdf = join(dir, `logo-${design}.pdf`);
  await writeFile(pdf, await print.pdf({ preferCSSPageSize: true, printBackground: true }));
  await print.close();
  await page.close();
  await run('pdftoppm', ['-r', '150', '-singlefile', pdf, join(dir, `logo-${design}`)]);
  const img = readPpm(await readFile(join(dir, `logo-${design}.ppm`)));
  const px = (mm: number) => Math.round(((mm + MARGIN) / 25.4) * 150);
  // Every logo box is mostly red on paper: the picture is there, at its box's size.
  const red = boxes.map((b) => {
    let n = 0;
    let all = 0;
    for (let y = px(b.y) + 1; y < px(b.y + b.h) - 1; y++)
      for (let x = px(b.x) + 1; x < px(b.x + b.w) - 1; x++) {
        const i = (y * img.w + x) * 3;
        all++;
        if (img.px[i] > 180 && img.px[i + 1] < 90 && img.px[i + 2] < 90) n++;
      }
    return all ? n / all : 0;
  });
  // A picture twice as wide as high fills half of a square box, all of a box of its own proportions.
  const least = design === 'new' ? 0.8 : 0.35;
  expect(red.filter((r) => r < least)).toEqual([]);
});
