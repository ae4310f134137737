// "Ajouter" on a plan of the stock page: in one gesture N new tickets are created on the connected
// router with the plan's own profile and limits, and sent to the server as one lot. When the plan
// has no profile of its own on this router (no express-sale link, a deleted profile, a point of
// sale of another router, no router), the advanced sheet opens instead.

import { audit } from '../core/audit';
import { esc } from '../core/dom';
import { money, msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { type RouterRec, S } from '../core/state';
import { Store } from '../core/store';
import { ACT, defineActs } from '../core/ui/act';
import { confirmBox } from '../core/ui/dialogs';
import { fInput, fSelect } from '../core/ui/fields';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { vpnRid } from '../routerapi';
import { type LotAnswer, lotCsv, lotKept, sendLot } from '../services/cloud/lots';
import { MOMO } from '../services/cloud/momo';
import { CHARSETS, type CsKey, csOf, mpCode, randCode } from '../services/hotspot/codes';
import { mkComment } from '../services/hotspot/lots';
import { mpBytes, mpDataOf } from '../services/hotspot/plans';
import { loadProfiles } from '../services/hotspot/profiles';
import { vxLimits } from '../services/hotspot/vx';
import { VX_CONFIRM, VX_MAX } from '../services/hotspot/vx-plans';
import { guard } from '../services/lock/lock';
import { go } from '../shell/screen';
import { makeTickets } from './make';
import './en';
import type { Plan, Zone } from '../services/cloud/types';

declare module '../core/ui/act' {
  interface ActNames {
    momoPush: true;
  }
}

/** The quantity chips of the sheet. */
export const PUSH_CHIPS = [1, 5, 10, 30, 60] as const;
/** Delay between closing this sheet and opening the advanced one, the time of the closing slide. */
export const ADV_AFTER_MS = 380;

/** The point of sale (the button's, else the current one) and the plan the button names; null when either is not found. */
export function pushTarget(el: HTMLElement): { z: Zone; p: Plan } | null {
  const zid = el.dataset.z || String(MOMO.zone);
  const z = MOMO.zones.find((x) => String(x.id) === zid);
  const plans = z?.plans ?? [];
  const p = plans.find((x) => String(x.id) === el.dataset.p);
  return z && p ? { z, p } : null;
}

/** The quantity a typed number stands for: its whole part within 1..300, 1 for anything else; `field` is the text the field should show. */
export function qtyOf(typed: string): { qty: number; field: string } {
  const n = Math.trunc(Number(typed.trim().replace(',', '.')));
  if (n > VX_MAX) return { qty: VX_MAX, field: String(VX_MAX) };
  return { qty: Number.isFinite(n) && n >= 1 ? n : 1, field: typed };
}

const lenOk = (len: number) => Number.isInteger(len) && len >= 3 && len <= 20;

/** The lot identifier of new tickets: their comment, a hyphen and the last 4 base-36 characters of the time in ms. */
export function pushLotId(comment: string, now = Date.now()): string {
  return `${comment}-${now.toString(36).slice(-4)}`;
}

/**
 * The hotspot profile the express-sale settings map to the plan, re-read from the router, and that
 * profile's express-sale time limit ('' for none); '' when unmapped, deleted or on any failure.
 */
export async function planProfileOf(p: Plan): Promise<{ prof: string; uptime: string }> {
  try {
    const vx = await vxLimits(true);
    const profiles = await loadProfiles(true);
    const prof = vx.mp[String(p.id)] ?? '';
    if (!prof || !profiles.some((x) => x.name === prof)) return { prof: '', uptime: '' };
    const lim = vx.lim[prof];
    return { prof, uptime: lim && lim !== 'none' ? lim : '' };
  } catch {
    return { prof: '', uptime: '' };
  }
}

/** The router identity, '' on failure. */
export async function ridOr(r: RouterRec): Promise<string> {
  try {
    return await vpnRid(r);
  } catch {
    return '';
  }
}

/** The plan's own profile on the connected router and its express-sale time limit; '' when the one-gesture path is closed. */
async function planProfile(z: Zone, p: Plan): Promise<{ prof: string; uptime: string }> {
  const r = S.router;
  if (!r?.active) return { prof: '', uptime: '' };
  const rid = await ridOr(r);
  const bound = String(z.rid ?? '');
  if (bound && rid && bound !== rid) return { prof: '', uptime: '' };
  return planProfileOf(p);
}

function sheetBody(p: Plan, prof: string, code: { cs: CsKey; len: number }): string {
  const sub = [String(p.details ?? '').trim(), prof].filter(Boolean).join(' · ');
  const chips = PUSH_CHIPS.map(
    (n) => `<button type="button" class="mm-chip" data-n="${n}" aria-pressed="false">${n}</button>`,
  ).join('');
  const cs = (Object.keys(CHARSETS) as CsKey[]).map((k) => ({ v: k, t: T(CHARSETS[k].label) }));
  return (
    `<div class="mp-plan"><b>${esc(p.name)}</b> <span>${esc(money(p.price))}</span>` +
    `${sub ? `<small>${esc(sub)}</small>` : ''}</div>` +
    `<div class="fld"><span class="fl">${esc(T('Nombre de tickets'))}</span><div class="mm-chips">${chips}</div>` +
    `<div class="mp-qty"><input type="number" name="qty" min="1" max="${VX_MAX}" inputmode="numeric" ` +
    `placeholder="${esc(T('Autre nombre…'))}"><small>${esc(T("jusqu'à {0}", VX_MAX))}</small></div></div>` +
    fSelect(T('Caractères du code'), 'cs', cs, code.cs) +
    fInput(T('Longueur'), 'len', code.len, { type: 'number', mode: 'numeric' }) +
    '<p class="mp-ex" data-ex></p>' +
    fInput(T('Données (facultatif)'), 'data', mpDataOf(p), { ph: T('ex. 500 Mo, 1 Go') }) +
    `<p class="warn" data-dw hidden>${esc(T("Ce lot est différent du forfait : les acheteurs recevront l'un ou l'autre."))}</p>` +
    `<p class="mp-note">${esc(T('Les tickets sont créés sur votre routeur et mis en vente en ligne tout de suite.'))}</p>` +
    '<div class="sh-btns mp-btns"><button type="button" class="btn pri wide" data-go></button>' +
    `<button type="button" class="btn plain sm" data-adv>${esc(T("Plus d'options"))}</button></div>`
  );
}

/** Opens the one-gesture sheet of the button's plan, or hands over to the advanced sheet. */
export async function momoPush(el: HTMLElement, ev: MouseEvent): Promise<void> {
  const t = pushTarget(el);
  if (!t) return;
  const { z, p } = t;
  const { prof, uptime } = await planProfile(z, p);
  if (!prof) {
    await ACT.momoPushAdv?.(el, ev);
    return;
  }
  const code = await mpCode();
  const s = openSheet(T('Ajouter des tickets · {0}', p.name), sheetBody(p, prof, code));
  const q = <E extends Element>(sel: string) => s.el.querySelector<E>(sel);
  const qtyIn = q<HTMLInputElement>('[name="qty"]') as HTMLInputElement;
  const lenIn = q<HTMLInputElement>('[name="len"]') as HTMLInputElement;
  const csIn = q<HTMLSelectElement>('[name="cs"]') as HTMLSelectElement;
  const dataIn = q<HTMLInputElement>('[name="data"]') as HTMLInputElement;
  const btn = q<HTMLButtonElement>('[data-go]') as HTMLButtonElement;
  const planBytes = mpBytes(mpDataOf(p));
  let qty = 1;
  let busy = false;

  const drawQty = () => {
    for (const c of s.el.querySelectorAll<HTMLElement>('[data-n]')) {
      const on = !qtyIn.value && Number(c.dataset.n) === qty;
      c.classList.toggle('on', on);
      c.setAttribute('aria-pressed', String(on));
    }
    btn.textContent = T('Ajouter {0} ticket(s) au stock en ligne', qty);
  };
  const drawEx = () => {
    const ex = q<HTMLElement>('[data-ex]');
    if (!ex) return;
    const len = Number(lenIn.value);
    if (!lenOk(len)) {
      ex.innerHTML = `<span class="err">${esc(T('Longueur : entre 3 et 20'))}</span>`;
      return;
    }
    const cs = csOf(csIn.value);
    const weak = cs === 'num' && len < 5;
    ex.innerHTML =
      `${esc(T('Exemple : '))}<code>${esc(randCode(len, cs))}</code>` +
      (weak ? ` <span class="warn">${esc(T('Code court : facile à deviner, et il en existe peu.'))}</span>` : '');
  };
  const drawData = () => {
    const w = q<HTMLElement>('[data-dw]');
    if (w) w.hidden = mpBytes(dataIn.value) === planBytes;
  };

  // While the run is busy the sheet's controls do nothing.
  s.el.addEventListener(
    'click',
    (e) => {
      if (busy) {
        e.stopPropagation();
        e.preventDefault();
      }
    },
    true,
  );
  s.el.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const chip = target?.closest<HTMLElement>('[data-n]');
    if (chip) {
      qty = Number(chip.dataset.n);
      qtyIn.value = '';
      drawQty();
    } else if (target?.closest('[data-adv]')) {
      closeSheet(s);
      setTimeout(() => void ACT.momoPushAdv?.(el, ev), ADV_AFTER_MS);
    } else if (target?.closest('[data-go]')) {
      void run();
    }
  });
  qtyIn.addEventListener('input', () => {
    if (!qtyIn.value.trim()) return;
    const r = qtyOf(qtyIn.value);
    if (r.field !== qtyIn.value) qtyIn.value = r.field;
    qty = r.qty;
    drawQty();
  });
  lenIn.addEventListener('input', drawEx);
  csIn.addEventListener('change', drawEx);
  dataIn.addEventListener('input', drawData);
  drawQty();
  drawEx();
  drawData();

  const run = async () => {
    if (busy) return;
    const len = Number(lenIn.value);
    if (!lenOk(len)) return toast(T('Longueur : entre 3 et 20'), 'err');
    const dataText = dataIn.value.trim();
    const bytes = dataText ? mpBytes(dataText) : 0;
    if (dataText && !bytes) return toast(T('Données : écrivez par exemple 500 Mo ou 1 Go'), 'err');
    if (!(await guard('hotspot.export', T('Exporter des tickets')))) return;
    const cs = csOf(csIn.value);
    await Store.set('mpCode', { cs, len });
    const n = qty;
    if (n > VX_CONFIRM) {
      const yes = await confirmBox(
        T('Ajouter {0} tickets ?', n),
        T('« {0} » · {1} tickets seront créés sur votre routeur et mis en vente en ligne.', p.name, n),
        { ok: T('Oui, ajouter'), icon: 'ticket' },
      );
      if (!yes) return;
    }
    if (busy || s.closed) return;
    busy = true;
    const end = (text: string, kind: 'ok' | 'err') => {
      busy = false;
      // Closed while still locked, so that tab resets asked for meanwhile run now.
      closeSheet(s);
      toast(text, kind);
      void go('momo');
    };
    lockSheet(s);
    const body = q<HTMLElement>('.sh-body') as HTMLElement;
    body.innerHTML =
      '<div class="pg-prog"><div class="pg-bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0">' +
      `<i style="width:0%"></i></div><div class="pg-txt" data-pg>${esc(T('Création… {0} / {1}', 0, n))}</div></div>`;
    const step = (done: number, total: number) => {
      const pct = total > 0 ? Math.round((done / total) * 100) : 0;
      const fill = body.querySelector<HTMLElement>('.pg-bar > i');
      if (fill) fill.style.width = `${pct}%`;
      body.querySelector('.pg-bar')?.setAttribute('aria-valuenow', String(pct));
      const txt = body.querySelector<HTMLElement>('[data-pg]');
      if (txt) txt.textContent = T('Création… {0} / {1}', done, total);
    };
    const { made, lastErr, comment } = await makeTickets(
      {
        n,
        cs,
        len,
        profile: prof,
        comment: mkComment('code', `Pavuno-${Math.round(p.price ?? 0)}F`),
        uptime,
        bytes,
      },
      step,
    );
    if (!made.length) return end(lastErr || T('Aucun ticket créé'), 'err');
    const txt = body.querySelector<HTMLElement>('[data-pg]');
    if (txt) txt.textContent = T('Envoi au serveur…');
    const lot = lotCsv(pushLotId(comment), made);
    let r: LotAnswer;
    try {
      r = await sendLot(z.id, p.id, lot);
    } catch (e) {
      // A lot the queue keeps (no answer, a server error) goes again by itself; a refused one does not.
      return end(
        lotKept(e)
          ? T('Connexion coupée : les tickets sont créés sur le routeur, le lot sera renvoyé automatiquement.')
          : T(
              'Tickets créés sur le routeur, mais non envoyés : {0}. Utilisez « Avancé » pour les mettre en vente.',
              msgOf(e),
            ),
        'err',
      );
    }
    void audit(
      'lot.export',
      `${lot.lot_id} · ${lot.count} ticket(s) · ${String(z.name ?? '')} / ${String(p.name ?? '')}`,
    );
    let text = T('{0} ticket(s) ajouté(s) au stock en ligne', r.ajoutes);
    const short = made.length < n;
    if (short) text += ` · ${T('{0} sur {1} créés : {2}', made.length, n, lastErr)}`;
    const served = r.ventes_en_attente_servies;
    if (served) text += ` · ${T('{0} client(s) servi(s)', served)}`;
    end(text, short ? 'err' : 'ok');
  };
}

/** Locks a sheet while it runs: neither its backdrop, its close button nor the Back key close it. */
function lockSheet(s: Sheet): void {
  s.locked = true;
  s.el.querySelector('.sh-x')?.remove();
}

defineActs({ momoPush: (el, ev) => momoPush(el, ev) });
