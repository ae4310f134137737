// The printable voucher document: A4 sheets of cards in one of five designs. Everything the app
// prints, saves as PDF or previews is this document, handed as text to the phone's printer, so
// its layout is fixed in millimetres and points.
//
// It reads state and never writes it: the open router (place name, currency, DNS name), the
// cached profiles (price and validity), the hotspot address learnt by the print flow, the stored
// shop logo, the language and the phone's clock.

import { esc, pad } from '../../core/dom';
import { curOf, durSecs } from '../../core/fmt';
import { curLang, T } from '../../core/i18n';
import { S } from '../../core/state';
import { hotspotDns, shopLogo } from '../../services/hotspot/codes';
import { lotOf } from '../../services/hotspot/lots';
import { mpDataLabel } from '../../services/hotspot/plans';
import { profileMeta } from '../../services/hotspot/profiles';
import { KORVANEL_LOGO } from './app-logo';
import { CARDS, type CardCtx, type CardData, logoRule } from './cards';
import { type DesignId, PR_ROWS, type PrSet, prCols, prDesignDe, prPer, prSetOf } from './designs';
import { cardBoxes } from './fit';
import { type CardTicket, dotted, fullMoney, longDur, lotDate, qrLien, shortMoney } from './forms';
import { qrImg } from './qr';
import './en';

/** Options of a voucher document; every field may be absent. */
export interface SheetOpts {
  design?: string;
  /** Print settings; the caller puts the margin that applies to the design into `m`. */
  set?: Partial<PrSet> | null;
  /** Each sheet drawn as a whole A4 page with its margin inside, for the on-screen preview. */
  preview?: boolean;
  /** Zero-based index and count of sheets that the footer shows, when the list is one sheet of a longer print. */
  page?: number;
  pages?: number;
  /** Tickets before this list in the whole print, for numbering. */
  offset?: number;
  /** Tickets in the whole print, for the width of ticket numbers. */
  total?: number;
  /** Leave out every logo picture. */
  noLogo?: boolean;
}

interface Grid {
  gap: string;
  /** Space above and below the grid. */
  space: string;
}

const GRID: Record<DesignId, Grid> = {
  new: { gap: '1mm', space: '0.8mm' },
  qr: { gap: '0', space: '0' },
  old: { gap: '1.2mm', space: '1.2mm' },
  billet: { gap: '0.9mm', space: '0' },
  ondes: { gap: '0.9mm', space: '0' },
};

/** Base width of the scaled lines, from which the line setting `l` makes its factor. */
const LINE_BASE: Record<DesignId, number> = { new: 0.25, qr: 0.15, old: 0.15, billet: 0.15, ondes: 0.15 };

/** The designs that print coloured backgrounds (stubs, pills, badges) and use Roboto first. */
const COLOURED = new Set<DesignId>(['qr', 'billet', 'ondes']);

/** Width and height of a PNG read from its header, or null for any other picture. */
export function pngSize(dataUrl: string): { w: number; h: number } | null {
  const head = 'data:image/png;base64,';
  if (!dataUrl.startsWith(head)) return null;
  let bin: string;
  try {
    // Signature, IHDR length and type, width, height: the first 24 bytes, 32 Base64 characters.
    bin = atob(dataUrl.slice(head.length, head.length + 32));
  } catch {
    return null;
  }
  if (bin.length < 24 || bin.slice(1, 4) !== 'PNG' || bin.slice(12, 16) !== 'IHDR') return null;
  const u32 = (at: number) =>
    ((bin.charCodeAt(at) << 24) |
      (bin.charCodeAt(at + 1) << 16) |
      (bin.charCodeAt(at + 2) << 8) |
      bin.charCodeAt(at + 3)) >>>
    0;
  return { w: u32(16), h: u32(20) };
}

/**
 * Width and height of a JPEG or WebP data URL read from its header, or null. The logo stands once
 * in the document's style rules, where it gives no size of its own to the cards' boxes, so designs
 * new and old size its box from these.
 */
export function jpegWebpSize(dataUrl: string): { w: number; h: number } | null {
  const m = /^data:image\/(jpeg|webp);base64,/.exec(dataUrl);
  if (!m) return null;
  let bin: string;
  try {
    bin = atob(dataUrl.slice(m[0].length));
  } catch {
    return null;
  }
  const u8 = (at: number) => bin.charCodeAt(at) & 0xff;
  const be16 = (at: number) => (u8(at) << 8) | u8(at + 1);
  const le16 = (at: number) => u8(at) | (u8(at + 1) << 8);
  const le24 = (at: number) => le16(at) | (u8(at + 2) << 16);
  const ok = (w: number, h: number) => (w > 0 && h > 0 ? { w, h } : null);
  if (m[1] === 'jpeg') {
    // Segments after the start marker, each with its length, up to the frame header (SOF0-SOF15
    // but DHT, JPG and DAC) that holds height then width.
    let at = 2;
    while (at + 9 < bin.length && u8(at) === 0xff) {
      const mark = u8(at + 1);
      if (mark >= 0xc0 && mark <= 0xcf && mark !== 0xc4 && mark !== 0xc8 && mark !== 0xcc)
        return ok(be16(at + 7), be16(at + 5));
      at += 2 + be16(at + 2);
    }
    return null;
  }
  if (bin.slice(0, 4) !== 'RIFF' || bin.slice(8, 12) !== 'WEBP') return null;
  const kind = bin.slice(12, 16);
  if (kind === 'VP8 ') return ok(le16(26) & 0x3fff, le16(28) & 0x3fff);
  if (kind === 'VP8L') {
    const b = u8(21) | (u8(22) << 8) | (u8(23) << 16) | (u8(24) << 24);
    return ok((b & 0x3fff) + 1, ((b >>> 14) & 0x3fff) + 1);
  }
  if (kind === 'VP8X') return ok(le24(24) + 1, le24(27) + 1);
  return null;
}

/**
 * The width rule of the logo of designs new and old: 3.6 mm high, as wide as its proportions ask up
 * to 15 mm (20 mm for a wide logo); a picture whose size cannot be read gets a square box.
 */
function logoWidth(dataUrl: string): string {
  const s = pngSize(dataUrl) ?? jpegWebpSize(dataUrl);
  const max = isWideLogo(dataUrl) ? 20 : 15;
  const w = s && s.h > 0 ? Math.min(max, (3.6 * s.w) / s.h) : 3.6;
  return `.lg{width:${Number(w.toFixed(2))}mm}`;
}

/** True for a PNG at least 2.5 times as wide as high; a JPEG or WebP logo is never wide. */
export function isWideLogo(dataUrl: string): boolean {
  const s = pngSize(dataUrl);
  return !!s && s.h > 0 && s.w >= 2.5 * s.h;
}

/** The place name on sheets and cards: the hotspot's name, else its DNS name, else "WiFi". */
export function placeName(): string {
  const n = S.router?.hsName;
  return (typeof n === 'string' && n.trim()) || hotspotDns() || 'WiFi';
}

/**
 * The printable document of the tickets: A4 sheets of cards in the design of `opts`, tickets without
 * a profile of their own taking `profile`. Never fails; reads the stored shop logo, hence a promise.
 */
export async function voucherHtml(
  tickets: readonly CardTicket[],
  profile: string,
  opts: SheetOpts = {},
): Promise<string> {
  const logo = opts.noLogo ? '' : await shopLogo();
  return sheetsDoc(tickets, profile, opts, logo, new Date());
}

/** The document from an already read shop logo and print moment. */
export function sheetsDoc(
  tickets: readonly CardTicket[],
  profile: string,
  opts: SheetOpts,
  shop: string,
  now: Date,
): string {
  const design = prDesignDe(opts.design);
  const set = prSetOf(opts.set);
  const lang = curLang() === 'en' ? 'en' : 'fr';
  const per = prPer(design);
  const m = set.m;
  const place = placeName();
  const cardLogo = opts.noLogo ? '' : COLOURED.has(design) ? shop || KORVANEL_LOGO : shop;
  const rule = logoRule(cardLogo);
  const logoCss = rule && !COLOURED.has(design) ? rule + logoWidth(cardLogo) : rule;
  const lf = set.l ? set.l / LINE_BASE[design] : 1;
  const ctx: CardCtx = {
    design,
    lang,
    place,
    logo: !!rule,
    wide: !COLOURED.has(design) && !!rule && isWideLogo(cardLogo),
    c: set.c,
    lf,
    boxes: cardBoxes(design, m, lf),
    o: set.o,
    k: set.k,
    date: `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`,
    time: `${pad(now.getHours())}:${pad(now.getMinutes())}`,
  };

  const offset = Math.max(0, Math.floor(Number(opts.offset) || 0));
  const total = Number(opts.total) > 0 ? Math.floor(Number(opts.total)) : offset + tickets.length;
  const width = Math.max(3, String(total).length);
  const metas = new Map<string, ReturnType<typeof terms>>();
  const termsOf = (name: string) => {
    let t = metas.get(name);
    if (!t) metas.set(name, (t = terms(name)));
    return t;
  };

  const cards: CardData[] = tickets.map((t, i) => {
    const prof = t.profile || profile;
    const meta = termsOf(prof);
    const pass = t.password ?? '';
    const single = !pass || pass === t.name;
    const bytes = Number(t['limit-bytes-total']);
    const data = bytes > 0 ? mpDataLabel(bytes) : '';
    const uptime = longDur(durSecs(t['limit-uptime']));
    // No hotspot address, no code: a symbol of the empty text would open nothing.
    const link = design === 'qr' ? qrLien(t) : '';
    return {
      no: `N°${String(offset + i + 1).padStart(width, '0')}`,
      name: t.name ?? '',
      pass: single ? '' : pass,
      single,
      lot: lotOf(t.comment),
      price: meta.price,
      full: fullMoney(meta.price),
      short: shortMoney(meta.price),
      stubAmount: dotted(meta.price),
      stubCur: curOf() === 'XOF' ? 'FCFA' : curOf(),
      validity: meta.words,
      limit: data || uptime,
      duration: data ? [data, meta.words].filter(Boolean).join(' · ') : meta.words || uptime,
      qr: link ? qrImg(link) : '',
    };
  });

  const count = Math.ceil(tickets.length / per);
  const pages = Number(opts.pages) > 0 ? Math.floor(Number(opts.pages)) : count;
  const printed = T('Imprimé le {0} à {1}', ctx.date, ctx.time);
  let body = '';
  for (let s = 0; s < count; s++) {
    const from = s * per;
    const part = tickets.slice(from, from + per);
    const no = opts.page !== undefined && opts.page !== null ? Math.floor(Number(opts.page)) + 1 : s + 1;
    const head = sheetHead(part, profile, design, termsOf);
    const foot =
      `<span>${esc(place)}</span>` +
      `<span>${esc(`${T('Page {0} sur {1}', no, pages)} · ${T('tickets {0} à {1}', offset + from + 1, offset + from + part.length)}`)}</span>` +
      `<span>${esc(printed)}</span>`;
    const grid = cards
      .slice(from, from + per)
      .map((d) => CARDS[design].card(ctx, d))
      .join('');
    // Every sheet but the last ends with a page break.
    const br = s < count - 1 ? ' br' : '';
    const sheet =
      `<section class="sh${opts.preview ? '' : br}"><div class="hd">${head}</div>` +
      `<div class="gr${design === 'qr' ? ' q' : ''}">${grid}</div><div class="ft">${foot}</div></section>`;
    body += opts.preview ? `<div class="pg${br}">${sheet}</div>` : sheet;
  }
  const title = T('Tickets {0}', place);
  return (
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><title>${esc(title)}</title>` +
    `<style>${frameCss(design, m, !!opts.preview)}${CARDS[design].css(ctx)}${logoCss}</style></head><body>${body}</body></html>`
  );
}

/** A profile's price, validity text and validity in words, as the cards and the head print them. */
function terms(name: string): { price: number; validity: string; words: string } {
  const meta = profileMeta(name);
  const price = Number(meta.price) || 0;
  return { price, validity: meta.validity, words: longDur(durSecs(meta.validity)) };
}

/** The three parts of a sheet's head line: its profiles, its lots and their creation dates. */
function sheetHead(
  part: readonly CardTicket[],
  profile: string,
  design: DesignId,
  termsOf: (name: string) => ReturnType<typeof terms>,
): string {
  const counts = new Map<string, number>();
  for (const t of part) {
    const p = t.profile || profile || '—';
    counts.set(p, (counts.get(p) ?? 0) + 1);
  }
  // French sets a blank before the colon, English none.
  const label = (name: string, value: string) => T('{0} : {1}', `<b>${esc(T(name))}</b>`, value);
  let profiles = '';
  if (counts.size === 1) {
    const [name] = counts.keys();
    const meta = termsOf(name);
    profiles = label('Profil', esc(name));
    if (meta.price > 0) profiles += ` · ${esc(design === 'new' ? fullMoney(meta.price) : shortMoney(meta.price))}`;
    if (meta.words) profiles += ` · ${esc(meta.words)}`;
  } else if (counts.size > 1) {
    profiles = label('Profils', [...counts].map(([n, c]) => `${esc(n)} × ${c}`).join(' · '));
  }
  const lots = [...new Set(part.map((t) => lotOf(t.comment)).filter(Boolean))];
  let lotText = '';
  if (lots.length) {
    lotText = label(lots.length === 1 ? 'Lot' : 'Lots', lots.slice(0, 2).map(esc).join(' · '));
    if (lots.length > 2) lotText += ` +${lots.length - 2}`;
  }
  const dates = [...new Set(lots.map(lotDate).filter(Boolean))];
  const dateText = dates.length ? label('Créés', dates.slice(0, 2).join(' · ')) : '';
  return `<span>${profiles}</span><span>${lotText}</span><span>${dateText}</span>`;
}

/** Page, sheet and grid rules of the document. */
function frameCss(design: DesignId, m: number, preview: boolean): string {
  const g = GRID[design];
  const w = (210 - 2 * m).toFixed(1);
  const h = (297 - 2 * m - 1).toFixed(1);
  const fonts = COLOURED.has(design) ? 'Roboto,Arial,Helvetica,sans-serif' : 'Arial,Helvetica,sans-serif';
  const exact = COLOURED.has(design) ? '-webkit-print-color-adjust:exact;print-color-adjust:exact;' : '';
  return (
    (preview
      ? '@page{size:A4 portrait;margin:0}' +
        `.pg{width:210mm;height:297mm;padding:${m}mm;overflow:hidden;background:#fff}.pg.br{break-after:page;page-break-after:always}`
      : `@page{size:A4 portrait;margin:${m}mm}`) +
    '*{box-sizing:border-box}html,body{margin:0;padding:0;background:#fff}' +
    `body{font-family:${fonts};color:#222;${exact}}` +
    `.sh{width:${w}mm;height:${h}mm;display:flex;flex-direction:column;overflow:hidden}` +
    '.sh.br{break-after:page;page-break-after:always}' +
    '.hd,.ft{flex:0 0 auto;display:flex;gap:2mm;white-space:nowrap;overflow:hidden;line-height:1.3}' +
    '.hd{font-size:6pt}.ft{font-size:5.5pt;color:#555}' +
    '.hd>span,.ft>span{flex:1 1 0;min-width:0;overflow:hidden;text-overflow:ellipsis}' +
    '.hd>span:nth-child(2),.ft>span:nth-child(2){text-align:center}' +
    '.hd>span:nth-child(3),.ft>span:nth-child(3){text-align:right}' +
    `.gr{flex:1 1 auto;min-height:0;display:grid;grid-template-columns:repeat(${prCols(design)},minmax(0,1fr));` +
    `grid-template-rows:repeat(${PR_ROWS},minmax(0,1fr));gap:${g.gap};margin:${g.space} 0}` +
    '.cd{min-width:0;min-height:0;overflow:hidden;position:relative}' +
    '.lg{height:3.6mm;max-width:15mm;object-fit:contain;vertical-align:middle;margin-right:.6mm}.lg.wd{max-width:20mm}'
  );
}

// Reachable from outside the scripts (the host's own pages): tickets and a profile, design new
// with the default settings.
const zefa = ((globalThis as { __zefa?: Record<string, unknown> }).__zefa ??= {});
zefa.voucherHtml = (tickets: readonly CardTicket[], profile: string) => voucherHtml(tickets, profile);
