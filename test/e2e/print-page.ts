// A page without the native bridge that holds the print flow: an open router "Chez Awa" with one
// profile, the UI kit, and window.P with the print entry, the web PDF and its library loader. Used by the web PDF
// browser test and its benchmark.
import type { Page } from 'playwright-core';
import type { CardTicket } from '../../src/hotspot/vouchers/forms';
import { serveTestPage } from './testpage';

const ENTRY = `
import { S } from './src/core/state';
import { uiStart } from './src/core/ui';
import { printVouchers } from './src/hotspot/vouchers/print';
import { loadLib, pdfWeb } from './src/hotspot/vouchers/pdfweb';
import { prEff } from './src/hotspot/vouchers/printset';
S.router = { name: 'R', host: '10.0.0.1', hsName: 'Chez Awa', currency: 'FCFA', dns: 'wifi.cg' };
S.cache = { hsDns: 'wifi.cg', hsProfiles: [{ name: '1jour', 'on-login': ':put (",rem,1500,1d,1500,,Disable,");' }] };
localStorage.setItem('prModeleVu', 'true');
uiStart();
(window as any).P = { printVouchers, pdfWeb, prEff, loadLib };
`;

export type PrintWin = typeof window & {
  P: {
    printVouchers: typeof import('../../src/hotspot/vouchers/print').printVouchers;
    pdfWeb: typeof import('../../src/hotspot/vouchers/pdfweb').pdfWeb;
    prEff: typeof import('../../src/hotspot/vouchers/printset').prEff;
    loadLib: typeof import('../../src/hotspot/vouchers/pdfweb').loadLib;
  };
  KorvanelPdf?: import('../../src/hotspot/vouchers/pdf/lib').PdfLib;
};

/** Serves the page; `close()` stops serving. */
export function printSite(): Promise<{ url: string; close(): Promise<void> }> {
  return serveTestPage({ name: 'print', entry: ENTRY });
}

/** n tickets of the profile "1jour" named t001, t002… */
export function printTickets(n: number): CardTicket[] {
  return Array.from({ length: n }, (_, i) => ({ name: `t${String(i + 1).padStart(3, '0')}`, profile: '1jour' }));
}

/** Opens the print sheet of the tickets in the page. */
export async function openPrintSheet(page: Page, tickets: CardTicket[]): Promise<void> {
  await page.evaluate((t) => (window as PrintWin).P.printVouchers(t, '1jour'), tickets);
  await page.getByText(`Impression · ${tickets.length} ticket(s)`).waitFor();
}
