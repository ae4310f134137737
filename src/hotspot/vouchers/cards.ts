// The five voucher card designs: each gives its style rules and the markup of one card. Cards are
// laid out in millimetres and points, since the document goes to a printer, not to a screen.
// Every value from the router or the user is escaped: the document is later written into a
// window of the app's own origin.

import { esc } from '../../core/dom';
import { LOGO_OK } from '../../services/hotspot/codes';
import type { DesignId } from './designs';
import { type CardBoxes, type Fitted, familyOf, fitText } from './fit';

/** What every card of one document shares, read once per document. */
export interface CardCtx {
  design: DesignId;
  lang: 'fr' | 'en';
  /** The place name: the hotspot's name, its DNS name, else "WiFi". */
  place: string;
  /**
   * Cards show a logo: its picture stands once in the document's style rules (`LOGO_CLASS`), not on
   * every card, since a print of hundreds of cards would carry hundreds of copies of it.
   */
  logo: boolean;
  /** The shop logo is at least 2.5 times as wide as high: it stands in for the place name (new, old). */
  wide: boolean;
  /** Code size in percent. */
  c: number;
  /** Inner widths (mm) of the boxes codes and prices are drawn in, from the sheet's layout. */
  boxes: CardBoxes;
  /** Every scaled line is its base width times this factor (the set width over the design's base). */
  lf: number;
  /** Line ink and code ink, in percent. */
  o: number;
  k: number;
  /** The print moment as "dd/mm/yyyy" and "hh:mm". */
  date: string;
  time: string;
}

/** One card's values, already worked out from its ticket and profile. */
export interface CardData {
  /** "N°007" (designs new and old). */
  no: string;
  name: string;
  /** The password; "" for a single-code ticket. */
  pass: string;
  single: boolean;
  lot: string;
  /** Price in whole units; 0 when none. */
  price: number;
  full: string;
  short: string;
  /** The stub's amount ("1.500") and currency ("FCFA" for XOF). */
  stubAmount: string;
  stubCur: string;
  validity: string;
  /** Data or time limit in words (new, old). */
  limit: string;
  /** Data limit, validity or time limit (billet, ondes). */
  duration: string;
  /** The QR picture data URL, "" when the card has none. */
  qr: string;
}

const LABELS = {
  fr: {
    code: 'Code Ticket',
    user: 'Utilisateur',
    pass: 'Mot de passe',
    qrCode: 'CODE',
    qrPass: 'MOT DE PASSE',
    thanks: 'Merci de votre achat !',
    oldUser: 'Util.',
    oldPass: 'MdP',
    stubCode: 'Code',
    stubUser: 'Utilisateur',
    stubPass: 'Mot de passe',
  },
  en: {
    code: 'Ticket code',
    user: 'Username',
    pass: 'Password',
    qrCode: 'CODE',
    qrPass: 'PASSWORD',
    thanks: 'Thank you for your purchase!',
    oldUser: 'User',
    oldPass: 'Pass',
    stubCode: 'Code',
    stubUser: 'User',
    stubPass: 'Password',
  },
};

// ---- sizes, lines and inks ----

const clamp = (x: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, x));

/** Characters of a text, at least 1. */
const chars = (s: string) => Math.max(1, Array.from(s).length);

/**
 * A size in points, worked out in doubles as written and then rounded to one decimal from the
 * double's exact value: 0.95 × 17 is just below 16.15 and gives 16.1, where Math.round(x × 10)
 * would be pushed up to 161.5 by the multiplication.
 */
const pt1 = (x: number) => Number(x.toFixed(1));

// 0.2117 mm is one bold character's width per point (0.6 em at 0.3528 mm a point): the new and old
// formulas give the size at which the code spans 32, 14.5 or 25 mm.
type Fit = (n: number) => number;
const FIT: Record<DesignId, { single: Fit; user: Fit; pass: Fit }> = {
  new: {
    single: (n) => 0.95 * clamp(32 / (0.2117 * n), 8, 17),
    user: (n) => clamp(14.5 / (0.2117 * n), 5.5, 10.5),
    pass: (n) => clamp(14.5 / (0.2117 * n), 5.5, 10.5),
  },
  old: {
    single: (n) => clamp(32 / (0.2117 * n), 6, 14),
    // One size for both rows, from the longer text (the caller passes that length).
    user: (n) => clamp(25 / (0.2117 * n), 5.5, 10),
    pass: (n) => clamp(25 / (0.2117 * n), 5.5, 10),
  },
  qr: {
    single: (n) => clamp(18 / (0.24 * n), 5, 10.5),
    user: (n) => clamp(18 / (0.24 * n), 5, 10.5),
    pass: (n) => clamp(17 / (0.24 * n), 5, 8),
  },
  billet: {
    single: (n) => clamp(18.5 / (0.25 * n), 5, 12),
    user: (n) => clamp(18.5 / (0.25 * n), 5, 8.5),
    pass: (n) => clamp(18.5 / (0.25 * n), 5, 8.5),
  },
  ondes: {
    single: (n) => clamp(25 / (0.25 * n), 5, 12),
    user: (n) => clamp(25 / (0.25 * n), 5, 8.5),
    pass: (n) => clamp(25 / (0.25 * n), 5, 8.5),
  },
};

/** The code or password size in points of that design, with the code size factor. */
export function codeSize(design: DesignId, kind: 'single' | 'user' | 'pass', text: string, c: number): number {
  return pt1(FIT[design][kind](chars(text)) * (c / 100));
}

/** The smallest size of each design's codes, before the code size factor (the formulas' lower bounds). */
const FLOOR: Record<DesignId, { single: number; user: number; pass: number }> = {
  new: { single: 0.95 * 8, user: 5.5, pass: 5.5 },
  old: { single: 6, user: 5.5, pass: 5.5 },
  qr: { single: 5, user: 5, pass: 5 },
  billet: { single: 5, user: 5, pass: 5 },
  ondes: { single: 5, user: 5, pass: 5 },
};

/**
 * A code's size on the card: the design's size for its length, made smaller where the code's real
 * width needs it to stay whole inside its box, down to the design's smallest size (smaller still
 * when the code size setting is below 100 %); a code too wide even then wraps.
 */
export function codeFit(ctx: CardCtx, kind: 'single' | 'user' | 'pass', text: string): Fitted {
  const floor = pt1(FLOOR[ctx.design][kind] * Math.min(1, ctx.c / 100));
  return fitText(text, ctx.boxes[kind], codeSize(ctx.design, kind, text, ctx.c), floor, familyOf(ctx.design));
}

/** A price's size in its box: `pref` points when it fits, else smaller down to `floor`, then wrapped. */
export function priceFit(ctx: CardCtx, text: string, pref: number, floor: number): Fitted {
  return fitText(text, ctx.boxes.price, pref, floor, familyOf(ctx.design));
}

/** The style of a price whose rules give it `pref` points: none while it fits at that size. */
function priceStyle(ctx: CardCtx, text: string, pref: number, floor: number): string {
  const f = priceFit(ctx, text, pref, floor);
  return f.pt === pref && !f.wrap ? '' : size(f);
}

/** The size of design new's bottom box: 6.2 pt, smaller beyond 27 characters, never below 4.4. */
export function bottomSize(text: string): number {
  const n = Array.from(text).length;
  return n > 27 ? Math.max(4.4, pt1((6.2 * 27) / n)) : 6.2;
}

/** A colour at an ink percentage: unchanged at 100, else the same colour with that opacity. */
export function ink(hex: string, p: number): string {
  if (p >= 100) return hex;
  let h = hex.slice(1);
  if (h.length === 3) h = Array.from(h, (x) => x + x).join('');
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${(p / 100).toFixed(2)})`;
}

/** A scaled line: its base width times the line factor, in mm with three decimals. */
const ln = (ctx: CardCtx, base: number) => `${(base * ctx.lf).toFixed(3)}mm`;

// ---- pieces ----

/** The style of a fitted text: its size, and wrapping where even its smallest size is too wide. */
const size = (f: Fitted) =>
  ` style="font-size:${f.pt}pt${f.wrap ? ';white-space:normal;overflow-wrap:anywhere;text-overflow:clip' : ''}"`;

/** The class whose rule gives an element the document's logo picture. */
export const LOGO_CLASS = 'lgo';

/** The style rule of the document's logo: the picture replaces the content of every element of that class. */
export function logoRule(dataUrl: string): string {
  // A data URL of base64 text (the shop logo's own check) holds nothing that could end the rule.
  return LOGO_OK.test(dataUrl) ? `.${LOGO_CLASS}{content:url("${dataUrl}")}` : '';
}

/** A logo picture of the given classes; its source is the document's rule. */
const logoImg = (cls: string, alt = '') => `<img class="${cls ? `${cls} ` : ''}${LOGO_CLASS}" alt="${alt}">`;

/** The place line of designs new and old: the logo (a wide one in place of the name), then the name. */
function placeLine(ctx: CardCtx, cls: string): string {
  if (ctx.logo && ctx.wide) return `<span class="${cls}">${logoImg('lg wd', esc(ctx.place))}</span>`;
  const img = ctx.logo ? logoImg('lg') : '';
  return `<span class="${cls}">${img}${esc(ctx.place)}</span>`;
}

/** The header line of designs billet and ondes: the logo in a small square, then the place name. */
function stubHeader(ctx: CardCtx): string {
  const img = ctx.logo ? logoImg('l3') : '';
  return `<div class="hl">${img}<span>${esc(ctx.place)}</span></div>`;
}

/** The code block of designs billet and ondes. */
function stubCodes(ctx: CardCtx, d: CardData): string {
  const L = LABELS[ctx.lang];
  if (d.single)
    return `<div class="cb"><i>${L.stubCode}</i><b${size(codeFit(ctx, 'single', d.name))}>${esc(d.name)}</b></div>`;
  return (
    `<div class="cb"><i>${L.stubUser}</i><b${size(codeFit(ctx, 'user', d.name))}>${esc(d.name)}</b>` +
    `<i>${L.stubPass}</i><b${size(codeFit(ctx, 'pass', d.pass))}>${esc(d.pass)}</b></div>`
  );
}

const ICONS = {
  tag: '<path d="M1.5 1.5h4.2l4.8 4.8-4.2 4.2-4.8-4.8z"/><circle cx="4" cy="4" r=".9"/>',
  clock: '<circle cx="6" cy="6" r="4.8"/><path d="M6 3.2V6l2 1.4"/>',
  cal: '<rect x="1.3" y="2.2" width="9.4" height="8.5" rx="1"/><path d="M1.3 4.8h9.4M4 1v2.4M8 1v2.4"/>',
};

const icon = (name: keyof typeof ICONS) =>
  `<svg class="ic" viewBox="0 0 12 12" fill="none" stroke="currentColor" stroke-width="1.1" stroke-linejoin="round" aria-hidden="true">${ICONS[name]}</svg>`;

// ---- the designs ----

interface CardDesign {
  css(ctx: CardCtx): string;
  card(ctx: CardCtx, d: CardData): string;
}

const NEW: CardDesign = {
  css: (ctx) =>
    `.nw{border:${ln(ctx, 0.25)} solid ${ink('#777', ctx.o)};border-radius:1mm;padding:.7mm 1mm;display:flex;flex-direction:column;justify-content:space-between}` +
    `.nw .tp{display:flex;justify-content:space-between;align-items:center;gap:1mm;font-weight:bold;font-size:6.3pt;line-height:1.2;border-bottom:${ln(ctx, 0.2)} solid ${ink('#777', ctx.o)};padding-bottom:.3mm;white-space:nowrap}` +
    '.nw .pl{display:block;max-width:70%;overflow:hidden;text-overflow:ellipsis}' +
    '.nw .cz{flex:1 1 auto;min-height:0;display:flex;align-items:center;justify-content:center;gap:1mm}' +
    `.nw .bx{flex:1 1 0;min-width:0;border:${ln(ctx, 0.25)} solid ${ink('#666', ctx.o)};border-radius:.8mm;padding:.2mm .6mm;text-align:center}` +
    '.nw i{display:block;font-style:normal;font-size:5.2pt;color:#757575;line-height:1.15}' +
    `.nw .bx b{display:block;white-space:nowrap;overflow:hidden;line-height:1.15;color:${ink('#212121', ctx.k)}}` +
    `.nw .bt{border:${ln(ctx, 0.22)} solid ${ink('#777', ctx.o)};border-radius:.6mm;font-weight:bold;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;line-height:1.3;padding:0 .5mm}`,
  card(ctx, d) {
    const L = LABELS[ctx.lang];
    const codes = d.single
      ? `<div class="bx"><i>${L.code}</i><b${size(codeFit(ctx, 'single', d.name))}>${esc(d.name)}</b></div>`
      : `<div class="bx"><i>${L.user}</i><b${size(codeFit(ctx, 'user', d.name))}>${esc(d.name)}</b></div>` +
        `<div class="bx"><i>${L.pass}</i><b${size(codeFit(ctx, 'pass', d.pass))}>${esc(d.pass)}</b></div>`;
    const bottom = [d.limit, d.validity, d.price > 0 ? d.full : ''].filter(Boolean).join(' · ') || '–';
    return (
      `<div class="cd nw"><div class="tp">${placeLine(ctx, 'pl')}<span>${esc(d.no)}</span></div>` +
      `<div class="cz">${codes}</div><div class="bt"${size(priceFit(ctx, bottom, bottomSize(bottom), 4.4))}>${esc(bottom)}</div></div>`
    );
  },
};

const QR: CardDesign = {
  css: (ctx) =>
    `.gr.q{border-top:${ln(ctx, 0.3)} dashed ${ink('#777', ctx.o)};border-left:${ln(ctx, 0.3)} dashed ${ink('#777', ctx.o)}}` +
    `.q .cd{border-right:${ln(ctx, 0.3)} dashed ${ink('#777', ctx.o)};border-bottom:${ln(ctx, 0.3)} dashed ${ink('#777', ctx.o)};padding:.6mm 1mm}` +
    '.q .bd{height:100%;display:flex;gap:1mm;border-left:.4mm solid #d5e3f5;border-right:.4mm solid #d5e3f5;padding:0 .8mm}' +
    '.q .lc{position:relative;flex:0 0 11.5mm;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:.8mm}' +
    '.q .dg{position:absolute;left:0;top:0;width:100%;height:100%}' +
    '.q .bg{position:relative;width:9mm;height:9mm;border-radius:50%;background:#fff;border:.35mm solid #00bcd4;display:flex;align-items:center;justify-content:center}' +
    '.q .bg img{width:5.8mm;height:5.8mm;object-fit:contain}' +
    '.q .pr{position:relative;margin-top:.3mm;background:#00bcd4;color:#fff;font-weight:bold;font-size:5pt;line-height:1.3;border-radius:1.2mm;padding:0 .8mm;white-space:nowrap;max-width:100%;overflow:hidden}' +
    '.q .mc{flex:1 1 auto;min-width:0;display:flex;flex-direction:column;justify-content:center;overflow:hidden}' +
    '.q .pn{font-weight:bold;font-size:5.2pt;text-transform:uppercase;color:#0b4a9e;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
    '.q i{display:block;font-style:normal;font-size:3.8pt;letter-spacing:.2pt;color:#78909c;line-height:1.2}' +
    `.q .mc b{display:block;white-space:nowrap;overflow:hidden;line-height:1.1;color:${ink('#06192e', ctx.k)}}` +
    '.q p{margin:.4mm 0 0;font-size:3.5pt;line-height:1.25;color:#78909c}' +
    '.q p span{display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
    '.q .rc{flex:0 0 11.5mm;display:flex;align-items:center}' +
    '.q .rc img{width:11.5mm;height:11.5mm;display:block}',
  card(ctx, d) {
    const L = LABELS[ctx.lang];
    const badge = `<span class="bg">${ctx.logo ? logoImg('') : ''}</span>`;
    const price = d.price > 0 ? `<span class="pr"${priceStyle(ctx, d.full, 5, 4)}>${esc(d.full)}</span>` : '';
    const line =
      '<svg class="dg" viewBox="0 0 10 10" preserveAspectRatio="none" aria-hidden="true">' +
      '<path d="M0 0L10 10" stroke="#1668b0" stroke-width=".5" vector-effect="non-scaling-stroke"/></svg>';
    let codes = `<i>${L.qrCode}</i><b${size(codeFit(ctx, 'user', d.name))}>${esc(d.name)}</b>`;
    if (!d.single) codes += `<i>${L.qrPass}</i><b${size(codeFit(ctx, 'pass', d.pass))}>${esc(d.pass)}</b>`;
    const notes = [L.thanks, d.lot ? `Lot ${d.lot}` : '', `— ${ctx.date} ${ctx.time}`].filter(Boolean);
    // Percent-encoded by the encoder, the picture holds no character an attribute would need escaped.
    const qr = d.qr ? `<img src="${d.qr}" alt="">` : '';
    return (
      `<div class="cd"><div class="bd"><div class="lc">${line}${badge}${price}</div>` +
      `<div class="mc"><div class="pn">${esc(ctx.place)}</div>${codes}` +
      `<p>${notes.map((n) => `<span>${esc(n)}</span>`).join('')}</p></div>` +
      `<div class="rc">${qr}</div></div></div>`
    );
  },
};

const OLD: CardDesign = {
  css: (ctx) =>
    `.hd{border-bottom:${ln(ctx, 0.15)} solid ${ink('#333', ctx.o)}}.ft{border-top:${ln(ctx, 0.15)} solid ${ink('#333', ctx.o)}}` +
    `.od{border:${ln(ctx, 0.15)} solid ${ink('#333', ctx.o)};border-radius:1mm;display:flex;flex-direction:column;position:relative;text-align:center}` +
    '.od .no{position:absolute;top:.4mm;right:.8mm;font-weight:bold;font-size:4.5pt}' +
    '.od .md{flex:1 1 auto;min-height:0;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:.6mm 1.2mm 0}' +
    '.od .pl{display:block;max-width:66%;font-size:5.5pt;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
    '.od i{display:block;font-style:normal;font-size:4.6pt;color:#555}' +
    `.od b{color:${ink('#000', ctx.k)};white-space:nowrap;overflow:hidden;line-height:1.15}` +
    '.od .md>b{display:block;max-width:100%}' +
    '.od .rw{display:flex;align-items:center;width:100%;margin-top:.3mm}' +
    '.od .rw i{flex:0 0 6mm;text-align:left}' +
    `.od .rw b{flex:1 1 auto;min-width:0;display:block;border:${ln(ctx, 0.15)} solid ${ink('#333', ctx.o)};border-radius:.6mm}` +
    `.od .bm{flex:0 0 6.4mm;display:flex;border-top:${ln(ctx, 0.15)} solid ${ink('#333', ctx.o)}}` +
    '.od .bm>div{position:relative;flex:1 1 0;min-width:0;display:flex;flex-direction:column;align-items:center;justify-content:center}' +
    `.od .bm>div+div::before{content:"";position:absolute;left:0;top:15%;height:70%;border-left:${ln(ctx, 0.15)} solid ${ink('#333', ctx.o)}}` +
    '.od .ic{width:2.3mm;height:2.3mm;color:#444}' +
    '.od .bm b{display:block;max-width:100%;font-size:6pt;text-overflow:ellipsis}',
  card(ctx, d) {
    const L = LABELS[ctx.lang];
    let codes: string;
    if (d.single) {
      codes = `<i>${L.code}</i><b${size(codeFit(ctx, 'single', d.name))}>${esc(d.name)}</b>`;
    } else {
      // One size for both rows: the smaller of the two texts' fits, each from the longer's length.
      const longer = chars(d.name) >= chars(d.pass) ? d.name : d.pass;
      const pref = codeSize('old', 'user', longer, ctx.c);
      const both = [d.name, d.pass].map((t) => {
        const f = codeFit(ctx, 'user', t);
        return { pt: Math.min(f.pt, pref), wrap: f.wrap };
      });
      const s = size({ pt: Math.min(both[0].pt, both[1].pt), wrap: both[0].wrap || both[1].wrap });
      codes =
        `<div class="rw"><i>${L.oldUser}</i><b${s}>${esc(d.name)}</b></div>` +
        `<div class="rw"><i>${L.oldPass}</i><b${s}>${esc(d.pass)}</b></div>`;
    }
    const cell = (ic: keyof typeof ICONS, v: string, st = '') => `<div>${icon(ic)}<b${st}>${esc(v || '–')}</b></div>`;
    const price = d.price > 0 ? cell('tag', d.short, priceStyle(ctx, d.short, 6, 4)) : cell('tag', '');
    return (
      `<div class="cd od"><span class="no">${esc(d.no)}</span><div class="md">${placeLine(ctx, 'pl')}${codes}</div>` +
      `<div class="bm">${price}${cell('clock', d.limit)}${cell('cal', d.validity)}</div></div>`
    );
  },
};

/** Rules the billet and ondes designs share: the header line and the code block. */
const stubCss = (cls: string, code: string) =>
  `.${cls} .hl{display:flex;align-items:center;gap:.6mm;white-space:nowrap;min-width:0}` +
  `.${cls} .l3{flex:0 0 3.4mm;width:3.4mm;height:3.4mm;object-fit:contain}` +
  `.${cls} .hl span{font-weight:bold;font-size:4.8pt;text-transform:uppercase;color:#055a6d;overflow:hidden;text-overflow:ellipsis}` +
  `.${cls} .cb{flex:1 1 auto;min-height:0;display:flex;flex-direction:column;justify-content:center;align-items:center;text-align:center;overflow:hidden}` +
  `.${cls} .cb i{display:block;font-style:normal;font-size:3.8pt;color:#6b7c85;line-height:1.2}` +
  `.${cls} .cb b{display:block;max-width:100%;white-space:nowrap;overflow:hidden;line-height:1.1;color:${code}}`;

const BILLET: CardDesign = {
  css: (ctx) =>
    `.bl{border:${ln(ctx, 0.25)} solid ${ink('#055a6d', ctx.o)};border-radius:1mm;display:flex}` +
    '.bl .st{position:relative;flex:0 0 9.5mm;background:#055a6d;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;padding:0 1mm 0 .4mm;overflow:hidden}' +
    '.bl .st::after{content:"";position:absolute;top:0;bottom:0;right:.3mm;border-right:.5mm dashed #fff}' +
    '.bl .px{font-weight:bold;color:#ffd700;font-size:9.5pt;line-height:1}' +
    '.bl .cu{font-weight:bold;font-size:4.6pt}' +
    '.bl .du{display:block;font-size:5pt;line-height:1.1;border-top:.2mm solid #fff;margin-top:.5mm;padding-top:.4mm}' +
    '.bl .by{flex:1 1 auto;min-width:0;display:flex;flex-direction:column;padding:.8mm 1mm}' +
    stubCss('bl', ink('#06192e', ctx.k)),
  card(ctx, d) {
    const price =
      d.price > 0
        ? `<b class="px"${priceStyle(ctx, d.stubAmount, 9.5, 5)}>${esc(d.stubAmount)}</b><span class="cu">${esc(d.stubCur)}</span>`
        : '';
    const dur = d.duration ? `<span class="du">${esc(d.duration)}</span>` : '';
    return (
      `<div class="cd bl"><div class="st">${price}${dur}</div>` +
      `<div class="by">${stubHeader(ctx)}${stubCodes(ctx, d)}</div></div>`
    );
  },
};

const WIFI_ARCS =
  '<svg class="wf" viewBox="0 0 24 24" fill="none" stroke="#d7eef2" stroke-width="2" stroke-linecap="round" aria-hidden="true">' +
  '<path d="M2 9a14.5 14.5 0 0120 0M5.5 12.5a9.5 9.5 0 0113 0M9 16a4.5 4.5 0 016 0"/></svg>';

const ONDES: CardDesign = {
  css: (ctx) =>
    '.on{border:.35mm solid #087891;border-radius:2.2mm;position:relative;display:flex;flex-direction:column;padding:.8mm 1.2mm}' +
    '.on .wf{position:absolute;top:-4mm;right:-4mm;width:17mm;height:17mm;z-index:0}' +
    '.on>*{position:relative;z-index:1}' +
    '.on .ft2{display:flex;justify-content:space-between;align-items:center;gap:.6mm;white-space:nowrap}' +
    '.on .ft2 span{font-weight:bold;font-size:5pt;line-height:1.3;border-radius:1.2mm;padding:0 .8mm;overflow:hidden;text-overflow:ellipsis}' +
    '.on .du{background:#055a6d;color:#fff;min-width:0}' +
    '.on .pr{background:#ffd700;color:#3b2f00;flex:0 0 auto}' +
    stubCss('on', ink('#055a6d', ctx.k)),
  card(ctx, d) {
    const dur = d.duration ? `<span class="du">${esc(d.duration)}</span>` : '<span></span>';
    const price = d.price > 0 ? `<span class="pr"${priceStyle(ctx, d.full, 5, 4)}>${esc(d.full)}</span>` : '';
    return `<div class="cd on">${WIFI_ARCS}${stubHeader(ctx)}${stubCodes(ctx, d)}<div class="ft2">${dur}${price}</div></div>`;
  },
};

/** The card designs by id. */
export const CARDS: Record<DesignId, CardDesign> = { new: NEW, qr: QR, old: OLD, billet: BILLET, ondes: ONDES };
