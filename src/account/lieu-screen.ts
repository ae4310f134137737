// The identity screen of the first launch: WiFi zone name, first name, country, city and
// district, asked once on a full-screen dialog that only "Commencer" ends. The country list
// starts with the countries of the phone's time zone; the city field suggests the country's
// cities while typing.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { type LieuRow, lieuC, lieuCities, lieuFind, lieuGuess, lieuNorm, lieuOrder } from '../services/cloud/countries';
import { exBj, gaFirst, LIEU_MIN, lieuClean, lieuGet, lieuSave, lieuSync } from '../services/cloud/lieu';
import './en';

/** Time from the tap on "Commencer" to the continuation. */
export const LIEU_DONE_MS = 280;
/** Time the fading dialog stays on the page. */
export const LIEU_GONE_MS = 300;

/** "first" while the identity screen of the first launch shows (not yet fading out), else ''. */
export function lieuOpen(): '' | 'first' {
  return globalThis.document?.querySelector('.lieu:not(.off)') ? 'first' : '';
}
// The page's own global, read by hosts that ask the page whether Back may leave.
(globalThis as { __lieuOpen?: () => string }).__lieuOpen = lieuOpen;

/** The row's code in upper case, in bold, then its name. */
export function lieuLabel(r: LieuRow): string {
  return `<b>${esc(r[0].toUpperCase())}</b> <span>${esc(r[1])}</span>`;
}

/** "Paiement en ligne : …" with the operators, or the announcement, for a country. */
export function lieuPayLine(r: LieuRow): string {
  return r[2]
    ? T('Paiement en ligne : {0}', r[3])
    : T("Bientôt dans votre pays : l'application fonctionne déjà sans paiement en ligne");
}

const long = (v: string) => lieuClean(v).length >= LIEU_MIN;

// Names and places are written with capitals; autofill and spelling help only get in the way,
// except the first name's own hint.
const WORDS = 'autocapitalize="words" autocorrect="off" spellcheck="false"';

function field(label: string, name: string, value: string, max: number, ph: string, auto = 'off', end = ''): string {
  return (
    `<label class="lieu-fld"><span class="lieu-l">${esc(label)} <b class="lieu-req">*</b></span>` +
    `<span class="lieu-in"><input name="${name}" type="text" maxlength="${max}" value="${esc(value)}"` +
    ` placeholder="${esc(ph)}" autocomplete="${auto}" ${WORDS}>${end}</span></label>`
  );
}

const GLOBE = `<div class="lieu-globe" aria-hidden="true">${icon('globe')}</div>`;

/** The dialog's markup for the start values. */
function screenHtml(v: { wz: string; fn: string; city: string; qt: string }, bj: boolean): string {
  return (
    '<div class="lieu-box">' +
    '<div class="lieu-dots" aria-hidden="true"><i></i><i></i><i></i><i class="on"></i></div>' +
    GLOBE +
    `<h2 class="lieu-h">${esc(T('Qui êtes-vous ?'))}</h2>` +
    `<p class="lieu-sub">${esc(T('Pour vous accueillir et activer le bon paiement'))}</p>` +
    field(T('Nom de votre WiFi zone'), 'wz', v.wz, 60, bj ? 'WiFi Dèkoungbé' : T('Nom de la WiFi')) +
    field(T('Prénom'), 'fn', v.fn, 40, T('Votre prénom'), 'given-name') +
    `<div class="lieu-fld"><span class="lieu-l">${esc(T('Pays'))}</span>` +
    '<button type="button" class="lieu-pays"></button><div class="lieu-det"></div>' +
    `<div class="lieu-dd" hidden><input name="q" type="search" placeholder="${esc(T('Rechercher un pays'))}"` +
    ' autocomplete="off" autocapitalize="none" autocorrect="off" spellcheck="false">' +
    '<div class="lieu-list" role="listbox"></div></div></div>' +
    '<div class="lieu-two">' +
    field(
      T('Ville'),
      'city',
      v.city,
      60,
      T('Tapez votre ville'),
      'off',
      `<span class="lieu-ok" hidden>${icon('check')}</span>`,
    ) +
    field(T('Quartier'), 'qt', v.qt, 60, T('Tapez votre quartier')) +
    '</div><div class="lieu-sug" hidden></div>' +
    `<button type="button" class="btn pri wide lieu-go" disabled>${esc(T('Commencer'))}</button>` +
    `<p class="lieu-note">${esc(T('Votre pays détermine le paiement en ligne de vos clients.'))}</p>` +
    '<p class="lieu-pay" hidden></p></div>'
  );
}

const rowHtml = (r: LieuRow, chosen: string) =>
  `<button type="button" class="lieu-c${r[0] === chosen ? ' on' : ''}" role="option" data-iso="${esc(r[0])}"` +
  ` aria-selected="${r[0] === chosen}">${lieuLabel(r)}` +
  `<span class="tag${r[2] ? ' green' : ''}">${esc(r[2] ? T('Paiement actif') : T('Bientôt'))}</span></button>`;

/** The drop-down's list for a search text: matches in table order, or the zone's countries first without text. */
export function lieuListHtml(q: string, near: readonly string[], chosen: string): string {
  if (lieuNorm(q)) {
    const rows = lieuFind(q);
    if (!rows.length) return `<div class="lieu-none">${esc(T('Aucun pays trouvé'))}</div>`;
    return rows.map((r) => rowHtml(r, chosen)).join('');
  }
  const o = lieuOrder(near);
  if (!o.near.length) return o.rest.map((r) => rowHtml(r, chosen)).join('');
  return (
    `<div class="lieu-hd">${esc(T('Pays de votre fuseau horaire'))}</div>${o.near.map((r) => rowHtml(r, chosen)).join('')}` +
    `<div class="lieu-hd">${esc(T('Tous les pays'))}</div>${o.rest.map((r) => rowHtml(r, chosen)).join('')}`
  );
}

/** The city suggestions for the typed text: the country's matching cities, then "Autre ville"; '' when nothing is offered. */
export function lieuSugHtml(iso: string, typed: string): string {
  if (!lieuC(iso) || !lieuNorm(typed)) return '';
  const hits = lieuCities(iso, typed);
  // The one city that is exactly what was typed needs no suggestion.
  if (hits.length === 1 && lieuNorm(hits[0]) === lieuNorm(typed)) return '';
  const own = typed.trim();
  return (
    hits.map((c) => `<button type="button" class="lieu-s" data-city="${esc(c)}">${esc(c)}</button>`).join('') +
    `<button type="button" class="lieu-s other" data-city="${esc(own)}">${icon('edit')}${esc(T('Autre ville : « {0} »', own))}</button>`
  );
}

/** Opens the identity screen; once saved, the dialog fades out and `onDone` runs shortly after. */
export async function lieuScreen(o: { onDone: () => unknown }): Promise<void> {
  for (const old of Array.from(document.querySelectorAll('.lieu'))) old.remove();
  const had = await lieuGet();
  const guess = lieuGuess();
  const start = {
    iso: had?.iso || guess.iso,
    wz: had?.wz ?? '',
    fn: had?.fn || (await gaFirst()),
    city: had?.city ?? '',
    qt: had?.qt ?? '',
  };
  const bj = await exBj();

  const el = document.createElement('div');
  el.className = 'lieu';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-label', T('Où êtes-vous ?'));
  el.innerHTML = screenHtml(start, bj);
  document.body.appendChild(el);

  const $ = <E extends HTMLElement>(sel: string) => el.querySelector(sel) as E;
  const input = (name: string) => $<HTMLInputElement>(`input[name="${name}"]`);
  const [wz, fn, city, qt, q] = ['wz', 'fn', 'city', 'qt', 'q'].map(input);
  const paysBtn = $<HTMLButtonElement>('.lieu-pays');
  const det = $('.lieu-det');
  const dd = $('.lieu-dd');
  const list = $('.lieu-list');
  const sug = $('.lieu-sug');
  const go = $<HTMLButtonElement>('.lieu-go');
  let iso = '';
  let cityFocus = false;
  let done = false;

  const update = () => {
    const row = lieuC(iso);
    const place = !!row && long(city.value);
    const ok = place && long(qt.value) && long(wz.value) && long(fn.value);
    go.disabled = !ok;
    go.classList.toggle('on', ok);
    $('.lieu-ok').hidden = !place;
    const pay = $('.lieu-pay');
    pay.hidden = !place;
    pay.innerHTML = place && row ? `${icon('check')}${esc(lieuPayLine(row))}` : '';
  };
  const showSug = () => {
    const html = cityFocus ? lieuSugHtml(iso, city.value) : '';
    sug.innerHTML = html;
    sug.hidden = !html;
  };
  const fillList = () => {
    list.innerHTML = lieuListHtml(q.value, guess.near, iso);
  };
  const choose = (code: string) => {
    const row = lieuC(code);
    iso = row ? code : '';
    paysBtn.innerHTML = row ? lieuLabel(row) : esc(T('Choisissez votre pays'));
    paysBtn.classList.toggle('on', !!row);
    det.innerHTML =
      !had && row && code === guess.iso ? `${icon('check')}${esc(T("Détecté d'après votre téléphone"))}` : '';
    showSug();
    update();
  };
  const ddShow = (on: boolean) => {
    dd.hidden = !on;
    if (!on) return;
    q.value = '';
    fillList();
    // A phone's keyboard would cover the list it just opened: only a mouse or pen gets the focus.
    if (globalThis.matchMedia?.('(pointer: fine)').matches) q.focus();
  };

  paysBtn.addEventListener('click', () => ddShow(dd.hidden));
  q.addEventListener('input', fillList);
  list.addEventListener('click', (ev) => {
    const b = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-iso]') : null;
    if (!b?.dataset.iso) return;
    choose(b.dataset.iso);
    ddShow(false);
    if (!city.value.trim()) city.focus();
  });
  for (const f of [wz, fn, qt]) f.addEventListener('input', update);
  city.addEventListener('input', () => {
    showSug();
    update();
  });
  city.addEventListener('focus', () => {
    cityFocus = true;
    showSug();
    setTimeout(() => city.scrollIntoView?.({ behavior: 'smooth', block: 'center' }), 250);
  });
  city.addEventListener('blur', () => {
    cityFocus = false;
    setTimeout(() => {
      if (!cityFocus) showSug();
    }, 150);
  });
  // Chosen on pointer down, before the field loses the focus and the list with it.
  sug.addEventListener('mousedown', (ev) => ev.preventDefault());
  sug.addEventListener('pointerdown', (ev) => {
    const b = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-city]') : null;
    if (!b) return;
    ev.preventDefault();
    city.value = b.dataset.city ?? '';
    cityFocus = false;
    showSug();
    city.blur();
    update();
  });
  go.addEventListener('click', async () => {
    if (done || go.disabled) return;
    done = true;
    await lieuSave({ iso, city: city.value, qt: qt.value, wz: wz.value, fn: fn.value });
    void lieuSync();
    el.classList.add('off');
    setTimeout(() => el.remove(), LIEU_GONE_MS);
    setTimeout(() => void o.onDone(), LIEU_DONE_MS);
  });

  choose(start.iso);
  if (!iso) ddShow(true);
}
