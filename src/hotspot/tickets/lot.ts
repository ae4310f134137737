// Whole-lot operations of the ticket list: the online sale of a lot's free tickets at a point of
// sale of the seller service, and the deletion of the listed lot.

import { audit } from '../../core/audit';
import { esc, todayISO } from '../../core/dom';
import { money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { defineActs } from '../../core/ui/act';
import { confirmBox } from '../../core/ui/dialogs';
import { fSelect, fSwitch } from '../../core/ui/fields';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { firstPart } from '../../routerapi';
import { type LotAnswer, lotCsv, lotFileName, lotKept, lotKeptText, sendLot } from '../../services/cloud/lots';
import { MOMO } from '../../services/cloud/momo';
import { momoEnsure } from '../../services/cloud/session';
import type { Zone as ServerZone } from '../../services/cloud/types';
import { momoSetZones, zonesGet } from '../../services/cloud/zone';
import { saveText } from '../../services/files/save';
import { lotOf } from '../../services/hotspot/lots';
import { loadProfiles, profileMeta } from '../../services/hotspot/profiles';
import { guard } from '../../services/lock/lock';
import { subGo } from '../../shell/back';
import { go } from '../../shell/screen';
import { deleteTickets, SELL_SEL, TK_OPS } from './actions';
import { profOf, tallyToast } from './bulk';
import { cachedTickets, filteredUsers, hu, isNewTicket, type Ticket } from './filters';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    // The lot sale and deletion for other layouts: the phone screens reach them through `TK_OPS`.
    sellLot: true;
    delLot: true;
  }
}

/** The free tickets of a sale: never used, enabled, and not the router's trial user. */
export function freeTickets(list: readonly Ticket[]): Ticket[] {
  return list.filter(
    (t) => isNewTicket(t) && t.disabled !== 'true' && t.disabled !== 'yes' && t.name !== 'default-trial',
  );
}

interface Zone {
  id: number | string;
  name: string;
  rid?: string;
  plans: { id: number | string; name: string; price: number }[];
}

function zonesOf(list: readonly ServerZone[]): Zone[] {
  return list.map((z) => ({
    id: z.id,
    name: z.name ?? '',
    rid: z.rid ?? '',
    plans: (z.plans ?? []).map((p) => ({ id: p.id, name: p.name ?? '', price: p.price ?? 0 })),
  }));
}

/** The warning shown when the plan's price differs from the non-zero price of the tickets' profile, or "". */
export function priceWarn(profile: string, profPrice: number, planPrice: number | undefined): string {
  if (!profPrice || planPrice === undefined || planPrice === profPrice) return '';
  return T(
    'Attention : sur le routeur, le profil « {0} » est à {1}. En ligne, ces tickets seront vendus {2}.',
    profile,
    money(profPrice),
    money(planPrice),
  );
}

/** The answer of the server as the closing toast says it. */
export function sentText(r: LotAnswer): string {
  if (r.duplicate) return T('{0} lot(s) déjà envoyé(s)', 1);
  let text = T('{0} ticket(s) mis en vente', Number(r.ajoutes) || 0);
  const skipped = Number(r.ignores_doublons) || 0;
  if (skipped) text += ` · ${T('{0} déjà en stock', skipped)}`;
  return text;
}

/** Opens the online sale of the picked tickets, or of the chosen lot's free tickets. */
export async function sellLot(): Promise<void> {
  const picked = SELL_SEL.list;
  SELL_SEL.list = null;
  const lot = hu().lot || (picked?.length ? `sel-${todayISO()}` : '');
  if (!lot) {
    toast(T("Choisissez d'abord un commentaire"), 'err');
    return;
  }
  if (!MOMO.tok && !(await momoEnsure())) {
    toast(T('Connectez-vous à Pavuno pour vendre en ligne'), 'err');
    subGo('momo', 'stock');
    void go('momo');
    return;
  }
  const free = freeTickets(picked ?? cachedTickets().filter((t) => lotOf(t.comment) === lot));
  if (!free.length) {
    toast(T('Aucun ticket libre dans ce commentaire'), 'err');
    return;
  }
  let zones: Zone[];
  try {
    const [all] = await Promise.all([zonesGet(), loadProfiles()]);
    zones = zonesOf(await momoSetZones(all));
  } catch (e) {
    toast(firstPart(e), 'err');
    return;
  }
  if (!zones.length) {
    toast(T('Aucun point de vente pour ce routeur. Créez-en un dans Pavuno › Points de vente.'), 'err');
    return;
  }
  const profile = profOf(free[0]);
  const profPrice = profileMeta(profile).price;
  const planOpts = (z: Zone) =>
    z.plans.length
      ? z.plans.map((p) => ({ v: p.id, t: `${p.name} · ${money(p.price)}` }))
      : [{ v: '', t: T('Aucun forfait') }];
  const body =
    `<p>${esc(T('{0} ticket(s) libre(s) de ce commentaire seront mis en vente en ligne, sur ce routeur.', free.length))}</p>` +
    fSelect(
      T('Point de vente'),
      'zone',
      zones.map((z) => ({ v: z.id, t: z.name })),
      zones[0].id,
    ) +
    `<div data-plan>${fSelect(T('Forfait'), 'plan', planOpts(zones[0]))}</div>` +
    '<p class="warn" data-warn hidden></p>' +
    fSwitch(T('Garder une copie CSV sur le téléphone'), 'keep', true) +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="btn pri" data-go>${esc(T('Mettre en vente'))}</button></div>`;
  const s = openSheet(T('Vendre en ligne · {0}', lot), body);
  const q = <E extends Element>(sel: string) => s.el.querySelector<E>(sel);
  const zone = () => zones.find((z) => String(z.id) === q<HTMLSelectElement>('[name="zone"]')?.value);
  const plan = () => zone()?.plans.find((p) => String(p.id) === q<HTMLSelectElement>('[name="plan"]')?.value);
  const warn = () => {
    const w = q<HTMLElement>('[data-warn]');
    if (!w) return;
    w.textContent = priceWarn(profile, profPrice, plan()?.price);
    w.hidden = !w.textContent;
  };
  q('[name="zone"]')?.addEventListener('change', () => {
    const z = zone();
    const box = q<HTMLElement>('[data-plan]');
    if (z && box) box.innerHTML = fSelect(T('Forfait'), 'plan', planOpts(z));
    warn();
  });
  s.el.addEventListener('change', (ev) => {
    if ((ev.target as HTMLElement | null)?.getAttribute('name') === 'plan') warn();
  });
  warn();
  const btn = q<HTMLButtonElement>('[data-go]');
  btn?.addEventListener('click', async () => {
    const z = zone();
    const p = plan();
    if (!z || !p) {
      toast(T('Choisissez un forfait'), 'err');
      return;
    }
    if (!(await guard('hotspot.export', T('Exporter des tickets')))) return;
    btn.disabled = true;
    try {
      const rec = lotCsv(
        lot,
        free.map((t) => ({ name: t.name, password: t.password, profile: t.profile, server: t.server || 'all' })),
      );
      if (q<HTMLInputElement>('[name="keep"]')?.checked) {
        await saveText(lotFileName(rec.lot_id), 'text/csv', rec.csv, T('Lot enregistré'));
      }
      const r = await sendLot(z.id, p.id, rec);
      void audit('lot.export', `${rec.lot_id} · ${rec.count} ticket(s) · ${z.name} / ${p.name}`);
      closeSheet(s);
      toast(sentText(r), 'ok');
      Object.assign(MOMO, { stockHere: true, zone: z.id, stockF: 'stock' });
      subGo('momo', 'stock');
      void go('momo');
    } catch (e) {
      btn.disabled = false;
      toast(lotKept(e) ? lotKeptText(e) : firstPart(e), 'err');
    }
  });
}

/** Deletes every ticket the list shows under its filters, 4 at a time, after the lock and a confirmation. */
export async function delLot(): Promise<void> {
  const list = filteredUsers();
  if (!list.length) return;
  if (!(await guard('hotspot.suppr-lot', T('Supprimer un lot de tickets')))) return;
  const ok = await confirmBox(
    T('Supprimer {0} ticket(s) ?', list.length),
    T('Tout le lot « {0} » sera supprimé du routeur.', hu().lot),
    { danger: true, ok: T('Supprimer le lot') },
  );
  if (!ok) return;
  // Each ticket's own schedulers go with it (first): a `vqx-` cut left behind would later remove a
  // new ticket drawn with the same code, and a session left open would keep a deleted ticket online.
  let t: { ok: number; err: number };
  try {
    t = await deleteTickets(list, T('Suppression du lot'));
  } catch (e) {
    toast(firstPart(e), 'err');
    return;
  }
  const m = tallyToast('{0} ticket(s) supprimé(s)', t);
  toast(m.text, m.type);
  hu().lot = '';
  S.sub.hotspot = 'users';
  await go('hotspot');
}

TK_OPS.sell = sellLot;
TK_OPS.delLot = delLot;

defineActs({
  sellLot: () => sellLot(),
  delLot: () => delLot(),
});
