// The PDF of vouchers in a browser without the native bridge: each sheet is drawn as a picture of
// its A4 preview page and put as a JPEG on a page of its own. The renderer and the PDF writer are a
// script of the web build, loaded on first use.

import type { DesignId, PrSet } from './designs';
import { prPer } from './designs';
import type { CardTicket } from './forms';
import type { PdfLib } from './pdf/lib';
import { sheetsOf } from './printset';
import { voucherHtml } from './sheets';

/** The web build's PDF library, beside the page. */
export const PDF_LIB = 'pdf.js';

/** A4 at 96 pixels per inch: the preview frame. */
const PAGE_W = 794;
const PAGE_H = 1123;

// Page-wide: a library is loaded once whichever screen asked for it first.
const loaded = new Set<string>();

/** Loads a script of the web build once; fails with the error "lib" (a failed source is tried again next time). */
export function loadLib(src: string): Promise<void> {
  if (loaded.has(src)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const s = document.createElement('script');
    s.src = src;
    s.onload = () => {
      loaded.add(src);
      resolve();
    };
    s.onerror = () => {
      s.remove();
      reject(new Error('lib'));
    };
    document.head.appendChild(s);
  });
}

function pdfLib(): PdfLib {
  const lib = (globalThis as { KorvanelPdf?: PdfLib }).KorvanelPdf;
  if (!lib) throw new Error('lib');
  return lib;
}

function frameLoad(frame: HTMLIFrameElement, html: string): Promise<Document> {
  return new Promise((resolve, reject) => {
    frame.onload = () => (frame.contentDocument ? resolve(frame.contentDocument) : reject(new Error('frame')));
    frame.srcdoc = html;
  });
}

/** The document of sheet `i` of the web PDF: its tickets alone, drawn as the whole A4 page with its margin inside. */
export function pdfSheetHtml(
  tickets: readonly CardTicket[],
  profile: string,
  design: DesignId,
  set: PrSet,
  i: number,
): Promise<string> {
  const per = prPer(design);
  return voucherHtml(tickets.slice(i * per, i * per + per), profile, {
    design,
    set,
    preview: true,
    page: i,
    pages: sheetsOf(tickets.length, per),
    offset: i * per,
    total: tickets.length,
  });
}

/** Builds the PDF of the tickets, one JPEG-filled A4 page per sheet, and downloads it as `name`.pdf; fails on any step. */
export async function pdfWeb(
  tickets: readonly CardTicket[],
  profile: string,
  design: DesignId,
  set: PrSet,
  name: string,
): Promise<void> {
  await loadLib(PDF_LIB);
  const lib = pdfLib();
  const pdf = new lib.JpegPdf();
  const sheets = sheetsOf(tickets.length, prPer(design));
  const holder = document.createElement('div');
  holder.className = 'pdf-holder';
  holder.style.cssText = `position:fixed;left:-${PAGE_W * 2}px;top:0;width:${PAGE_W}px;height:${PAGE_H}px;background:#fff;overflow:hidden;pointer-events:none`;
  const frame = document.createElement('iframe');
  frame.style.cssText = `width:${PAGE_W}px;height:${PAGE_H}px;border:0;background:#fff`;
  holder.appendChild(frame);
  document.body.appendChild(holder);
  try {
    for (let i = 0; i < sheets; i++) {
      const html = await pdfSheetHtml(tickets, profile, design, set, i);
      const doc = await frameLoad(frame, html);
      const canvas = await lib.snapPage(doc, { width: PAGE_W, height: PAGE_H, scale: 2, background: '#fff' });
      const jpeg = canvas.toDataURL('image/jpeg', 0.92);
      // The pixels are in the JPEG now: let the canvas go before the next sheet.
      canvas.width = 0;
      canvas.height = 0;
      if (i > 0) pdf.addPage();
      pdf.addImage(jpeg, 0, 0, 210, 297);
    }
  } finally {
    holder.remove();
  }
  pdf.save(`${name}.pdf`);
}
