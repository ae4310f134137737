// Where Back leads: the sub-page history of each tab and the app's back stack of pages.

import { noteSlots } from '../core/points';
import { S } from '../core/state';
import { MOMO } from '../services/cloud/momo';

/** A page of the back stack. */
export interface NavPage {
  tab: string;
  sub: string;
  /** tab "|" sub-page */
  key: string;
}

/** Longest back stack; the oldest page is dropped beyond it. */
export const NAV_MAX = 30;
/** Longest sub-page history of a tab. */
export const SUB_MAX = 20;

/** The back stack: visited pages, the page shown last, and whether the next move is itself a Back move. */
export const NAV: { stack: NavPage[]; last: NavPage | null; skip: boolean } = { stack: [], last: null, skip: false };

/** Per tab, the sub-pages visited before the current one. */
export const subHist: Record<string, string[]> = {};

function pageOf(tab: string): NavPage {
  const sub = S.sub[tab] ?? '';
  return { tab, sub, key: `${tab}|${sub}` };
}

/** Sets a tab's sub-page, remembering the previous one in its history. */
export function subGo(tab: string, s: string): void {
  const prev = S.sub[tab];
  if (prev && prev !== s) {
    const h = subHist[tab] ?? [];
    subHist[tab] = h;
    h.push(prev);
    if (h.length > SUB_MAX) h.splice(0, h.length - SUB_MAX);
  }
  S.sub[tab] = s;
}

/** Records the page about to be shown; "home" is the root and empties the stack. */
export function navTrack(tab: string): void {
  const page = pageOf(tab);
  if (tab === 'home') NAV.stack = [];
  else if (NAV.last && NAV.last.key !== page.key && !NAV.skip) {
    NAV.stack.push(NAV.last);
    if (NAV.stack.length > NAV_MAX) NAV.stack.splice(0, NAV.stack.length - NAV_MAX);
  }
  NAV.skip = false;
  NAV.last = page;
}

/** True when the shown page is deeper than its tab's main page. */
export function navDeep(): boolean {
  const sub = S.sub[S.tab] ?? '';
  if (S.tab === 'hotspot') return sub !== 'active';
  if (S.tab === 'ppp') return sub !== 'home';
  if (S.tab === 'momo') return !!MOMO.tok && sub !== 'dash';
  return false;
}

/** Back steps that belong to other features, tried in their place of the order below; each says whether it took the press. */
export const BACK_HOOKS: Partial<
  Record<'photo' | 'supChat' | 'forum' | 'hub' | 'momoSel' | 'hsSel' | 'salesBack', () => boolean>
> = {};

noteSlots('BACK_HOOKS', BACK_HOOKS, ['photo', 'supChat', 'forum', 'hub', 'momoSel', 'hsSel', 'salesBack']);
