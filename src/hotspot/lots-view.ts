// The lot button of the ticket list and its picker.
//
// The ticket list owns the selection and the list itself; it plugs them in through `setLotList`,
// so choosing a lot here ends its selection and redraws it without this file knowing its markup.

import { $$, esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { S } from '../core/state';
import { act, defineActs } from '../core/ui/act';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { type LotRow, lotRows, lotTimesLoad } from '../services/hotspot/lots';
import './en';
import { setPoint } from '../core/points';

declare module '../core/ui/act' {
  interface ActNames {
    lotPick: true;
    lotChoose: true;
  }
}

/** What the ticket list does after a lot was chosen. */
export interface LotList {
  endSelection(): void;
  redraw(): void;
}

const lotList = setPoint<LotList>('setLotList', { endSelection: () => {}, redraw: () => {} });

/** Gives the lot picker the ticket list's selection end and redraw (filled at the list's load). */
export const setLotList = lotList.set;

/** The lot button's markup; `fillLots` fills it. */
export function lotBtnHtml(): string {
  return `<button type="button" class="chip lot-btn"${act('lotPick')} data-lot-btn></button>`;
}

/** The inner markup of the lot button for these rows and the chosen lot. */
export function lotBtnInner(rows: LotRow[], chosen: string): string {
  const row = chosen ? rows.find((r) => r.l === chosen) : undefined;
  const text = row ? row.text : `${T('Commentaire')} (${rows.length})`;
  return `<span>${esc(text)}</span>${icon('chevron-down')}`;
}

/** Refreshes the lot button; a chosen lot that no longer exists is dropped. */
export async function fillLots(): Promise<void> {
  await lotTimesLoad();
  const rows = lotRows();
  if (S.hu.lot && !rows.some((r) => r.l === S.hu.lot)) S.hu.lot = '';
  for (const b of $$('[data-lot-btn]')) {
    b.innerHTML = lotBtnInner(rows, S.hu.lot);
    b.classList.toggle('on', !!S.hu.lot);
  }
}

/** The picker's body: "all" first, then one row per lot, or "Aucun commentaire". */
export function lotPickHtml(rows: LotRow[], chosen: string): string {
  const total = rows.reduce((n, r) => n + r.n, 0);
  const line = (key: string, n: number, text: string, sub: string, on: boolean) =>
    `<button type="button" class="lot-row${on ? ' on' : ''}"${act('lotChoose')} data-lot="${esc(key)}">` +
    `<b class="lot-n">${n}</b><span class="lot-t">${esc(text)}</span>` +
    (sub ? `<span class="lot-d">${esc(sub)}</span>` : '') +
    '</button>';
  const all = line('', total, T('Tous les commentaires'), '', !chosen);
  if (!rows.length) return `${all}<div class="empty">${esc(T('Aucun commentaire'))}</div>`;
  const body = rows
    .map((r) => line(r.l, r.n, r.text, r.date ? (r.time ? `${r.date} · ${r.time}` : r.date) : '', r.l === chosen))
    .join('');
  return all + body;
}

defineActs({
  lotPick: async () => {
    await lotTimesLoad();
    openSheet(T('Commentaire'), lotPickHtml(lotRows(), S.hu.lot), { cls: 'mid' });
  },
  lotChoose: (el) => {
    S.hu.lot = el.dataset.lot ?? '';
    S.hu.limit = 60;
    lotList.get().endSelection();
    closeSheet();
    void fillLots();
    lotList.get().redraw();
  },
});
