// The seller colour of the page: the key the seller chose among the card colours (storage
// `momoColor`) is put on the page as the mark `data-mm` while the seller tab shows; the styles
// colour the seller pages from it.

import { esc } from '../core/dom';
import { T } from '../core/i18n';
import { Store } from '../core/store';
import { act, defineActs } from '../core/ui/act';
import './en';
import { onTabEnter } from '../shell/enter';

declare module '../core/ui/act' {
  interface ActNames {
    momoColor: true;
  }
}

/** The seller colours in the order they are offered: key, French label, colour. */
export const MM_COLORS: readonly (readonly [string, string, string])[] = [
  ['marque', 'Rose-rouge', '#E8184F'],
  ['orange', 'Orange', '#F97316'],
  ['bleu', 'Bleu', '#2563EB'],
  ['violet', 'Violet', '#7C3AED'],
  ['vert', 'Vert', '#16A34A'],
  ['rose', 'Rose', '#E11D48'],
  ['classique', 'Classique', '#087891'],
];

const known = (k: unknown): k is string => typeof k === 'string' && MM_COLORS.some((c) => c[0] === k);

let chosen = 'marque';

/** Takes up the stored colour; a key that is not in the table counts as `marque`. */
export async function momoColorLoad(): Promise<void> {
  const k = await Store.get<unknown>('momoColor', 'marque');
  chosen = known(k) ? k : 'marque';
  if (document.documentElement.dataset.mm) mmSkin(true);
}

/** The chosen colour key. */
export function momoColor(): string {
  return chosen;
}

/** Puts the seller colour mark on the page (true), or takes it off (false). */
export function mmSkin(on: boolean): void {
  const root = document.documentElement;
  if (on) root.dataset.mm = chosen;
  else delete root.dataset.mm;
}

/** The row "Couleur de la carte": one round button per colour, the chosen one marked. */
export function momoColorsHtml(): string {
  const dots = MM_COLORS.map(([k, label, hex]) => {
    const on = k === chosen;
    return (
      `<button type="button" class="mm-dot${on ? ' on' : ''}"${act('momoColor')} data-c="${k}" ` +
      `style="--c:${hex}" title="${esc(T(label))}" aria-label="${esc(T(label))}" aria-pressed="${on}"></button>`
    );
  }).join('');
  return `<div class="mm-colors"><span>${esc(T('Couleur de la carte'))}</span><div class="mm-dots">${dots}</div></div>`;
}

defineActs({
  momoColor: async (el) => {
    const k = el.dataset.c;
    if (!known(k)) return;
    chosen = k;
    mmSkin(true);
    for (const b of document.querySelectorAll<HTMLElement>('.mm-dot')) {
      const on = b.dataset.c === k;
      b.classList.toggle('on', on);
      b.setAttribute('aria-pressed', String(on));
    }
    await Store.set('momoColor', k);
  },
});

void momoColorLoad();

// The seller tab wears its own skin.
onTabEnter((tab) => mmSkin(tab === 'momo'));
