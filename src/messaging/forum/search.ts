// The forum's search: the search field, its pause before a request, and the found messages.

import { esc } from '../../core/dom';
import { T } from '../../core/i18n';
import { FO_SEARCH_MS } from './actions';
import { foFail } from './entry';
import { fetchForumMessages } from './page-reader';
import { foBody, foBubble, foLoadMedia, foPaint } from './screen';
import { FO, type ForumMessage } from './state';
import './en';

// ---- search ----

let srT: ReturnType<typeof setTimeout> | undefined;

const hint = (text: string) => {
  const b = foBody();
  if (b) b.innerHTML = `<p class="fo-empty">${esc(text)}</p>`;
};

/** Opens or closes the search; closing paints the messages again. */
export function foSearchToggle(on: boolean): void {
  const bar = FO.root?.querySelector<HTMLElement>('.fo-sr');
  const f = bar?.querySelector<HTMLInputElement>('.fo-sq');
  clearTimeout(srT);
  FO.srOn = on;
  if (bar) bar.hidden = !on;
  if (on) {
    if (f) {
      f.value = '';
      f.focus();
    }
    hint(T('Écrivez au moins 2 lettres'));
  } else {
    FO.sig = '';
    foPaint(true);
  }
}

/** Runs the search 300 ms after the last keystroke; answers that come after the search closed are dropped. */
export function foSearchRun(text: string): void {
  clearTimeout(srT);
  srT = setTimeout(() => void searchNow(text), FO_SEARCH_MS);
}

async function searchNow(text: string): Promise<void> {
  if (!FO.srOn) return;
  const t = text.trim();
  if ([...t].length < 2) {
    hint(T('Écrivez au moins 2 lettres'));
    return;
  }
  let list: ForumMessage[];
  try {
    list = await fetchForumMessages(`/api/forum/recherche?q=${encodeURIComponent(t)}`);
  } catch (e) {
    if (FO.srOn) foFail(e);
    return;
  }
  if (!FO.srOn) return;
  const b = foBody();
  if (!b) return;
  if (!list.length) return hint(T('Aucun message trouvé'));
  // Each result carries its own day label: the results are not one conversation.
  b.innerHTML = `<div class="fo-list fo-found">${list.map((m) => foBubble(m)).join('')}</div>`;
  foLoadMedia();
}
