// Printed codes and prices stay whole: for every card design, every alphabet and length the
// generator offers, single codes and name-and-password pairs, and prices from 100 to 2,500,000,
// Chromium lays out the print document (what the print window receives) and each sheet of the web
// PDF (its A4 preview page, in a frame of the PDF's size), and no code or price may stand outside
// any box that cuts what overflows it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CardTicket } from '../../src/hotspot/vouchers/forms';
import { launch, type Session } from './browser';
import { type VouchersWin, vouchersBundle, vouchersPage } from './vouchers-page';

let chrome: Session;
let bundle: string;

beforeAll(async () => {
  [chrome, bundle] = await Promise.all([launch(), vouchersBundle()]);
});
afterAll(async () => {
  await chrome?.close();
});

const DESIGNS = ['new', 'qr', 'old', 'billet', 'ondes'] as const;
const PRICES = [100, 1500, 10000, 150000, 2500000];

/** The code and price texts of each design, by selector. */
const TEXTS: Record<(typeof DESIGNS)[number], string> = {
  new: '.bx b, .bt',
  old: '.md > b, .rw b, .bm > div:first-child b',
  qr: '.mc b, .pr',
  billet: '.cb b, .px',
  ondes: '.cb b, .pr',
};

it.each(DESIGNS)('design %s draws every code and price whole, in the print and in the web PDF', async (design) => {
  const page = await vouchersPage(() => chrome.context.newPage(), bundle);
  // Per alphabet, its widest character as this browser draws the design's font, repeated, and a
  // mixed code; every length from 3 to 20; single codes and pairs (passwords of up to 8 digits).
  const tickets = await page.evaluate(
    ({ design, prices }) => {
      const { CHARSETS, S } = (window as VouchersWin).V;
      S.cache.hsProfiles = prices.map((p) => ({ name: `p${p}`, 'on-login': `:put (",rem,${p},1d,${p},,Disable,");` }));
      const g = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      const coloured = design === 'qr' || design === 'billet' || design === 'ondes';
      g.font = `bold 100px ${coloured ? 'Roboto,Arial,Helvetica,sans-serif' : 'Arial,Helvetica,sans-serif'}`;
      const out: CardTicket[] = [];
      let k = 0;
      for (const { chars } of Object.values(CHARSETS)) {
        const wide = Array.from(chars).reduce((a, b) => (g.measureText(b).width > g.measureText(a).width ? b : a));
        for (let len = 3; len <= 20; len++) {
          const mixed = Array.from({ length: len }, (_, i) => chars[(i * 7 + len) % chars.length]).join('');
          for (const name of [wide.repeat(len), mixed]) {
            const profile = `p${prices[k++ % prices.length]}`;
            out.push({ name, profile });
            out.push({ name, password: '8'.repeat(Math.min(len, 8)), profile });
          }
        }
      }
      return out;
    },
    { design, prices: PRICES },
  );

  const docs = await page.evaluate(
    async ({ tickets, design }) => {
      const { voucherHtml, prEff, pdfSheetHtml } = (window as VouchersWin).V;
      const set = prEff(null, design);
      const sheets = Math.ceil(
        tickets.length / (design === 'qr' ? 48 : design === 'new' || design === 'old' ? 60 : 72),
      );
      const print = await voucherHtml(tickets, '1jour', { design, set });
      const pdf = await Promise.all(
        Array.from({ length: sheets }, (_, i) => pdfSheetHtml(tickets, '1jour', design, set, i)),
      );
      return { print, pdf };
    },
    { tickets, design },
  );
  await page.close();

  /** The code and price texts that some box of their card cuts. */
  const cut = async (html: string, width: number, media: 'print' | 'screen') => {
    const p = await chrome.context.newPage();
    await p.setViewportSize({ width, height: 1123 });
    await p.emulateMedia({ media });
    await p.setContent(html, { waitUntil: 'load' });
    const out = await p.evaluate((sel) => {
      const bad: string[] = [];
      const texts = Array.from(document.querySelectorAll<HTMLElement>(sel));
      for (const el of texts) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = Array.from(range.getClientRects());
        for (let a: HTMLElement | null = el; a && !a.classList.contains('gr'); a = a.parentElement) {
          const cs = getComputedStyle(a);
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
          const r = a.getBoundingClientRect();
          const left = r.left + Number.parseFloat(cs.borderLeftWidth);
          const right = r.right - Number.parseFloat(cs.borderRightWidth);
          const top = r.top + Number.parseFloat(cs.borderTopWidth);
          const bottom = r.bottom - Number.parseFloat(cs.borderBottomWidth);
          // Across, the text's own box counts too; up and down, only the boxes around it (a line's
          // glyph box is a little taller than a tight line height, and is not cut by it).
          const across = lines.some((l) => l.left < left - 0.5 || l.right > right + 0.5);
          const down = a !== el && lines.some((l) => l.top < top - 1 || l.bottom > bottom + 1);
          if (across || down) {
            bad.push(`${el.textContent} (${a.className || a.tagName})`);
            break;
          }
        }
      }
      return { bad, count: texts.length };
    }, TEXTS[design]);
    await p.close();
    return out;
  };

  const print = await cut(docs.print, 1000, 'print');
  // Each card holds one or two codes and, where its design prints one, a price.
  expect(print.count).toBeGreaterThanOrEqual(tickets.length * 1.5);
  expect(print.bad).toEqual([]);
  for (const sheet of docs.pdf) expect((await cut(sheet, 794, 'screen')).bad).toEqual([]);
});
