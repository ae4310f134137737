// The registry of the Hotspot tab's sub-pages. It imports nothing, so a feature may register its
// page while the tab module itself is still loading (the tab and the features import each other
// through the shell).

import { notePoint } from '../core/points';

/** The sub-pages of the Hotspot tab. */
export type HsSub = 'active' | 'hosts' | 'users' | 'gen' | 'profiles' | 'mac' | 'macsub' | 'vx' | 'cfg' | 'portal';

/** A sub-page's screen: the view, the render token and the head markup (drawer model and quick bar). */
export type HsPage = (view: HTMLElement, token: number, head: string) => Promise<unknown> | unknown;

export const HS_PAGES: Partial<Record<HsSub, HsPage>> = {};
let genSheet: (() => unknown) | undefined;

/** Opens the generation sheet, when one is registered. */
export function genOpen(): unknown {
  return genSheet?.();
}

/** Registers the screen of a sub-page; registering one twice is a programming fault and throws. */
export function defineHsPage(sub: Exclude<HsSub, 'gen'>, page: HsPage): void {
  if (HS_PAGES[sub]) throw new Error(`hotspot page "${sub}" is defined twice`);
  HS_PAGES[sub] = page;
}

/** Registers what "Générer" opens (the generation sheet); it is never a page of its own. */
export function defineGenSheet(open: () => unknown): void {
  if (genSheet) throw new Error('the generation sheet is defined twice');
  genSheet = open;
}

/** Ids of the quick bar's fields, which the pages that own them wire up. */
export const HS_BAR_IDS = {
  /** Search field of the ticket list (holds `S.hu.q`). */
  usersSearch: 'huQ',
  /** Profile select of the ticket list (holds `S.hu.profile`). */
  usersProfile: 'huProf',
  /** Search field of the online page (holds `S.cache.haq`). */
  activeSearch: 'haQ',
} as const;

notePoint('defineGenSheet', () => genSheet !== undefined);
