// The forum's mention suggestions: the members whose first name starts with what follows "@" in
// the field, and the pick that writes the name in.

import { esc } from '../../core/dom';
import { foTyped } from './composer';
import { fetchForumGroup } from './page-reader';
import { foInput, foNm } from './screen';
import { FO, type ForumGroup } from './state';
import './en';

// ---- mentions ----

/** Text compared without accents and case. */
export function foFold(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The members offered for "@" and a partial name: others only, one per first name, at most 6, in the server's order. */
export function foMentionList(g: ForumGroup | null, part: string): { first: string; cc: string }[] {
  const want = foFold(part);
  const seen = new Set<string>();
  const out: { first: string; cc: string }[] = [];
  for (const m of g?.membres ?? []) {
    const first = typeof m?.first === 'string' ? m.first : '';
    if (!first || m.moi || seen.has(first) || !foFold(first).startsWith(want)) continue;
    seen.add(first);
    out.push({ first, cc: typeof m.cc === 'string' ? m.cc : '' });
    if (out.length >= 6) break;
  }
  return out;
}

const MENTION_AT = /(^|\s)@([^\s@]*)$/;

/** The mention suggestions for the text before the cursor. */
export async function foMention(): Promise<void> {
  const inp = foInput();
  const box = FO.root?.querySelector<HTMLElement>('.fo-ment');
  if (!inp || !box) return;
  const m = MENTION_AT.exec(inp.value.slice(0, inp.selectionStart ?? inp.value.length));
  const hide = () => {
    box.hidden = true;
    box.innerHTML = '';
  };
  if (!m) return hide();
  if (!FO.grp) {
    try {
      FO.grp = await fetchForumGroup();
    } catch {
      return hide();
    }
  }
  const list = foMentionList(FO.grp, m[2] ?? '');
  if (!list.length) return hide();
  box.innerHTML = list
    .map((x) => `<button type="button" data-fmn="${esc(x.first)}">${foNm(x.first, x.cc)}</button>`)
    .join('');
  box.hidden = false;
}

/** Puts "@", the chosen first name and a space in place of the partial name before the cursor. */
export function foMentionPick(first: string): void {
  const inp = foInput();
  if (!inp) return;
  const cur = inp.selectionStart ?? inp.value.length;
  const before = inp.value.slice(0, cur).replace(/@[^\s@]*$/, `@${first} `);
  inp.value = before + inp.value.slice(cur);
  inp.focus();
  inp.setSelectionRange(before.length, before.length);
  foTyped();
}
