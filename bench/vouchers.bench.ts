// The voucher document's cost, in Chromium:
// - building the document of 1,000 QR cards with the CPU slowed four times (a mid-range phone),
//   median of 5;
// - its characters per QR card, without a shop logo and with a logo of about 20,000 characters;
// - how many QR cards one native print holds: the phone's printer takes at most 650,000 characters,
//   so the largest number of cards whose whole document, as the print builds it, stays within that.
import { launch } from '../test/e2e/browser';
import { renderIn, ticketBatch, type VouchersWin, vouchersBundle, vouchersPage } from '../test/e2e/vouchers-page';
import type { Figure } from './run';
import { median } from './stats';

const RUNS = 5;
const PRINTER_MAX = 650000;

export async function run(): Promise<Figure[]> {
  const chrome = await launch();
  try {
    const page = await vouchersPage(() => chrome.context.newPage(), await vouchersBundle());
    const tickets = ticketBatch(1000);

    // A real PNG of noise, about 20,000 characters as a data URL: the size of a detailed shop logo.
    const logo = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 72;
      c.height = 60;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      const img = g.createImageData(c.width, c.height);
      let s = 12345;
      for (let i = 0; i < img.data.length; i++) {
        s = (s * 1103515245 + 12345) >>> 0;
        img.data[i] = i % 4 === 3 ? 255 : s >>> 24;
      }
      g.putImageData(img, 0, 0);
      return c.toDataURL('image/png');
    });
    const perCard = async (withLogo: string) => {
      const one = (await renderIn(page, tickets.slice(0, 1), { design: 'qr' }, withLogo)).length;
      const many = (await renderIn(page, tickets.slice(0, 49), { design: 'qr' }, withLogo)).length;
      return Math.round((many - one) / 48);
    };
    const bare = await perCard('');
    const logoed = await perCard(logo);
    // The print's own document: design qr at its margin, every sheet with its head and footer.
    const fits = async (n: number, withLogo: string) =>
      (await renderIn(page, tickets.slice(0, n), { design: 'qr', set: { m: 5 } }, withLogo)).length <= PRINTER_MAX;
    const most = async (withLogo: string) => {
      let lo = 0;
      let hi = tickets.length;
      if (await fits(hi, withLogo)) return hi;
      while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (await fits(mid, withLogo)) lo = mid;
        else hi = mid;
      }
      return lo;
    };
    const printBare = await most('');
    const printLogo = await most(logo);

    const cdp = await chrome.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(
        await page.evaluate(async (t) => {
          const t0 = performance.now();
          await (window as VouchersWin).V.voucherHtml(t, '1jour', { design: 'qr', set: { m: 5 } });
          return performance.now() - t0;
        }, tickets),
      );
    }
    await page.close();
    return [
      {
        name: 'vouchers: document of 1,000 QR cards (CPU 4x, median of 5)',
        value: Math.round(median(times)),
        unit: 'ms',
        target: '<= 600',
      },
      { name: 'vouchers: characters per QR card without a shop logo', value: bare, unit: 'chars', target: '<= 3000' },
      {
        name: `vouchers: characters per QR card with a shop logo of ${logo.length} characters`,
        value: logoed,
        unit: 'chars',
      },
      {
        name: 'vouchers: QR cards in one native print without a shop logo',
        value: printBare,
        unit: 'cards',
        target: '>= 200',
      },
      {
        name: 'vouchers: QR cards in one native print with that logo',
        value: printLogo,
        unit: 'cards',
        target: '>= 180',
      },
    ];
  } finally {
    await chrome.close();
  }
}
