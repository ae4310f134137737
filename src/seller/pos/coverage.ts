// A point of sale and the router it sells on: whether the connected router is prepared for online
// sale (and the buttons that say so), the router's hotspots for the coverage sheet, the coverage
// written to the server then applied to the router, and the link of an old point of sale without
// router to the connected one.
//
// The prepared state is kept per point of sale and router (`wgOk:`), so the right button shows at
// once and is corrected when the router answers; a router that does not answer keeps the last one.

import { audit } from '../../core/audit';
import { esc, icon } from '../../core/dom';
import { msgOf } from '../../core/fmt';
import { T } from '../../core/i18n';
import { alive } from '../../core/state';
import { Store } from '../../core/store';
import { defineActs } from '../../core/ui/act';
import { confirmBox } from '../../core/ui/dialogs';
import { showTab } from '../../core/ui/nav';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { get, type Row, vpnRid } from '../../routerapi';
import { MOMO, momoApi } from '../../services/cloud/momo';
import type { Zone } from '../../services/cloud/types';
import { wgKey } from '../glue';
import { noRouterBox } from './norouter';
import { pageSuivre } from './page';
import { WG_TAG } from './walled';
import { momoRouterApply } from './wizard';
import { routerOn } from './zform';
import { dnsOf, dnsTargets, zoneById, zonePatch } from './zone';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    momoHotspots: true;
    momoZLink: true;
  }
}

const ways = (p: Row): string[] =>
  String(p['login-by'] ?? '')
    .split(',')
    .map((w) => w.trim())
    .filter(Boolean);

/**
 * True when the connected router is prepared for the point of sale: a walled-garden line tagged
 * "momo-tickets", and at least one covered hotspot profile, every one with "http-pap" among its
 * login methods. Router failures reach the caller.
 */
export async function routerConfigure(z: Pick<Zone, 'dns'>): Promise<boolean> {
  const [lines, profiles] = await Promise.all([get('/ip/hotspot/walled-garden'), get('/ip/hotspot/profile')]);
  if (!lines.some((l) => l.comment === WG_TAG)) return false;
  const covered = dnsTargets(profiles, z.dns);
  return covered.length > 0 && covered.every((p) => ways(p).includes('http-pap'));
}

/** The label markup of a coverage button in that state. */
export function covLabel(configured: boolean): string {
  return configured
    ? `${icon('check')}<span>${esc(T('Routeur configuré · Hotspots'))}</span>`
    : `${icon('router')}<span>${esc(T('Configurer ce routeur pour la vente'))}</span>`;
}

/** The router card's title on the phone card in that state. */
export const covTitle = (configured: boolean): string =>
  configured ? T('Routeur configuré · Hotspot') : T('Routeur · Hotspot');

/** Makes the buttons of the drawn page say whether that point of sale's router is prepared; every button stays usable. */
export function covShow(root: ParentNode, id: unknown, configured: boolean): void {
  const z = String(id);
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-cov]'))) {
    if (el.dataset.z !== z) continue;
    const kind = el.dataset.cov;
    if (kind === 'title') el.textContent = covTitle(configured);
    else if (kind === 'row') {
      const t = el.querySelector('.zn-covt');
      const x = el.querySelector('.zn-covx');
      const b = el.querySelector('.zn-covb');
      if (t)
        t.textContent = configured ? T('Routeur configuré pour la vente') : T('Configurer ce routeur pour la vente');
      if (x)
        x.textContent = configured
          ? T('Voyez les hotspots couverts, ajoutez-en ou retirez-en, puis mettez à jour.')
          : '';
      if (b) b.textContent = configured ? T('Hotspots') : T('Configurer');
    } else el.innerHTML = covLabel(configured);
  }
}

/**
 * Marks the buttons of a point of sale linked to the connected router (identity `rid`): the
 * router is asked; an answer is kept under `wgOk:`, no answer takes the kept state (false when
 * none). Nothing for another router, without connection, or once the page `token` is gone.
 */
export async function routerMarquer(z: Zone, rid: string, token: number, root: ParentNode = document): Promise<void> {
  if (!routerOn() || !rid || String(z.rid ?? '') !== rid) return;
  let known: boolean | undefined;
  try {
    known = await routerConfigure(z);
  } catch {
    known = undefined;
  }
  if (!alive(token)) return;
  const key = wgKey(z, rid);
  let configured: boolean;
  if (known === undefined) configured = (await Store.get<unknown>(key, false)) === true;
  else {
    configured = known;
    await Store.set(key, known);
  }
  if (alive(token)) covShow(root, z.id, configured);
}

/** One hotspot of the router as the coverage sheet lists it: a server profile and the servers on it. */
export interface HsRow {
  profile: string;
  /** The profile's DNS name; '' when it has none. */
  dns: string;
  /** "http-pap" is among its login methods. */
  pap: boolean;
  servers: string[];
  /** The servers' interfaces, in server order. */
  ifaces: string[];
}

/** The hotspots of the connected router: one row per server profile used by an enabled server, in server order. */
export async function hsListe(): Promise<HsRow[]> {
  const [servers, profiles] = await Promise.all([get('/ip/hotspot'), get('/ip/hotspot/profile')]);
  const byName = new Map(profiles.map((p) => [p.name ?? '', p]));
  const rows = new Map<string, HsRow>();
  for (const s of servers) {
    if (s.disabled === 'true') continue;
    const name = s.profile ?? '';
    const p = byName.get(name);
    if (!p) continue;
    let row = rows.get(name);
    if (!row) {
      row = { profile: name, dns: p['dns-name'] ?? '', pap: ways(p).includes('http-pap'), servers: [], ifaces: [] };
      rows.set(name, row);
    }
    if (s.name) row.servers.push(s.name);
    if (s.interface) row.ifaces.push(s.interface);
  }
  return [...rows.values()];
}

/** The coverage token of a hotspot row: its DNS name, else "@" and its profile. */
export const hsToken = (r: HsRow): string => r.dns || `@${r.profile}`;

/** The rows the sheet checks first: those the list names, or for an empty list all but "default" ("default" when alone). */
export function hsChecked(rows: HsRow[], list: unknown): boolean[] {
  const entries = new Set(dnsOf(list));
  if (entries.size) return rows.map((r) => (!!r.dns && entries.has(r.dns)) || entries.has(`@${r.profile}`));
  return rows.map((r) => r.profile !== 'default' || rows.length === 1);
}

function hsRowHtml(r: HsRow, i: number, on: boolean): string {
  const state = r.pap
    ? `<span class="tag ok">${esc(T('configuré'))}</span>`
    : on
      ? `<span class="tag warn">${esc(T('à configurer'))}</span>`
      : `<span class="tag">${esc(T('nouveau, pas encore configuré'))}</span>`;
  const dns = r.dns ? esc(r.dns) : esc(T('sans nom DNS : retenu par le nom du profil « {0} »', r.profile));
  return (
    `<label class="zn-hs"><input type="checkbox" name="hs" value="${i}"${on ? ' checked' : ''}>` +
    `<span class="zn-hsb"><b>${esc(r.servers.join(', '))}</b> ${state}` +
    `<small>${esc(r.ifaces.join(', ') || '—')}</small><small>${dns}</small></span></label>`
  );
}

/** The coverage sheet of a point of sale: which of the router's hotspots it covers, then the router prepared for them. */
export async function momoHotspots(id: unknown): Promise<void> {
  const z = zoneById(id);
  if (!z) return;
  if (!routerOn()) {
    await noRouterBox(T("Pour préparer la vente, l'application doit être connectée au routeur de ce point de vente."));
    return;
  }
  let rows: HsRow[];
  try {
    rows = await hsListe();
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  if (!rows.length) {
    toast(T('Aucun hotspot sur ce routeur'), 'err');
    return;
  }
  const checked = hsChecked(rows, z.dns);
  const body =
    `<form class="zn-hsf"><p class="hint">${esc(
      T(
        "Cochez les hotspots que ce point de vente doit couvrir. Seuls les hotspots cochés sont mis à jour : aucun nom DNS n'est modifié sur le routeur.",
      ),
    )}</p>` +
    rows.map((r, i) => hsRowHtml(r, i, checked[i])).join('') +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn pri">${esc(T('Enregistrer et mettre à jour'))}</button></div></form>`;
  const sheet = openSheet(T('Hotspots de « {0} »', String(z.name ?? '')), body);
  const form = sheet.el.querySelector<HTMLFormElement>('form');
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void hsSave(z, rows, form, () => closeSheet(sheet));
  });
}

async function hsSave(z: Zone, rows: HsRow[], form: HTMLFormElement, close: () => void): Promise<void> {
  const picked = Array.from(form.querySelectorAll<HTMLInputElement>('input[name="hs"]'))
    .filter((c) => c.checked)
    .map((c) => rows[Number(c.value)])
    .filter(Boolean);
  if (!picked.length) {
    toast(T('Cochez au moins un hotspot'), 'err');
    return;
  }
  const btn = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (btn) btn.disabled = true;
  try {
    const saved = await zonePatch(z.id, { dns: picked.map(hsToken).join(',') });
    // The server's list is the one kept; the router follows it.
    z.dns = saved?.dns ?? picked.map(hsToken).join(',');
    const r = await momoRouterApply(z.dns);
    await audit('zone.hotspots', `${String(z.name ?? '')} · ${r.n}`);
    close();
    const sites = r.add || r.del ? T('sites autorisés : +{0} / −{1}', r.add, r.del) : T('sites autorisés déjà à jour');
    toast(`${T('Routeur mis à jour ({0} hotspot(s))', r.n)} · ${sites}`, 'ok');
    void showTab('momo');
    await pageSuivre(z.id).catch(() => undefined);
  } catch (e) {
    if (btn) btn.disabled = false;
    toast(msgOf(e), 'err');
  }
}

/** Links a point of sale without router to the connected one, after the seller confirms. */
export async function momoZLink(id: unknown): Promise<void> {
  const z = zoneById(id);
  if (!z) return;
  const rid = await vpnRid().catch(() => '');
  if (!rid) {
    toast(T('Numéro de série du routeur illisible'), 'err');
    return;
  }
  const yes = await confirmBox(
    T('Lier « {0} » à ce routeur ?', String(z.name ?? '')),
    T("Un point de vente = un routeur. Ce routeur ne pourra plus avoir d'autre point de vente."),
    { ok: T('Lier'), icon: 'link' },
  );
  if (!yes) return;
  try {
    await momoApi('PATCH', `/api/zones/${z.id}`, { rid });
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  z.rid = rid;
  MOMO.ridOwner = {};
  toast(T('Point de vente lié à ce routeur'), 'ok');
  await showTab('momo');
}

defineActs({
  momoHotspots: (el) => momoHotspots(el.dataset.z),
  momoZLink: (el) => momoZLink(el.dataset.z),
});
