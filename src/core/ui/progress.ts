// The progress sheet of long router operations: locked while it runs, because closing it would
// leave the user believing the work stopped while the pool is still writing to the router.

import { esc } from '../dom';
import { closeSheet, openSheet } from './sheets';
import type { Sheet } from './stack';

/** What a running operation moves: the bar, and the end. */
export interface Progress {
  update(done: number, total: number): void;
  close(): void;
  /** The sheet, for tests and callers that add a line. */
  sheet: Sheet;
}

/** The text under the bar: "1 / 3 · 33 %"; also the bar's width in percent. */
export function progressText(done: number, total: number): { pct: number; text: string } {
  const pct = total > 0 ? Math.round((done / total) * 100) : 0;
  return { pct, text: `${done} / ${total} · ${pct} %` };
}

/** Opens a locked sheet with an empty bar and "0 %"; `mid` stands it in the middle of the screen. */
export function progressSheet(title: string, opts: { mid?: boolean } = {}): Progress {
  const body =
    '<div class="pg-prog"><div class="pg-bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0">' +
    `<i style="width:0%"></i></div><div class="pg-txt">${esc('0 %')}</div></div>`;
  const sheet = openSheet(title, body, { locked: true, cls: opts.mid ? 'mid' : '' });
  const bar = sheet.el.querySelector<HTMLElement>('.pg-bar');
  const fill = sheet.el.querySelector<HTMLElement>('.pg-bar > i');
  const txt = sheet.el.querySelector<HTMLElement>('.pg-txt');
  return {
    sheet,
    update(done, total) {
      const p = progressText(done, total);
      if (fill) fill.style.width = `${p.pct}%`;
      bar?.setAttribute('aria-valuenow', String(p.pct));
      if (txt) txt.textContent = p.text;
    },
    close() {
      closeSheet(sheet);
    },
  };
}
