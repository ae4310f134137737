// The actions on one point of sale: its create and edit form, the key change, deletion, and its
// buy link and ready-made buy button (of the point of sale and of one plan). The points-of-sale
// page reaches them with the point of sale's id in `data-z`.

import { audit } from '../../core/audit';
import { num, obj, objs, str } from '../../core/coerce';
import { esc } from '../../core/dom';
import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { defineActs } from '../../core/ui/act';
import { copyTxt } from '../../core/ui/copy';
import { confirmBox } from '../../core/ui/dialogs';
import { fArea, fInput, formData, fSelect, fSwitch } from '../../core/ui/fields';
import { openLink } from '../../core/ui/links';
import { showTab } from '../../core/ui/nav';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { vpnRid } from '../../routerapi/identity';
import { lieuDial, lieuPlace, lieuWz } from '../../services/cloud/lieu';
import { MOMO, MomoErr, momoApi } from '../../services/cloud/momo';
import { loadPays, MM_PAYS, paysOfZone } from '../../services/cloud/pays';
import type { Zone } from '../../services/cloud/types';
import { zonesGet } from '../../services/cloud/zone';
import { guard } from '../../services/lock/lock';
import { type PayMode, payModeSheet, pmLabel } from './agg';
import { pageSuivre } from './page';
import { dnsBad, dnsChips, dnsWire, hsDnsNames, zoneById, zonePatch, zonePost } from './zone';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    momoZEdit: true;
    momoZDel: true;
    momoCopy: true;
    momoOpen: true;
    momoPlanLink: true;
  }
}

/** How many times a new point of sale reads the router identity, and the wait after an empty read (ms). */
export const RID_READS = { tries: 3, ms: 1500 } as const;

/** The protected action of deleting a point of sale. */
export const ZONE_DEL_PROT = 'momo.pdv-suppr';

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** True when the open router answered on an address in this run. */
export const routerOn = (): boolean => !!S.router?.active;

/**
 * The identity of the connected router for a new point of sale, read up to 3 times 1.5 s apart;
 * "" without a connected router. Throws "Numéro du routeur illisible…" when it stays empty, so
 * that no point of sale is made that the router could never be matched with.
 */
export async function ridForNew(): Promise<string> {
  if (!routerOn()) return '';
  for (let n = 1; n <= RID_READS.tries; n++) {
    const rid = await vpnRid().catch(() => '');
    if (rid) return rid;
    if (n < RID_READS.tries) await pause(RID_READS.ms);
  }
  throw new Error(T('Numéro du routeur illisible : vérifiez la connexion au routeur, puis réessayez.'));
}

/** The digits of a typed phone. */
export const digitsOf = (v: unknown): string => String(v ?? '').replace(/\D/g, '');

/** The country name of a dial code in the country list; "" when none. */
export const countryOf = (dial: unknown): string => MM_PAYS.find((p) => p[1] === String(dial ?? ''))?.[0] ?? '';

/** The dial-code choices of the forms: "Choisir le pays…", then each country as "name (+dial)". */
export function dialChoices(): { v: string; t: string }[] {
  return [{ v: '', t: T('Choisir le pays…') }, ...MM_PAYS.map(([n, d]) => ({ v: d, t: `${n} (+${d})` }))];
}

/** The fields of the point-of-sale form or the wizard's step as the server is sent them. */
export interface ZoneFields {
  name: string;
  place: string;
  dial: string;
  phone: string;
  dns: string;
}

/** The first refusal of the form's checks, in order; "" when it may be sent. `dns` checks the coverage list too. */
export function zoneErr(f: ZoneFields, dns = true): string {
  if (!f.name.trim()) return T('Nom obligatoire');
  if (!f.place.trim()) return T('Indiquez le lieu de la WiFi zone');
  if (!f.dial) return T('Choisissez le pays du numéro de téléphone');
  if (digitsOf(f.phone).length < 6) return T('Numéro de téléphone du point de vente obligatoire');
  const bad = dns ? dnsBad(f.dns) : '';
  if (bad) {
    return T(
      "« {0} » n'est pas le nom de votre hotspot. Utilisez « Configurer ce routeur pour la vente » : le nom se remplit tout seul.",
      bad,
    );
  }
  return '';
}

/** The message of a failure for a toast. */
export const failText = (e: unknown): string => (e instanceof Error && e.message) || String(e ?? '') || T('Erreur');

/**
 * Creates a point of sale (POST "/api/zones") and gives the server's record, null when its answer
 * holds none (no id). A lost answer may
 * have made it: before sending again, the seller's points of sale are read afresh, and a new one
 * (an id not held before) with the same router identity, or without one the same name, is taken
 * as the one made. Tried 3 times at most, 1.5 s apart; other failures reach the caller at once.
 */
export async function zoneCreate(body: Record<string, unknown>): Promise<Zone | null> {
  const held = new Set([...MOMO.allZones, ...MOMO.zones].map((z) => String(z.id)));
  const rid = String(body.rid ?? '');
  const same = (z: Zone) => !z.deleted && (rid ? String(z.rid ?? '') === rid : !z.rid && z.name === body.name);
  for (let n = 1; ; n++) {
    try {
      if (n > 1) {
        const made = (await zonesGet())?.find((z) => !held.has(String(z.id)) && same(z));
        if (made) return made;
      }
      return await zonePost(body);
    } catch (e) {
      if (!(e instanceof MomoErr && e.net) || n >= RID_READS.tries) throw e;
      await pause(RID_READS.ms);
    }
  }
}

// ---- the create and edit form ----

async function formDefaults(z: Zone | undefined): Promise<{ vals: Record<string, unknown>; names: string[] }> {
  await loadPays();
  const names = await hsDnsNames().catch(() => [] as string[]);
  const last = MOMO.zones.at(-1);
  const proposed = paysOfZone(z) ?? (z ? undefined : paysOfZone(last));
  const digits = digitsOf(z?.phone);
  const phone = proposed && digits.startsWith(proposed[1]) ? digits.slice(proposed[1].length) : digits;
  if (z) {
    return {
      names,
      vals: {
        name: z.name ?? '',
        place: z.place ?? '',
        dial: proposed?.[1] ?? '',
        phone,
        dns: z.dns ?? '',
        message: z.message ?? '',
        pay_mode: z.pay_mode === 'own' ? 'own' : 'platform',
        active: z.active !== false,
      },
    };
  }
  return {
    names,
    vals: {
      name: (await lieuWz()) || S.identity || '',
      place: await lieuPlace(),
      dial: (await lieuDial()) || proposed?.[1] || '',
      phone: '',
      dns: names.join(','),
      message: '',
      pay_mode: 'platform',
      active: true,
    },
  };
}

function formHtml(z: Zone | undefined, v: Record<string, unknown>, names: string[]): string {
  const chips = names.length
    ? dnsChips(names, v.dns, 'zfChips')
    : `<div class="fh">${esc(T("Connectez l'application à votre routeur : les hotspots de son hotspot seront proposés ici."))}</div>`;
  return (
    `<form class="zf" novalidate>` +
    fInput(T('Nom affiché aux acheteurs'), 'name', v.name) +
    fInput(T('Lieu de la WiFi zone (ville, quartier)'), 'place', v.place) +
    fSelect(T('Pays du numéro'), 'dial', dialChoices(), v.dial) +
    fInput(T("Téléphone (sans l'indicatif)"), 'phone', v.phone, { type: 'tel', mode: 'tel' }) +
    fInput(T('Hotspots couverts (noms DNS)'), 'dns', v.dns, {
      hint: esc(
        T(
          'Touchez les hotspots que ce point de vente doit couvrir : un seul point de vente pour tous. Utilisé pour le bouton « Se connecter » (ex. wifi.lumeria).',
        ),
      ),
    }) +
    chips +
    fArea(T('Message aux acheteurs (facultatif)'), 'message', v.message) +
    `<div class="fld"><span class="fl">${esc(T("Agrégateur de paiement (qui encaisse l'argent)"))}</span>` +
    `<input type="hidden" name="pay_mode" value="${esc(v.pay_mode)}">` +
    `<button type="button" class="btn wide zf-pm">${esc(pmLabel(v.pay_mode))}</button></div>` +
    (z ? fSwitch(T('Vente en ligne active'), 'active', v.active === true) : '') +
    `<div class="dlg-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn pri zf-go">${esc(T('Enregistrer'))}</button></div>` +
    (z
      ? `<button type="button" class="btn link danger zf-key">${esc(T('Changer la clé du point de vente'))}</button>`
      : '') +
    '</form>'
  );
}

/** The create (no id) or edit form of a point of sale. */
export async function zoneForm(id?: unknown): Promise<void> {
  const z = id === undefined || id === '' ? undefined : zoneById(id);
  if (id !== undefined && id !== '' && !z) return;
  const { vals, names } = await formDefaults(z);
  const sh = openSheet(z ? T('Modifier le point de vente') : T('Nouveau point de vente'), formHtml(z, vals, names));
  const form = sh.el.querySelector<HTMLFormElement>('form.zf') as HTMLFormElement;
  const field = (n: string) => form.querySelector<HTMLInputElement>(`[name="${n}"]`) as HTMLInputElement;
  dnsWire(form.querySelector<HTMLElement>('#zfChips'), field('dns'));

  form.querySelector('.zf-pm')?.addEventListener('click', async (ev) => {
    const btn = ev.currentTarget as HTMLButtonElement;
    const mode: PayMode | undefined = await payModeSheet(field('pay_mode').value);
    if (!mode || sh.closed) return;
    field('pay_mode').value = mode;
    btn.textContent = pmLabel(mode);
  });
  form.querySelector('.zf-key')?.addEventListener('click', () => void keyChange(z as Zone));

  let busy = false;
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    if (busy) return;
    const d = formData(form);
    const f: ZoneFields = {
      name: String(d.name ?? ''),
      place: String(d.place ?? ''),
      dial: String(d.dial ?? ''),
      phone: String(d.phone ?? ''),
      dns: String(d.dns ?? ''),
    };
    const err = zoneErr(f);
    if (err) {
      toast(err, 'err');
      return;
    }
    busy = true;
    try {
      const body: Record<string, unknown> = {
        name: f.name.trim(),
        place: f.place.trim(),
        dial: f.dial,
        phone: digitsOf(f.phone),
        dns: f.dns.trim(),
        message: String(d.message ?? ''),
        pay_mode: d.pay_mode === 'own' ? 'own' : 'platform',
        country: countryOf(f.dial),
      };
      let saved: Zone | null;
      if (z) {
        body.active = d.active === true;
        saved = await zonePatch(z.id, body);
      } else {
        const rid = await ridForNew();
        body.rid = rid;
        if (!rid) body.link_note = 'sans_routeur';
        saved = await zoneCreate(body);
      }
      const zid = Number(saved?.id ?? z?.id) || 0;
      MOMO.zone = zid;
      MOMO.zOpen = zid;
      await Store.set('momoZone', zid);
      MOMO.ridOwner = {};
      closeSheet(sh);
      toast(T('Point de vente enregistré'), 'ok');
      showTab('momo');
      if (z) await pageSuivre(zid);
    } catch (e) {
      toast(failText(e), 'err');
    } finally {
      busy = false;
    }
  });
}

async function keyChange(z: Zone): Promise<void> {
  const ok = await confirmBox(T('Changer la clé ?'), T("L'ancienne clé ne fonctionnera plus."), { danger: true });
  if (!ok) return;
  try {
    await momoApi('PATCH', `/api/zones/${z.id}`, { new_key: true });
    toast(T('Clé changée'), 'ok');
  } catch (e) {
    toast(T('Clé non changée : {0}', failText(e)), 'err');
  }
}

// ---- deletion ----

/** The unsold tickets of a point of sale's plans (sum of their `stock`). */
export function zoneStock(z: Zone): number {
  return (z.plans ?? []).reduce((n, p) => n + Math.max(0, Math.round(p.stock ?? 0)), 0);
}

/** The text of the deletion's confirm: the link sentence, the unsold tickets when any, the history kept. */
export function zoneDelText(z: Zone): string {
  const stock = zoneStock(z);
  return [
    T("Son lien d'achat ne marchera plus."),
    stock ? T('Ses {0} ticket(s) non vendu(s) sortent de la vente en ligne (ils restent sur le routeur).', stock) : '',
    T("L'historique des ventes est gardé."),
  ]
    .filter(Boolean)
    .join(' ');
}

/** Deletes a point of sale after a confirm and the app lock; nothing is changed on the router. */
export async function zoneDelete(id: unknown): Promise<void> {
  const z = zoneById(id);
  if (!z) return;
  const ok = await confirmBox(T('Supprimer « {0} » ?', z.name ?? ''), zoneDelText(z), {
    danger: true,
    ok: T('Supprimer'),
  });
  if (!ok) return;
  if (!(await guard(ZONE_DEL_PROT, T('Supprimer un point de vente')))) return;
  try {
    await momoApi('DELETE', `/api/zones/${z.id}`);
  } catch (e) {
    toast(failText(e), 'err');
    return;
  }
  await audit('zone.delete', z.name ?? '');
  toast(T('Point de vente supprimé'), 'ok');
  showTab('momo');
}

// ---- links and buttons ----

/** The buy buttons to paste of a point of sale (`GET /api/zones/<id>/integration`): its own, and each plan's by plan id. */
export interface Integration {
  button: string;
  plans: { id: number; button: string }[];
}

/** The buy buttons of a server answer; never fails: a button that is not a text reads as '', a plan entry that is not an object is left out. */
export function readIntegration(v: unknown): Integration {
  const a = obj(v);
  return { button: str(a.button), plans: objs(a.plans).map((p) => ({ id: num(p.id), button: str(p.button) })) };
}

/** The integration answer of a point of sale: its buy link and the buy buttons to paste. */
async function integration(z: Zone): Promise<Integration> {
  return readIntegration(await momoApi('GET', `/api/zones/${z.id}/integration`));
}

const PASTE_HINT = () => T('Collez ce bouton dans le fichier login.html du hotspot.');

// The server's button markup is only ever copied as text for the seller to paste: it is never
// drawn in the app, so nothing it holds can run here.
async function copyButton(z: Zone): Promise<void> {
  try {
    const { button } = await integration(z);
    await copyTxt(button);
    toast(PASTE_HINT(), 'info');
  } catch (e) {
    toast(failText(e), 'err');
  }
}

function planSheet(z: Zone, planId: unknown): void {
  const plan = (z.plans ?? []).find((p) => String(p.id) === String(planId));
  if (!plan) return;
  const link = plan.link ?? '';
  const body =
    `<p>${esc(T("Ce lien ouvre la page d'achat directement sur ce forfait. Collez-le, ou collez le bouton, dans la page de connexion (login.html) de votre hotspot."))}</p>` +
    `<div class="mm-link"><code>${esc(link)}</code></div><div class="dlg-btns">` +
    `<button type="button" class="btn" data-k="link">${esc(T('Copier le lien'))}</button>` +
    `<button type="button" class="btn" data-k="button">${esc(T('Copier le bouton'))}</button>` +
    `<button type="button" class="btn pri" data-k="open">${esc(T('Ouvrir'))}</button></div>`;
  const sh = openSheet(T('Lien du forfait · {0}', plan.name ?? ''), body);
  sh.el.addEventListener('click', async (ev) => {
    const k = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-k]')?.dataset.k : undefined;
    if (k === 'link') await copyTxt(link);
    else if (k === 'open') openLink(link);
    else if (k === 'button') {
      try {
        const { plans } = await integration(z);
        const own = plans.find((p) => String(p.id) === String(plan.id))?.button;
        await copyTxt(own || link);
        if (own) toast(PASTE_HINT(), 'info');
      } catch (e) {
        toast(failText(e), 'err');
      }
    }
  });
}

defineActs({
  momoZEdit: (el) => zoneForm(el.dataset.z),
  momoZDel: (el) => zoneDelete(el.dataset.z),
  momoCopy: async (el) => {
    const z = zoneById(el.dataset.z);
    if (!z) return;
    if (el.dataset.k === 'button') return copyButton(z);
    await copyTxt(String(z.link ?? ''));
  },
  momoOpen: (el) => openLink(zoneById(el.dataset.z)?.link),
  momoPlanLink: (el) => {
    const z = zoneById(el.dataset.z);
    if (z) planSheet(z, el.dataset.p);
  },
});
