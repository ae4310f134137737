// The express-sale set-up as text: one working entry per plan, the list of plans, the plan's own
// panel, and the reading of that panel back into its entry. Nothing here touches the router.

import { esc, icon } from '../../core/dom';
import { fmtValidity, money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { fInput, fRadio, fSelect } from '../../core/ui/fields';
import { CHARSETS, type CsKey } from '../../services/hotspot/codes';
import { mpBytes, mpDataLabel } from '../../services/hotspot/plans';
import type { ProfileRow } from '../../services/hotspot/profiles';
import { parseMeta } from '../../services/hotspot/scripts';
import type { ProfileMeta } from '../../services/hotspot/types';
import { type VxSettings, vxEmoOf } from '../../services/hotspot/vx';
import { VX_DATA, VX_LIMS, type VxFmt, vxFmtOf, vxSug } from '../../services/hotspot/vx-plans';
import './en';

/** One plan as the set-up works on it until a save. */
export interface VxEntry {
  /** The profile's name. */
  name: string;
  p: ProfileRow;
  m: ProfileMeta;
  /** Shown in the sale (not hidden). */
  on: boolean;
  /** Has settings: a time-limit entry or its own code format. */
  set: boolean;
  /** The time limit shown: a duration or "none". */
  lim: string;
  /** Data quantity in bytes, 0 for none. */
  dat: number;
  emo: string;
  com: string;
  fm: VxFmt;
  /** Once its panel was saved: true for a data limit, false for a time limit. */
  dmode?: boolean;
}

const own = <V>(m: Readonly<Record<string, V>>, k: string): V | undefined => (Object.hasOwn(m, k) ? m[k] : undefined);

/** The working entries of these plans, in their order, from the settings read. */
export function vxEntries(plans: readonly ProfileRow[], v: VxSettings): VxEntry[] {
  const emo = vxEmoOf(plans, v);
  return plans.map((p) => {
    const name = p.name ?? '';
    const m = parseMeta(p['on-login']);
    return {
      name,
      p,
      m,
      on: !v.hidden.includes(name),
      set: own(v.lim, name) !== undefined || own(v.pf, name) !== undefined,
      lim: vxSug(m, own(v.lim, name)),
      dat: own(v.data, name) ?? 0,
      emo: emo[name] ?? '',
      com: own(v.com, name) ?? '',
      fm: vxFmtOf(v, name),
    };
  });
}

/** The emoji a plan gets when its own is left empty: the automatic one among these plans. */
export function autoEmo(plans: readonly ProfileRow[], v: VxSettings, name: string): string {
  const emo = { ...v.emo };
  delete emo[name];
  return vxEmoOf(plans, { emo })[name] ?? '';
}

/** The line under a set plan: price, data or time limit, code length. */
export function vxSummary(e: VxEntry): string {
  const limit =
    e.dat > 0
      ? mpDataLabel(e.dat)
      : e.lim && e.lim !== 'none'
        ? T('limite {0}', fmtValidity(e.lim))
        : T('Aucune limite');
  return [money(e.m.price), limit, T('{0} caractères', e.fm.len)].join(' · ');
}

/** The count line: plans shown out of all. */
export function vxCount(list: readonly VxEntry[]): string {
  return T('{0} forfait(s) affiché(s) sur {1}', list.filter((e) => e.on).length, list.length);
}

/** The most UTF-16 units of a plan's emoji and of its ticket comment. */
export const EMO_MAX = 12;
export const COM_MAX = 40;

/** The list of plans, each row opening its panel and carrying its switch. */
export function vxListHtml(list: readonly VxEntry[]): string {
  const rows = list
    .map((e, i) => {
      const tag = e.set
        ? `<em class="tag ok">${esc(T('Réglé'))}</em>`
        : `<em class="tag warn">${esc(T('À régler'))}</em>`;
      return (
        '<div class="vs-row">' +
        `<button type="button" class="vs-open" data-vs="open" data-i="${i}">` +
        `<span class="vs-n"><b>${esc(e.name)}</b><small>${esc(e.set ? vxSummary(e) : money(e.m.price))}</small></span>` +
        `${tag}${icon('chev')}</button>` +
        `<label class="vs-sw"><input type="checkbox" data-vs="on" data-i="${i}"${e.on ? ' checked' : ''} ` +
        `aria-label="${esc(T('Afficher dans la vente express'))}"><span class="sw" aria-hidden="true"></span></label>` +
        '</div>'
      );
    })
    .join('');
  return (
    '<div class="vs-list">' +
    `<h3 class="vs-h">${esc(T('Quels forfaits vendre ?'))}</h3>` +
    `<p class="fh">${esc(T("Touchez un forfait pour régler ses tickets. L'interrupteur l'affiche ou le masque dans la vente express."))}</p>` +
    `<p class="vs-count">${esc(vxCount(list))}</p>` +
    `<div class="vs-rows">${rows}</div>` +
    `<p class="fh">${esc(T('Chaque forfait garde ses propres réglages.'))}</p>` +
    `<div class="sh-btns"><button type="button" class="btn pri wide" data-vs="end">${esc(T('Terminer'))}</button></div>` +
    '</div>'
  );
}

/** The choices of the time list: the offered limits, the plan's own other limit, then none. */
export function limChoices(cur: string): { v: string; t: string }[] {
  const out = VX_LIMS.map((l) => ({ v: l, t: fmtValidity(l) }));
  if (cur && cur !== 'none' && !VX_LIMS.includes(cur)) out.push({ v: cur, t: fmtValidity(cur) });
  out.push({ v: 'none', t: T('Aucune') });
  return out;
}

/** The plan's own panel: limit type and value, code format, emoji and comment. */
export function vxPlanHtml(e: VxEntry): string {
  const data = e.dat > 0;
  const csOpts = (Object.keys(CHARSETS) as CsKey[]).map((k) => ({ v: k, t: T(CHARSETS[k].label) }));
  const types = [
    { v: 'time', t: T('Temps') },
    { v: 'data', t: T('Données') },
  ];
  const modes = [
    { v: 'same', t: T('Utilisateur = mot de passe (un seul code)') },
    { v: 'sep', t: T('Utilisateur + mot de passe (deux codes)') },
  ];
  const chips = VX_DATA.map((d) => `<button type="button" class="pr-chip" data-vs="chip">${esc(d)}</button>`).join('');
  const validity = e.m.validity ? `<p class="fh">${esc(T('validité {0}', fmtValidity(e.m.validity)))}</p>` : '';
  const limit = e.lim || 'none';
  return (
    '<form class="vs-plan" novalidate>' +
    '<div class="vs-head">' +
    `<button type="button" class="vs-back" data-vs="back" aria-label="${esc(T('Retour'))}">${icon('back')}</button>` +
    `<b>${esc(`${e.name} · ${money(e.m.price)}`)}</b></div>` +
    validity +
    `<div class="fld"><span class="fl">${esc(T('Type de limite'))}</span>${fRadio('kind', types, data ? 'data' : 'time', true)}</div>` +
    `<div data-kind="time"${data ? ' hidden' : ''}>${fSelect(T('Limite de temps'), 'lim', limChoices(limit), limit)}</div>` +
    `<div data-kind="data"${data ? '' : ' hidden'}>` +
    fInput(T('Quantité de données'), 'dat', mpDataLabel(e.dat), { ph: T('ex. 2 Go'), mode: 'decimal' }) +
    `<div class="pr-chips">${chips}</div></div>` +
    `<h4 class="vs-sec">${esc(T('Code du ticket'))}</h4>` +
    fSelect(T('Caractères'), 'cs', csOpts, e.fm.cs) +
    fInput(T('Nombre de caractères'), 'len', e.fm.len, { type: 'number', mode: 'numeric' }) +
    `<div class="fld"><span class="fl">${esc(T('Connexion du client'))}</span>${fRadio('mode', modes, e.fm.mode)}</div>` +
    `<h4 class="vs-sec">${esc(T('Facultatif'))}</h4>` +
    fInput(T('Émoji du forfait'), 'emo', e.emo, { max: EMO_MAX }) +
    fInput(T('Commentaire du ticket (facultatif)'), 'com', e.com, { ph: T('Automatique'), max: COM_MAX }) +
    `<div class="sh-btns"><button type="button" class="btn pri wide" data-vs="save">${esc(T('Enregistrer ce forfait'))}</button></div>` +
    '</form>'
  );
}

// The emoji is written into the script as typed and read back up to the line's last "=": a "="
// or a line break in it would not read back as written.
const EMO_BAD = /[=\p{Cc}]/u;

/** The panel as typed (`formData` of its form). */
export type PlanForm = Record<string, string | boolean | undefined>;

/**
 * Reads the panel into the entry: "" when it passes (the entry is then set), else the French
 * reason it is refused. A refused emoji changes nothing; a missing data quantity keeps the
 * values read in the entry, as typed.
 */
export function readPlan(e: VxEntry, f: PlanForm, auto: string): string {
  const str = (k: string) => (typeof f[k] === 'string' ? (f[k] as string) : '');
  const emo = str('emo').trim();
  if (EMO_BAD.test(emo)) return T('Émoji invalide : sans « = » ni saut de ligne');
  e.dmode = f.kind === 'data';
  e.dat = e.dmode ? mpBytes(str('dat')) : 0;
  e.lim = str('lim') || 'none';
  const cs = Object.hasOwn(CHARSETS, str('cs')) ? (str('cs') as CsKey) : e.fm.cs;
  const typed = str('len').trim();
  const n = typed ? Math.round(Number(typed)) : 0;
  const len = Number.isFinite(n) && n !== 0 ? Math.min(20, Math.max(3, n)) : e.fm.len;
  e.fm = { cs, len, mode: f.mode === 'sep' ? 'sep' : 'same' };
  e.emo = emo.slice(0, EMO_MAX) || auto;
  e.com = str('com').trim().slice(0, COM_MAX);
  if (e.dmode && !(e.dat > 0)) return T('Indiquez la quantité de données de « {0} » (ex. 500 Mo, 2 Go)', e.name);
  e.set = true;
  return '';
}

/** What `vxSave` is given: every map whole. */
export interface VxWrite {
  lim: Record<string, string>;
  hidden: string[];
  emo: Record<string, string>;
  com: Record<string, string>;
  mp: Record<string, string>;
  fmt: VxFmt;
  data: Record<string, number>;
  pf: Record<string, VxFmt>;
}

// Plan names come from the router: a plan named "__proto__" must stay a plain key.
const dict = <V>(...layers: (Readonly<Record<string, V>> | undefined)[]): Record<string, V> =>
  Object.assign(Object.create(null) as Record<string, V>, ...layers);

/**
 * The settings to write: the fresh read's maps with this screen's entries laid over them. Hidden
 * names of plans this screen does not list are kept; data quantities go fresh read, then the
 * screen's copy, then the entries, without those of plans last saved in time mode.
 */
export function vxMerge(list: readonly VxEntry[], fresh: VxSettings, copy: VxSettings): VxWrite {
  const names = new Set(list.map((e) => e.name));
  const lim = dict(fresh.lim);
  const emo = dict(fresh.emo);
  const com = dict(fresh.com);
  const pf = dict(fresh.pf);
  const data = dict(fresh.data, copy.data);
  for (const e of list) {
    emo[e.name] = e.emo;
    if (e.dmode === false) delete data[e.name];
    if (!e.set) continue;
    pf[e.name] = e.fm;
    if (e.com) com[e.name] = e.com;
    else delete com[e.name];
    if (e.dmode && e.dat > 0) {
      lim[e.name] = 'none';
      data[e.name] = e.dat;
    } else lim[e.name] = e.lim || 'none';
  }
  const hidden = fresh.hidden.filter((h) => !names.has(h));
  for (const e of list) if (!e.on && !hidden.includes(e.name)) hidden.push(e.name);
  return { lim, hidden, emo, com, mp: dict(fresh.mp), fmt: fresh.fmt, data, pf };
}
