// The points-of-sale page of the seller space, and the seller wizard as the seller space calls it.
// One line per visible point of sale, the open one as a card with tabs, and on wide screens a
// desktop card of one point of sale beside it. Drawing starts the walled-garden refresh, marks the
// router buttons once the router answers, and loads the captive-portal tab.

import { esc, icon } from '../../core/dom';
import { T } from '../../core/i18n';
import { alive, S } from '../../core/state';
import { Store } from '../../core/store';
import { act, defineActs, runAct } from '../../core/ui/act';
import { empty } from '../../core/ui/blocks';
import { showTab } from '../../core/ui/nav';
import { sheetOpen } from '../../core/ui/stack';
import { vpnRid } from '../../routerapi';
import { MOMO } from '../../services/cloud/momo';
import type { Zone } from '../../services/cloud/types';
import { onTabReset } from '../../shell/screen';
import { wgKey } from '../glue';
import { momoEmailKept } from '../other';
import { routerMarquer } from './coverage';
import { pcLoad } from './promo';
import { walledAuto } from './walled';
import { momoZoneFiche, momoZonesDx, ZV, zoneLine, zoneTag } from './zones-views';
import './en';
import { routerOn } from './zform';

declare module '../../services/cloud/momo' {
  interface Momo {
    /** The link of this router to a point of sale was offered in this run. */
    linkAsked?: boolean;
    /** The open point of sale (0 for none, null or undefined until the page picks one), its tab and its page's part (`pc` phone card, `rout` router, '' none). */
    zOpen?: number | null;
    zt?: string;
    pz?: string;
    /** The phone card was shown for the open point of sale. */
    pcVu?: number;
  }
}

/** Delay of the one automatic link proposal after drawing. */
export const LINK_ASK_MS = 400;

const isUnset = (v: unknown): boolean => v === undefined || v === null || v === '';

/** Reads what the cards show at once: the kept router and login-page states, the seller's Gmail. */
async function keptStates(zones: Zone[], rid: string): Promise<void> {
  const wg: typeof ZV.wg = {};
  const pc: typeof ZV.pc = {};
  await Promise.all(
    zones.map(async (z) => {
      const id = String(z.id);
      pc[id] = (await Store.get<unknown>(`pcOk:${id}`, false)) === true;
      if (rid && routerOn() && String(z.rid ?? '') === rid) {
        const v = await Store.get<unknown>(wgKey(z, rid), null);
        wg[id] = typeof v === 'boolean' ? v : undefined;
      }
    }),
  );
  ZV.wg = wg;
  ZV.pc = pc;
  ZV.email = MOMO.email ? '' : await momoEmailKept();
}

/** Offers, once per start, to link the one point of sale without router to this one, when nothing else claims it. */
function linkProposal(zones: Zone[], rid: string, mine: Zone | undefined, token: number): void {
  if (!rid || mine || MOMO.linkAsked) return;
  const free = zones.filter((z) => !z.rid && !z.deleted);
  if (free.length !== 1) return;
  MOMO.linkAsked = true;
  const id = String(free[0].id);
  const h = setTimeout(() => {
    if (alive(token) && !sheetOpen()) void runAct('momoZLink', { z: id });
  }, LINK_ASK_MS);
  // A page change clears it with the page's other timers.
  S.timers.push(h as unknown as ReturnType<typeof setInterval>);
}

/** The sub-page `zones`: the visible points of sale of the seller. */
export async function momoZones(view: HTMLElement, token: number, head: string): Promise<void> {
  void walledAuto().catch(() => undefined);
  const rid = S.router ? await vpnRid().catch(() => '') : '';
  if (!alive(token)) return;
  const zones = MOMO.zones;
  const mine = rid ? zones.find((z) => String(z.rid ?? '') === rid) : undefined;
  if (isUnset(MOMO.zOpen)) MOMO.zOpen = mine ? mine.id : 0;
  await keptStates(zones, rid);
  if (!alive(token)) return;
  linkProposal(zones, rid, mine, token);
  const tag = zoneTag(rid);
  const open = Number(MOMO.zOpen);
  const list = zones.map((z) => (Number(z.id) === open ? momoZoneFiche(z, rid, mine, tag) : zoneLine(z, tag))).join('');
  const below = mine
    ? `<p class="zn-hint">${icon('info')}${esc(
        T("Ce routeur a déjà son point de vente. Pour en créer un autre, connectez l'application à un autre routeur."),
      )}</p>`
    : `<button type="button" class="btn pri zn-new"${act('momoZEdit')}>${icon('plus')}${esc(T('Nouveau point de vente'))}</button>`;
  view.innerHTML =
    `${head}<section class="pg zn-pg" data-nosnap>${momoZonesDx(mine, rid)}<div class="zn-list">` +
    (zones.length
      ? list
      : empty(
          'wifi',
          T('Aucun point de vente'),
          T("Un point de vente = un routeur connecté, avec son lien d'achat."),
        )) +
    `${below}</div></section>`;
  for (const z of zones) void routerMarquer(z, rid, token, view);
  void pcLoad().catch(() => undefined);
}

export { momoWizardRun, momoWizCard } from './wizard';

defineActs({
  mmZt: (el) => {
    MOMO.zt = el.dataset.t || 'res';
    return showTab('momo');
  },
  mmZsel: (el) => {
    const id = Number(el.dataset.z) || 0;
    if (id !== Number(MOMO.zOpen)) {
      MOMO.pz = '';
      MOMO.pcVu = 0;
    }
    MOMO.zOpen = id;
    return showTab('momo');
  },
  momoZTog: (el) => {
    const id = Number(el.dataset.z) || 0;
    MOMO.pz = '';
    MOMO.pcVu = 0;
    MOMO.zOpen = Number(MOMO.zOpen) === id ? 0 : id;
    return showTab('momo');
  },
});

onTabReset('momo', () => {
  Object.assign(MOMO, { zOpen: null, pz: '' });
});
