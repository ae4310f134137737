// The expired page editor, the sheet "Personnaliser la page": the page's texts, contacts and
// colour, saved together, and its logo and images, each saved on the server as soon as it is
// chosen or removed (so "Annuler" does not undo them). One upload or removal runs at a time, and
// saving waits for it; the cached page record follows every change so the screens behind show it.

import { audit } from '../core/audit';
import { esc, icon } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { confirmBox } from '../core/ui/dialogs';
import { fArea, fInput, formData } from '../core/ui/fields';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { exBj } from '../services/cloud/lieu';
import { imgSrc, pickPhoto, sendPhoto } from '../services/files/photo';
import { exTel } from '../shell/help';
import { go } from '../shell/screen';
import {
  deletePppImage,
  fetchPppPage,
  type PageRec,
  type PageSettings,
  readPageSettings,
  savePppPage,
} from './page-record';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    pppExpEdit: true;
  }
}

/** The most images a page holds. */
export const PX_MAX = 5;

/** The colour of a page that has none. */
const DEF_COLOR = '#055a6d';

/** The fields' markup from the page at opening. */
async function fieldsHtml(p: PageSettings, host: string): Promise<string> {
  const tel = await exTel();
  const wa = (p.whatsapp ?? '').replace(/^\+/, '');
  return (
    fInput(T('Nom affiché'), 'name', p.name, { ph: (await exBj()) ? 'WiFi Akpakpa' : T('Nom de la WiFi') }) +
    fInput(T('Lien de la page'), 'slug', p.slug, {
      hint: esc(`${host}/${T('lien')} · ${T('lettres minuscules, chiffres, tirets')}`),
    }) +
    fInput(T('Titre'), 'title', p.title, { ph: T('Abonnement expiré') }) +
    fArea(T('Message'), 'message', p.message, { ph: T('Votre temps est expiré, réactivez votre compte.') }) +
    `<div class="row2">${fInput(T('Téléphone'), 'phone', p.phone, { type: 'tel', ph: tel })}` +
    `${fInput('WhatsApp', 'whatsapp', wa ? `+${wa}` : '', { type: 'tel', ph: tel })}</div>` +
    `<div class="row2">${fInput(T('E-mail'), 'email', p.email, { type: 'email', ph: T('facultatif') })}` +
    `${fInput(T('Couleur'), 'color', p.color || DEF_COLOR, { type: 'color' })}</div>` +
    fInput(T('Lien personnalisé (site, Facebook…)'), 'link', p.link, { type: 'url', ph: 'https://' }) +
    fArea(T('Texte en bas de page'), 'footer', p.footer, { ph: T('facultatif') })
  );
}

function tileHtml(src: string, i: number): string {
  return (
    `<div class="px-tile"><img src="${esc(imgSrc(src))}" alt="">` +
    `<button type="button" class="px-rep" data-rep="${i}" aria-label="${esc(T('Remplacer'))}">${icon('edit')}</button>` +
    `<button type="button" class="px-del" data-del="${i}" aria-label="${esc(T('Supprimer'))}">${icon('x')}</button></div>`
  );
}

/** Opens the editor; `rid` the server number of another router link to edit. */
export async function pppExpEdit(rid?: number): Promise<void> {
  const cached = S.cache.pppPage;
  if (!cached) return;
  let rec: PageRec = cached;
  if (rid && Number(cached.router?.id) !== rid) {
    try {
      rec = await fetchPppPage({ routeur: rid });
    } catch (e) {
      toast(msgOf(e), 'err');
      return;
    }
  }
  const routerNo = Number(rec.router?.id) || 0;
  const orig = rec.page ?? {};
  const work: PageSettings = { ...orig, logo: orig.logo ?? '', images: [...(orig.images ?? [])] };
  const pay = rec.own_ready
    ? T("Paiement : votre agrégateur ({0}). L'argent arrive directement chez vous.", rec.own_agg || '—')
    : T("Paiement : votre agrégateur n'est pas encore réglé (Pavuno › Paiement › Mon agrégateur).");
  const body =
    '<form class="px-ed">' +
    `<div class="px-logo"><span class="px-lg"></span><b>${esc(T('Logo'))}</b>` +
    '<button type="button" class="btn sm" data-logo></button>' +
    `<button type="button" class="btn sm danger" data-logo-del>${esc(T('Supprimer'))}</button></div>` +
    '<div class="px-prog" hidden><progress max="100" value="0"></progress><span></span></div>' +
    '<p class="px-msg" hidden></p>' +
    (await fieldsHtml(orig, rec.host ?? '')) +
    `<div class="fl">${esc(T('Images ({0} au plus)', PX_MAX))}</div><div class="px-tiles"></div>` +
    `<p class="muted">${esc(pay)}</p>` +
    `<div class="btn-row"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn pri">${esc(T('Enregistrer'))}</button></div></form>`;
  const sh: Sheet = openSheet(T('Personnaliser la page'), body, { cls: 'ppp-xs' });
  const form = sh.el.querySelector<HTMLFormElement>('form')!;
  const $ = <E extends Element>(q: string) => form.querySelector<E>(q)!;
  let busy = false;

  const say = (text: string, ok: boolean) => {
    const m = $<HTMLElement>('.px-msg');
    m.textContent = text;
    m.hidden = !text;
    m.className = `px-msg ${ok ? 'ok' : 'err'}`;
  };
  const prog = (pct: number | null) => {
    const box = $<HTMLElement>('.px-prog');
    box.hidden = pct === null;
    if (pct === null) return;
    $<HTMLProgressElement>('progress').value = pct;
    $<HTMLElement>('.px-prog span').textContent = pct ? T('Envoi… {0} %', pct) : T('Envoi…');
  };
  const redraw = () => {
    const imgs = work.images ?? [];
    $<HTMLElement>('.px-tiles').innerHTML =
      imgs.map(tileHtml).join('') +
      (imgs.length < PX_MAX
        ? `<button type="button" class="px-tile px-add" data-add>${icon('plus')}<span>${esc(T('Image'))}</span></button>`
        : '');
    $<HTMLElement>('.px-lg').innerHTML = work.logo ? `<img src="${esc(imgSrc(work.logo))}" alt="">` : icon('wifi');
    $<HTMLElement>('[data-logo]').textContent = work.logo ? T('Remplacer') : T('Choisir');
    $<HTMLElement>('[data-logo-del]').hidden = !work.logo;
    const page = S.cache.pppPage?.page ?? null;
    if (page) {
      page.logo = work.logo;
      page.images = [...imgs];
    }
  };
  const take = (a: PageSettings) => {
    work.logo = a.logo ?? '';
    work.images = [...(a.images ?? [])];
  };

  /** Picks and uploads the logo (`at` null), a replacement (`at` its position) or a new image (`at` -1). */
  const upload = async (logo: boolean, at: number | null) => {
    if (busy) return;
    busy = true;
    say('', true);
    try {
      const pick = await pickPhoto(logo);
      if ('cancel' in pick) return;
      if ('err' in pick) return say(pick.err, false);
      const img = `<img src="${esc(pick.src)}" alt="">`;
      if (logo) $<HTMLElement>('.px-lg').innerHTML = img;
      else if (at !== null && at >= 0) {
        const t = form.querySelectorAll('.px-tile:not(.px-add) img')[at];
        if (t) t.setAttribute('src', pick.src);
      } else $<HTMLElement>('[data-add]').outerHTML = `<div class="px-tile">${img}</div>`;
      prog(0);
      const r = await sendPhoto(logo ? 'logo' : 'image', at !== null && at >= 0 ? at : null, routerNo, (n) => prog(n));
      prog(null);
      if ('err' in r) {
        say(`${r.err} ${T('Touchez de nouveau pour réessayer.')}`, false);
        redraw();
        return;
      }
      take(readPageSettings(r.page));
      redraw();
      say(logo ? T('Logo enregistré') : at !== null && at >= 0 ? T('Image remplacée') : T('Image ajoutée'), true);
    } finally {
      busy = false;
    }
  };

  const remove = async (logo: boolean, at: number) => {
    if (busy) return;
    const ok = await confirmBox(
      logo ? T('Supprimer le logo ?') : T('Supprimer cette image ?'),
      T("Elle disparaîtra de la page d'expiration de vos abonnés."),
      { danger: true, ok: T('Supprimer') },
    );
    if (!ok || busy) return;
    busy = true;
    say('', true);
    try {
      const q = `kind=${logo ? 'logo' : 'image'}${logo ? '' : `&index=${at}`}${routerNo ? `&routeur=${routerNo}` : ''}`;
      take(await deletePppImage(q));
      redraw();
      say(logo ? T('Logo supprimé') : T('Image supprimée'), true);
    } catch (e) {
      redraw();
      say(msgOf(e), false);
    } finally {
      busy = false;
    }
  };

  form.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target.closest<HTMLElement>('button') : null;
    if (!t) return;
    if (t.hasAttribute('data-logo')) void upload(true, null);
    else if (t.hasAttribute('data-logo-del')) void remove(true, 0);
    else if (t.hasAttribute('data-add')) void upload(false, -1);
    else if (t.dataset.rep !== undefined) void upload(false, Number(t.dataset.rep));
    else if (t.dataset.del !== undefined) void remove(false, Number(t.dataset.del));
  });

  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    if (busy) {
      toast(T("Attendez la fin de l'envoi de l'image"), 'err');
      return;
    }
    const f = formData(form);
    const save = $<HTMLButtonElement>('[type="submit"]');
    save.disabled = true;
    const val = (k: string) => String(f[k] ?? '');
    try {
      const a = await savePppPage({
        routeur: routerNo,
        name: val('name'),
        slug: val('slug').toLowerCase(),
        title: val('title'),
        message: val('message'),
        phone: val('phone'),
        whatsapp: val('whatsapp'),
        email: val('email'),
        color: val('color'),
        link: val('link'),
        footer: val('footer'),
      });
      await audit('ppp.page', a.url);
      closeSheet(sh);
      toast(T('Page enregistrée'), 'ok');
      if (a.slug !== (orig.slug ?? ''))
        toast(
          T("Lien changé : réinstallez la page sur vos routeurs pour qu'ils redirigent vers le nouveau lien."),
          'err',
        );
      void go('ppp');
    } catch (e) {
      toast(msgOf(e), 'err');
      save.disabled = false;
    }
  });
  redraw();
}

defineActs({
  pppExpEdit: (el) => pppExpEdit(Number(el.dataset.rid) || undefined),
});
