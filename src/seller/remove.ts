// Unsold tickets taken out of the online sale: one at a time, the selection picked in a plan's
// list (select.ts), or whole lots or a whole plan at once. The tickets stay on the router, sold
// ones are never touched, and every way asks the app lock.

import { audit } from '../core/audit';
import { esc } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { defineActs } from '../core/ui/act';
import { skel } from '../core/ui/blocks';
import { confirmBox } from '../core/ui/dialogs';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { MOMO } from '../services/cloud/momo';
import {
  deleteTicket,
  fetchLotSums,
  type LotSum,
  removePlanTickets,
  removeTickets,
} from '../services/cloud/ticket-record';
import { guard } from '../services/lock/lock';
import { BACK_HOOKS } from '../shell/back';
import { go } from '../shell/screen';
import { pushTarget } from './push';
import { allPicked, mtDraw, mtEnd, rows, sel, unsoldIds } from './select';
import { planCounts } from './stock-views';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    momoPurge: true;
    momoDel: true;
    mmTk: true;
    mmTkAll: true;
    mtAll: true;
    mtOff: true;
    mtDel: true;
  }
}

const removed = (n: number) => T('{0} ticket(s) retiré(s) de la vente', n);

/** Confirms the removal of `n` tickets, then asks the app lock; true when both agree. */
async function mayRemove(title: string, text: string): Promise<boolean> {
  if (!(await confirmBox(title, text, { danger: true, ok: T('Retirer') }))) return false;
  return guard('momo.retirer', T('Retirer des tickets'));
}

async function mtDel(): Promise<void> {
  const s = sel();
  if (!s?.size) return;
  const n = s.size;
  if (!(await mayRemove(T('Retirer {0} ticket(s) de la vente en ligne ?', n), T('Ils restent sur le routeur.'))))
    return;
  // The server's own ids, numbers as it sent them.
  const ids = rows()
    .filter((t) => s.has(String(t.id)))
    .map((t) => t.id);
  let gone: number;
  try {
    gone = await removeTickets(ids);
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  void audit('ticket.delete', `${n} · ${gone}`);
  MOMO.tsel = null;
  toast(removed(gone), 'ok');
  await go('momo');
}

async function momoDel(el: HTMLElement): Promise<void> {
  const id = el.dataset.id ?? '';
  if (!id) return;
  if (!(await mayRemove(T('Retirer ce ticket de la vente en ligne ?'), T('Il reste sur le routeur.')))) return;
  try {
    await deleteTicket(id);
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  await go('momo');
}

/** The lots of plan `planId` that still have unsold tickets, from the server's summary. */
export function planLots(lots: readonly LotSum[], planId: unknown): LotSum[] {
  return lots.filter((l) => String(l.plan_id) === String(planId) && l.stock > 0);
}

function purgeBody(stock: number, lots: readonly LotSum[]): string {
  const unsold = (n: number) => T('{0} ticket(s) non vendu(s)', n);
  const lotRows = lots
    .map(
      (l, i) =>
        `<label class="mm-lot"><input type="checkbox" data-lot="${i}"><span>${esc(l.lot_id)}</span>` +
        `<small>${esc(unsold(l.stock) + (l.sold ? ` · ${T('{0} vendu(s)', l.sold)}` : ''))}</small></label>`,
    )
    .join('');
  return (
    `<p class="mp-note">${esc(
      T(
        'Les tickets retirés sortent de la vente en ligne. Ils restent sur le routeur. Les tickets déjà vendus ne sont pas touchés.',
      ),
    )}</p>` +
    `<label class="mm-lot"><input type="checkbox" data-whole><span><b>${esc(T('Tout le forfait'))}</b></span>` +
    `<small>${esc(unsold(stock))}</small></label>${lotRows}` +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="btn danger" data-go>${esc(T('Retirer de la vente'))}</button></div>`
  );
}

/** The removal sheet of the button's plan: the whole plan, or some of its lots. */
export async function momoPurge(el: HTMLElement): Promise<void> {
  const t = pushTarget(el);
  if (!t) return;
  const { z, p } = t;
  const s = openSheet(T('Retirer des tickets · {0}', p.name), skel());
  let lots: LotSum[] = [];
  try {
    lots = planLots(await fetchLotSums(String(z.id)), p.id);
  } catch {
    lots = [];
  }
  if (s.closed) return;
  const body = s.el.querySelector<HTMLElement>('.sh-body') as HTMLElement;
  const stock = planCounts(p).stock;
  body.innerHTML = purgeBody(stock, lots);
  const whole = body.querySelector<HTMLInputElement>('[data-whole]') as HTMLInputElement;
  const boxes = [...body.querySelectorAll<HTMLInputElement>('[data-lot]')];
  whole.addEventListener('change', () => {
    for (const b of boxes) {
      b.checked = whole.checked;
      b.disabled = whole.checked;
    }
  });
  const btn = body.querySelector<HTMLButtonElement>('[data-go]') as HTMLButtonElement;
  btn.addEventListener('click', async () => {
    if (btn.disabled) return;
    const picked = whole.checked ? [] : boxes.filter((b) => b.checked).map((b) => lots[Number(b.dataset.lot)]);
    if (!whole.checked && !picked.length) {
      toast(T('Cochez un lot ou « Tout le forfait »'), 'err');
      return;
    }
    const n = whole.checked ? stock : picked.reduce((a, l) => a + l.stock, 0);
    if (!(await mayRemove(T('Retirer {0} ticket(s) de la vente en ligne ?', n), T('Ils restent sur le routeur.'))))
      return;
    btn.disabled = true;
    const zone = String(z.id);
    let gone = 0;
    const done: string[] = [];
    let stop: { lot: string; e: unknown } | null = null;
    try {
      if (whole.checked) gone += await removePlanTickets(zone, { plan_id: p.id });
      // One lot after the other: the server counts each removal apart.
      else
        for (const l of picked) {
          try {
            gone += await removePlanTickets(zone, { plan_id: p.id, lot: l.lot_id });
          } catch (e) {
            stop = { lot: l.lot_id, e };
            break;
          }
          done.push(l.lot_id);
        }
    } catch (e) {
      stop = { lot: '', e };
    }
    if (stop && !done.length) {
      btn.disabled = false;
      toast(msgOf(stop.e), 'err');
      return;
    }
    // The lots removed before a failure are said and journalled as a full removal would be.
    const what = whole.checked ? T('Tout le forfait') : done.join(', ');
    void audit('lot.delete', `${String(z.name ?? '')} / ${String(p.name ?? '')} · ${what} · ${gone}`);
    closeSheet(s);
    if (stop) toast(T('{0} ({1}), puis arrêt sur « {2} » : {3}', removed(gone), what, stop.lot, msgOf(stop.e)), 'err');
    else toast(removed(gone), 'ok');
    void go('momo');
  });
}

/** Draws now and once more after the click: a check box's own toggle lands after its handler. */
const drawTwice = () => {
  mtDraw();
  setTimeout(mtDraw, 0);
};

BACK_HOOKS.momoSel = mtEnd;

defineActs({
  momoPurge: (el) => momoPurge(el),
  momoDel: (el) => momoDel(el),
  mtAll: () => {
    MOMO.tsel = allPicked(sel()) ? new Set<string>() : new Set(unsoldIds());
    mtDraw();
  },
  mtOff: () => {
    mtEnd();
  },
  mtDel: () => mtDel(),
  mmTk: (el) => {
    const id = el.dataset.tid ?? '';
    const s = new Set(sel() ?? []);
    if (s.has(id)) s.delete(id);
    else s.add(id);
    MOMO.tsel = s.size ? s : null;
    drawTwice();
  },
  mmTkAll: () => {
    MOMO.tsel = allPicked(sel()) ? null : new Set(unsoldIds());
    drawTwice();
  },
});
