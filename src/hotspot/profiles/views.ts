// The "Profils" page and the profile form: markup only, from the rows and terms they are given.

import { esc, icon } from '../../core/dom';
import { curOf, fmtValidity, money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { act } from '../../core/ui/act';
import { empty } from '../../core/ui/blocks';
import { fInput, fRadio, fSelect, fSwitch } from '../../core/ui/fields';
import type { ProfileRow } from '../../services/hotspot/profiles';
import { holdsForeignLines, parseMeta } from '../../services/hotspot/scripts';
import type { ProfileMeta } from '../../services/hotspot/types';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    profileForm: true;
    pfSave: true;
    pfDel: true;
    pfChip: true;
  }
}

/** Validity chips of the form: a tap writes the chip's text into the validity. */
export const PF_CHIPS: readonly string[] = ['1h', '3h', '6h', '12h', '1d', '3d', '7d', '30d'];

/** The terms a new profile starts with. */
export const NEW_META: Readonly<ProfileMeta> = Object.freeze({
  price: 200,
  validity: '1d',
  mode: 'remove',
  record: true,
  lock: false,
});

/** The page's note on how tickets of a profile with a validity end. */
const NOTE =
  "Profils avec validité : à la 1re connexion, la date d'expiration est écrite dans le commentaire du ticket et une tâche « vqx-ticket » coupe le client à la seconde exacte de l'expiration (la tâche « Monitor Profile » vérifie aussi toutes les 5 minutes).";

/** One row of the list: speed, devices per ticket and validity; price and end mode on the right. */
export function profileRowHtml(p: ProfileRow): string {
  const meta = parseMeta(p['on-login']);
  const parts = [
    p['rate-limit'] ? T('Débit {0}', p['rate-limit']) : T('Débit illimité'),
    T('{0} appareil(s)', p['shared-users'] || '1'),
  ];
  if (meta.validity) parts.push(T('valable {0}', fmtValidity(meta.validity)));
  const end =
    meta.mode === 'remove' ? T("suppr. à l'expiration") : meta.mode === 'disable' ? T("désact. à l'expiration") : '';
  return (
    `<button type="button" class="hs-row"${act('profileForm')} data-id="${esc(p['.id'])}">` +
    `<span class="hs-ic">${icon('gear')}</span>` +
    `<span class="hs-main"><b>${esc(p.name)}</b><small>${esc(parts.join(' · '))}</small></span>` +
    `<span class="hs-side"><b>${esc(meta.price ? money(meta.price) : '—')}</b>` +
    (end ? `<small>${esc(end)}</small>` : '') +
    '</span></button>'
  );
}

/** The page below the head: the list (or its empty state), the note and the floating "+" button. */
export function profilesHtml(rows: readonly ProfileRow[]): string {
  const list = rows.length
    ? `<div class="hs-list">${rows.map(profileRowHtml).join('')}</div>`
    : empty('filter', T('Aucun profil'));
  return (
    `<section class="pg hs-pg">${list}<p class="hs-note">${esc(T(NOTE))}</p></section>` +
    `<button type="button" class="fab"${act('profileForm')} aria-label="${esc(T('Nouveau profil'))}">${icon('plus')}</button>`
  );
}

// A script without header says nothing about sales: the switch starts on, as for a new profile.
const recordOn = (m: ProfileMeta) => m.record || !m.src || m.src === 'custom';

/** The form's body for a profile row (none for a new profile), its terms and the address pool names. */
export function profileFormHtml(row: ProfileRow | undefined, meta: ProfileMeta, pools: readonly string[]): string {
  const isNew = !row;
  const id = row?.['.id'] ?? '';
  const chips = PF_CHIPS.map(
    (c) => `<button type="button" class="chip"${act('pfChip')} data-v="${esc(c)}">${esc(c)}</button>`,
  ).join('');
  const modes = [
    { v: 'remove', t: T('Supprimer') },
    { v: 'disable', t: T('Désactiver') },
    { v: 'none', t: T('Rien') },
  ];
  const pool = row?.['address-pool'] || 'none';
  const choices = [{ v: 'none', t: T('Aucun (serveur)') }, ...pools.filter((p) => p && p !== 'none')];
  // The app's own part is all it keeps: any other line of the present script is replaced.
  const custom =
    meta.src === 'custom' || holdsForeignLines(row?.['on-login'])
      ? `<div class="hs-warn">${icon('alert')}<span>${esc(
          T(
            "Ce profil a déjà un script {0}. Il sera remplacé par celui de Korvanel à l'enregistrement.",
            T('personnalisé'),
          ),
        )}</span></div>`
      : '';
  const left =
    !isNew && row?.name !== 'default'
      ? `<button type="button" class="btn danger"${act('pfDel')} data-id="${esc(id)}">${esc(T('Supprimer'))}</button>`
      : `<button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>`;
  return (
    `<form class="pf-form" id="pfForm" data-id="${esc(id)}" onsubmit="return false">` +
    fInput(T('Nom du profil'), 'name', row?.name ?? '', { ph: T('Ex. : 1-jour') }) +
    fInput(T('Prix ({0})', curOf()), 'price', meta.price ? String(meta.price) : '', { mode: 'numeric' }) +
    fInput(T('Validité'), 'validity', meta.validity, { ph: T('ex. 1d') }) +
    `<div class="hs-chips">${chips}</div>` +
    `<div class="fld"><span class="fl">${esc(T('À la fin de la validité'))}</span>${fRadio('mode', modes, meta.mode || 'remove', true)}</div>` +
    fSwitch(T('Enregistrer les ventes'), 'record', recordOn(meta), T('Chaque 1re connexion compte comme une vente')) +
    fSwitch(
      T("Verrouiller sur l'appareil"),
      'lock',
      !!meta.lock,
      T('Le ticket ne marche que sur le 1er appareil connecté'),
    ) +
    fInput(T('Appareils par ticket'), 'shared', row?.['shared-users'] || '1', { mode: 'numeric' }) +
    fInput(T('Débit (↑/↓)'), 'rate', isNew ? '3M/4M' : (row?.['rate-limit'] ?? ''), { ph: T('ex. 2M/5M') }) +
    fSelect(T("Pool d'adresses"), 'pool', choices, pool) +
    custom +
    `<div class="hs-btns">${left}` +
    `<button type="button" class="btn pri"${act('pfSave')} data-id="${esc(id)}">${esc(T('Enregistrer'))}</button></div>` +
    '</form>'
  );
}
