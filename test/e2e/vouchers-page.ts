// The voucher document in a real Chromium: the sheets module bundled alone and exposed as
// window.V, with a router, its profiles and a batch of tickets put in place by `vouchersFixture`.
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import type { CardTicket } from '../../src/hotspot/vouchers/forms';
import type { SheetOpts } from '../../src/hotspot/vouchers/sheets';

export type VouchersWin = typeof window & {
  V: {
    S: typeof import('../../src/core/state').S;
    voucherHtml: typeof import('../../src/hotspot/vouchers/sheets').voucherHtml;
    qrLien: typeof import('../../src/hotspot/vouchers/forms').qrLien;
    qrImg: typeof import('../../src/hotspot/vouchers/qr').qrImg;
    qrMat: typeof import('../../src/hotspot/vouchers/qr').qrMat;
    prEff: typeof import('../../src/hotspot/vouchers/printset').prEff;
    pdfSheetHtml: typeof import('../../src/hotspot/vouchers/pdfweb').pdfSheetHtml;
    CHARSETS: typeof import('../../src/services/hotspot/codes').CHARSETS;
  };
};

/** The bundle that defines window.V. */
export async function vouchersBundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents:
        "import { S } from '../../src/core/state'; import { voucherHtml } from '../../src/hotspot/vouchers/sheets';" +
        "import { qrLien } from '../../src/hotspot/vouchers/forms'; import { qrImg, qrMat } from '../../src/hotspot/vouchers/qr';" +
        "import { prEff } from '../../src/hotspot/vouchers/printset'; import { CHARSETS } from '../../src/services/hotspot/codes';" +
        "import { pdfSheetHtml } from '../../src/hotspot/vouchers/pdfweb';" +
        '(window as any).V = { S, voucherHtml, qrLien, qrImg, qrMat, prEff, CHARSETS, pdfSheetHtml };',
      resolveDir: 'test/e2e',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: ['chrome80'],
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/** n tickets with codes of 1 to 30 characters, single codes and pairs mixed, so that the login addresses span several QR sizes. */
export function ticketBatch(n: number): CardTicket[] {
  const abc = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: n }, (_, i) => {
    const len = 1 + ((i * 7) % 30);
    const name = Array.from({ length: len }, (_, k) => abc[(i * 31 + k * 7) % abc.length]).join('');
    const kind = i % 3;
    return {
      name,
      // A third without a password, a third with the name as password, a third with its own.
      password: kind === 0 ? undefined : kind === 1 ? name : `p${i}-x`,
      profile: '1jour',
      comment: `vc-${100 + (i % 900)}-01.05.26-Lot ${i % 4}`,
    };
  });
}

const ORIGIN = 'http://vouchers.test/';

/**
 * Opens an empty page with window.V, an open router named "Chez Awa" at "wifi.cg" and one profile
 * of 1500 for one day. The page is answered in the browser itself: it needs an origin of its own
 * for its storage, and no server.
 */
export async function vouchersPage(newPage: () => Promise<Page>, bundle: string): Promise<Page> {
  const page = await newPage();
  await page.route(ORIGIN, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8"></head><body><script>${bundle}</script></body></html>`,
    }),
  );
  await page.goto(ORIGIN);
  await page.evaluate(() => {
    const { S } = (window as VouchersWin).V;
    S.router = { name: 'R', host: '10.0.0.1', hsName: 'Chez Awa', currency: 'FCFA', dns: 'wifi.cg' };
    S.cache = { hsProfiles: [{ name: '1jour', 'on-login': ':put (",rem,1500,1d,1500,,Disable,");' }] };
  });
  return page;
}

/** The document of the tickets, rendered in the page. */
export function renderIn(page: Page, tickets: CardTicket[], opts: SheetOpts, logo = ''): Promise<string> {
  return page.evaluate(
    async ({ tickets, opts, logo }) => {
      if (logo) localStorage.setItem('shopLogo', JSON.stringify(logo));
      else localStorage.removeItem('shopLogo');
      return (window as VouchersWin).V.voucherHtml(tickets, '1jour', opts);
    },
    { tickets, opts, logo },
  );
}
