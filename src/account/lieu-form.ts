// The sheets that change the answers of the identity screen after the first launch, and the
// seller's display name that the sales server keeps.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { confirmBox } from '../core/ui/dialogs';
import { fInput } from '../core/ui/fields';
import { showTab } from '../core/ui/nav';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { type LieuRow, lieuC, lieuFind, lieuGuess, lieuNorm, lieuOrder } from '../services/cloud/countries';
import { exBj, gaFirst, LIEU_MIN, lieuClean, lieuGet, lieuSave, lieuSync } from '../services/cloud/lieu';
import { MOMO, momoApi } from '../services/cloud/momo';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    lieuEdit: true;
    nomEdit: true;
  }
}

/** The longest seller name the server is sent. */
export const NOM_MAX = 80;

/** The country the sheet's list shows after a search: the one match, else the one still listed, else (search emptied) the start one. */
export function lieuPick(q: string, rows: readonly LieuRow[], prev: string, start: string): string {
  if (rows.length === 1) return rows[0][0];
  if (prev && rows.some((r) => r[0] === prev)) return prev;
  if (!lieuNorm(q) && lieuC(start)) return start;
  return '';
}

/** The hint under the country list. */
function payHint(iso: string): string {
  const row = lieuC(iso);
  if (!row) return '';
  return row[2]
    ? T('Paiement en ligne actif dans ce pays')
    : T("Bientôt dans votre pays : l'application fonctionne déjà sans paiement en ligne");
}

const optionsHtml = (rows: readonly LieuRow[], chosen: string, first: string) =>
  `<option value="">${esc(first)}</option>` +
  rows.map((r) => `<option value="${esc(r[0])}"${r[0] === chosen ? ' selected' : ''}>${esc(r[1])}</option>`).join('');

const citiesHtml = (iso: string) =>
  (lieuC(iso)?.[5] ?? '')
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
    .map((c) => `<option value="${esc(c)}"></option>`)
    .join('');

/** Opens the identity sheet on the stored place (or the guess); "Enregistrer" checks, asks before a change of country, stores and sends. */
export async function lieuForm(): Promise<void> {
  const had = await lieuGet();
  const guess = lieuGuess();
  const start = had?.iso || (lieuC(guess.iso) ? guess.iso : '');
  const o = lieuOrder(guess.near);
  const full = [...o.near, ...o.rest];
  const bj = await exBj();
  const body =
    '<form class="lieu-form" novalidate>' +
    fInput(T('Nom de votre WiFi zone'), 'wz', had?.wz ?? '', {
      max: 60,
      ph: bj ? 'WiFi Dèkoungbé' : T('Nom de la WiFi'),
    }) +
    fInput(T('Prénom'), 'fn', had?.fn || (await gaFirst()), { max: 40, ph: T('Votre prénom'), auto: 'given-name' }) +
    `<div class="fld"><span class="fl">${esc(T('Pays'))}</span>` +
    `<input name="q" type="search" placeholder="${esc(T('Rechercher un pays'))}" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false">` +
    `<select name="iso" aria-label="${esc(T('Pays'))}">${optionsHtml(full, start, T('Choisissez votre pays'))}</select>` +
    `<div class="fh lieu-hint">${esc(payHint(start))}</div></div>` +
    '<div class="lieu-two">' +
    fInput(T('Ville'), 'city', had?.city ?? '', { max: 60, ph: T('Tapez votre ville'), list: 'lieu-cities' }) +
    fInput(T('Quartier'), 'qt', had?.qt ?? '', { max: 60, ph: T('Tapez votre quartier') }) +
    `</div><datalist id="lieu-cities">${citiesHtml(start)}</datalist>` +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn pri">${esc(T('Enregistrer'))}</button></div></form>`;
  const sh = openSheet(T('Nom, prénom, pays, ville et quartier'), body);
  const form = sh.el.querySelector('form') as HTMLFormElement;
  const field = (n: string) => form.querySelector(`[name="${n}"]`) as HTMLInputElement;
  const sel = form.querySelector('select') as HTMLSelectElement;
  const follow = () => {
    (form.querySelector('.lieu-hint') as HTMLElement).textContent = payHint(sel.value);
    (form.querySelector('#lieu-cities') as HTMLElement).innerHTML = citiesHtml(sel.value);
  };
  field('q').addEventListener('input', () => {
    const q = field('q').value;
    const rows = lieuNorm(q) ? lieuFind(q) : full;
    const chosen = lieuPick(q, rows, sel.value, start);
    sel.innerHTML = optionsHtml(rows, chosen, rows.length ? T('Choisissez votre pays') : T('Aucun pays trouvé'));
    sel.value = chosen;
    follow();
  });
  sel.addEventListener('change', follow);

  let busy = false;
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    if (busy) return;
    const v = {
      wz: lieuClean(field('wz').value),
      fn: lieuClean(field('fn').value),
      iso: lieuC(sel.value) ? sel.value : '',
      city: lieuClean(field('city').value),
      qt: lieuClean(field('qt').value),
    };
    const short = (t: string) => t.length < LIEU_MIN;
    const err = short(v.wz)
      ? T('Indiquez le nom de votre WiFi zone')
      : short(v.fn)
        ? T('Indiquez votre prénom')
        : !v.iso
          ? T('Choisissez votre pays')
          : short(v.city)
            ? T('Indiquez votre ville')
            : short(v.qt)
              ? T('Indiquez votre quartier')
              : '';
    if (err) return toast(err, 'err');
    busy = true;
    try {
      if (had && had.iso !== v.iso) {
        const ok = await confirmBox(
          T('Changer de pays ?'),
          T(
            'Le paiement en ligne de vos nouveaux points de vente suivra {0}. Les paiements déjà en place gardent leur agrégateur.',
            lieuC(v.iso)?.[1],
          ),
          { ok: T('Changer') },
        );
        if (!ok) return;
      }
      await lieuSave(v);
      void lieuSync();
      closeSheet(sh);
      toast(T('Informations enregistrées'), 'ok');
      if (S.tab === 'more' || S.tab === 'momo') void showTab(S.tab);
    } finally {
      busy = false;
    }
  });
}

/** Opens the sheet of the seller's display name, kept by the sales server. */
export function nomEdit(): void {
  const cur = MOMO.me?.name?.trim() ?? '';
  const body =
    '<form class="nom-form" novalidate>' +
    `<div class="nom-head"><h3>${esc(T('Modifier mon nom'))}</h3>` +
    `<button type="button" class="sh-x" data-close aria-label="${esc(T('Fermer'))}">${icon('x')}</button></div>` +
    fInput(T('Nom'), 'name', cur, {
      ph: T('Votre nom'),
      hint: esc(T("Ce nom s'affiche dans votre profil et sur votre compte vendeur.")),
    }) +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn pri">${esc(T('Enregistrer'))}</button></div></form>`;
  const sh = openSheet('', body, { center: true });
  const form = sh.el.querySelector('form') as HTMLFormElement;
  let busy = false;
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    if (busy) return;
    const typed = lieuClean((form.querySelector('[name="name"]') as HTMLInputElement).value);
    if (typed.length < LIEU_MIN) return toast(T('Écrivez votre nom'), 'err');
    const name = Array.from(typed).slice(0, NOM_MAX).join('');
    busy = true;
    try {
      await momoApi('PATCH', '/api/moi', { name });
    } catch (e) {
      busy = false;
      return toast((e instanceof Error && e.message) || T('Échec'), 'err');
    }
    if (MOMO.me) MOMO.me.name = name;
    closeSheet(sh);
    toast(T('Nom enregistré'), 'ok');
    if (S.tab === 'more') void showTab('more');
  });
}

defineActs({
  lieuEdit: () => lieuForm(),
  nomEdit: () => nomEdit(),
});
