// The files of the sales tab: the export of the shown list, its CSV text and its printable page,
// and the copy made before a deletion. Prices are plain numbers, dates ISO, times as the router
// wrote them, so a spreadsheet reads the file back without guessing.

import { num } from '../core/coerce';
import { csvLineInert } from '../core/csv';
import { esc } from '../core/dom';
import { fmtDateTime, money } from '../core/fmt';
import { curLang, T } from '../core/i18n';
import { S } from '../core/state';
import type { Sale } from './parse';
import { saleNote } from './views';
import './en';

/** A list handed out as a file: title, column titles, rows, and the price column when it has one. */
export interface SalesExport {
  title: string;
  /** The index of the price column (the shown list's export only). */
  pi?: number;
  head: string[];
  rows: (string | number)[][];
  /** The profile filter's value when one is chosen ("@express" for an origin), else empty. */
  profiles: string | string[];
}

/** The export of the shown list: every sale of it, not only those on screen, newest first. */
export function salesExpOf(title: string, list: readonly Sale[], profile: string): SalesExport {
  const head = ['Date', 'Heure', 'Utilisateur', 'Profil', 'Prix', 'Validité', 'IP', 'MAC', 'Commentaire'].map((h) =>
    T(h),
  );
  const rows = list.map((s) => [s.date, s.time, s.user, s.profile, s.price, s.validity, s.ip, s.mac, saleNote(s)]);
  return { title, pi: 4, head, rows, profiles: profile };
}

/** The copy saved before a deletion: date, time, code, profile, price and seller of each removed sale. */
export function salesCopyOf(short: string, list: readonly Sale[]): SalesExport {
  return {
    title: `${T('Ventes nettoyées')} · ${short}`,
    head: ['Date', 'Heure', 'Code', 'Profil', 'Prix', 'Vendeur'].map((h) => T(h)),
    rows: list.map((s) => [s.date, s.time, s.user, s.profile, s.price, s.seller]),
    profiles: '',
  };
}

function priceSum(exp: SalesExport, pi: number): number {
  let t = 0;
  for (const r of exp.rows) t += num(r[pi]);
  return t;
}

/**
 * The CSV text: the byte-order mark, the header, the rows, each line ended by CR LF; with `total`
 * and a price column, a last row "Total", "{0} vente(s)" and the sum under the prices.
 */
export function salesCsv(exp: SalesExport, total: boolean): string {
  let out = `\ufeff${csvLineInert(exp.head)}\r\n${exp.rows.map(csvLineInert).join('\r\n')}\r\n`;
  if (total && exp.pi !== undefined) {
    const row: (string | number)[] = exp.head.map(() => '');
    row[0] = T('Total');
    row[1] = T('{0} vente(s)', exp.rows.length);
    row[exp.pi] = priceSum(exp, exp.pi);
    out += `${csvLineInert(row)}\r\n`;
  }
  return out;
}

const PAGE_STYLE =
  'body{font:12px Arial,sans-serif;color:#000;margin:18px}h1{font-size:16px;margin:0 0 4px}' +
  '.ln{color:#555;border-bottom:1px solid #999;padding-bottom:6px;margin-bottom:10px}' +
  'table{width:100%;border-collapse:collapse}th,td{border:1px solid #999;padding:4px 6px;text-align:left}' +
  'th{background:#eee}td.num{text-align:right}tfoot td{font-weight:bold}';

/** The printable page of an export: heading, the router and date line, the table and its total row. */
export function salesHtml(exp: SalesExport, now: Date = new Date()): string {
  const pi = exp.pi ?? -1;
  const profiles = (Array.isArray(exp.profiles) ? exp.profiles : [exp.profiles]).filter(Boolean);
  let line = S.identity || S.router?.name || '';
  if (profiles.length) line += ` · ${T('Profils')} : ${profiles.join(', ')}`;
  line += ` · ${fmtDateTime(now, true)}`;
  const head = exp.head.map((h) => `<th>${esc(h)}</th>`).join('');
  const cell = (v: unknown, i: number) => (i === pi ? `<td class="num">${esc(num(v))}</td>` : `<td>${esc(v)}</td>`);
  const body = exp.rows.map((r) => `<tr>${exp.head.map((_, i) => cell(r[i], i)).join('')}</tr>`).join('');
  let foot = '';
  if (pi >= 0) {
    const after = exp.head.length - pi - 1;
    foot =
      `<tfoot><tr><td colspan="${pi}">${esc(`${T('Total')} · ${exp.rows.length}`)}</td>` +
      `<td class="num">${esc(money(priceSum(exp, pi)))}</td>${after > 0 ? `<td colspan="${after}"></td>` : ''}</tr></tfoot>`;
  }
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>${esc(exp.title)}</title><style>${PAGE_STYLE}</style></head>` +
    `<body><h1>${esc(exp.title)}</h1><div class="ln">${esc(line)}</div>` +
    `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody>${foot}</table></body></html>`
  );
}

/**
 * French elision of the first "de " before a vowel, at the start or after a blank: "de oct. 2026"
 * reads "d’oct. 2026", "de août 2026" "d’août 2026". Other languages are left as they are.
 */
export function elide(text: string): string {
  if (curLang() !== 'fr') return text;
  return text.replace(/(^|\s)de ([aeiouâéèAEIOUÂÉÈ])/, '$1d\u2019$2');
}
