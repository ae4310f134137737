// The conversation's sheets: the seller's quick replies (kept on this phone), the thread's actions
// (rename, block or unblock, delete), and teaching the robot a reply to a question it had not
// understood.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { Store } from '../core/store';
import { confirmBox } from '../core/ui/dialogs';
import { fInput } from '../core/ui/fields';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { FAQ_A_MAX, FAQ_Q_MAX, faqGet, faqPut } from '../seller/pos/chatbot';
import { ccApi, ccLoad } from './cc';
import { ccBanner, ccClose, ccField, ccMode, ccTitle } from './conv';
import { MS } from './hub';
import { ccName } from './list';
import './en';

/** Most quick replies kept, and the longest one. */
export const CC_QUICK_MAX = 20;
export const CC_QUICK_LEN = 300;
/** Longest name the seller gives a customer. */
export const CC_NAME_MAX = 40;

const errOf = (e: unknown) => (e instanceof Error && e.message ? e.message : T('Échec'));
const oneLine = (v: unknown) =>
  String(v ?? '')
    .replace(/\s+/g, ' ')
    .trim();
const thread = (id: number) => `/api/chat-clients/${id}`;

// ---- quick replies ----

/** The stored quick replies: non-empty texts only, the first 20; anything else reads as none. */
export async function ccQuick(): Promise<string[]> {
  const v = await Store.get<unknown>('ccQuick', []);
  if (!Array.isArray(v)) return [];
  return v.filter((s): s is string => typeof s === 'string' && s !== '').slice(0, CC_QUICK_MAX);
}

function quickHtml(list: string[]): string {
  const rows = list.length
    ? list
        .map(
          (r, i) =>
            `<div class="cc-qr"><button type="button" class="cc-qp" data-qp="${i}">${esc(r)}</button>` +
            `<button type="button" class="ms-ib" data-qd="${i}" aria-label="${esc(T('Supprimer cette réponse'))}">${icon('trash')}</button></div>`,
        )
        .join('')
    : `<p class="muted">${esc(T('Aucune réponse enregistrée.'))}</p>`;
  return (
    `<p class="muted">${esc(T('Enregistrez vos phrases fréquentes pour répondre en un appui. Elles restent sur ce téléphone.'))}</p>` +
    `<div class="cc-qs">${rows}</div>` +
    `<form class="cc-qf"><input name="r" type="text" maxlength="${CC_QUICK_LEN}" placeholder="${esc(T('Nouvelle réponse rapide'))}" aria-label="${esc(T('Nouvelle réponse rapide'))}">` +
    `<button class="btn pri">${esc(T('Ajouter'))}</button></form>`
  );
}

/** The sheet of quick replies: pick one into the composer, delete one, or add one. */
export async function ccQuickSheet(): Promise<void> {
  let list = await ccQuick();
  const sh = openSheet(T('Réponses rapides'), quickHtml(list));
  const body = sh.el.querySelector<HTMLElement>('.sh-body') as HTMLElement;
  const redraw = () => {
    body.innerHTML = quickHtml(list);
  };
  const keep = async (next: string[]) => {
    list = next.slice(0, CC_QUICK_MAX);
    await Store.set('ccQuick', list);
    redraw();
  };
  body.addEventListener('click', (ev) => {
    const t = (ev.target as Element).closest<HTMLElement>('[data-qp],[data-qd]');
    if (!t) return;
    if (t.dataset.qd !== undefined) {
      const i = Number(t.dataset.qd);
      void keep(list.filter((_, k) => k !== i));
      return;
    }
    const text = list[Number(t.dataset.qp)] ?? '';
    const f = ccField();
    if (f && !f.disabled) {
      f.value = text;
      ccMode();
      f.focus();
    }
    closeSheet(sh);
  });
  body.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const text = oneLine(body.querySelector<HTMLInputElement>('[name=r]')?.value);
    if (!text) return;
    void keep(list.includes(text) ? list : [...list, text]);
  });
}

// ---- thread actions ----

function item(act: string, ic: string, title: string, line: string): string {
  return (
    `<button type="button" class="cc-it" data-ccm="${act}">${icon(ic)}` +
    `<span><b>${esc(title)}</b><small>${esc(line)}</small></span></button>`
  );
}

/** The sheet of the thread's actions, titled with the customer's name. */
export function ccMenu(): void {
  const th = MS.th;
  if (!th) return;
  const blocked = !!th.blocked;
  const sh = openSheet(
    ccName(th),
    item(
      'rename',
      'edit',
      T('Renommer ce client'),
      T('Le nom que vous donnez remplace « Client N ». Le prénom que le client donne lui-même reste prioritaire.'),
    ) +
      item(
        'block',
        'ban',
        blocked ? T('Débloquer ce client') : T('Bloquer ce client'),
        blocked ? T('Il pourra de nouveau vous écrire.') : T('Il ne pourra plus vous écrire depuis la bulle.'),
      ) +
      item('delete', 'trash', T('Supprimer la discussion'), T('Efface tous les messages de ce client.')),
  );
  sh.el.addEventListener('click', (ev) => {
    const t = (ev.target as Element).closest<HTMLElement>('[data-ccm]');
    if (!t) return;
    closeSheet(sh);
    if (t.dataset.ccm === 'rename') ccRename();
    else if (t.dataset.ccm === 'block') void ccBlock(!blocked);
    else void ccDelete();
  });
}

/** Gives the customer a name of the seller's choice. */
export function ccRename(): void {
  const th = MS.th;
  if (!th) return;
  const id = th.id;
  const sh = openSheet(
    T('Renommer ce client'),
    `<form class="cc-rn">${fInput(T('Nom du client'), 'name', typeof th.name === 'string' ? th.name : '', { ph: T('Ex. : Kofi') })}` +
      `<div class="dlg-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
      `<button class="btn pri">${esc(T('Enregistrer le nom'))}</button></div></form>`,
  );
  const form = sh.el.querySelector('form') as HTMLFormElement;
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const name = oneLine(form.querySelector<HTMLInputElement>('[name=name]')?.value).slice(0, CC_NAME_MAX);
    if (!name) {
      toast(T('Écrivez le nom'), 'err');
      return;
    }
    try {
      await ccApi('POST', `${thread(id)}/nom`, { name });
    } catch (e) {
      toast(errOf(e), 'err');
      return;
    }
    if (MS.th?.id === id) MS.th = { ...MS.th, name };
    closeSheet(sh);
    ccTitle();
    ccBanner();
    await ccLoad(false);
    toast(T('Nom enregistré'), 'ok');
  });
}

/** Blocks (after a confirmation) or unblocks the customer of the open thread. */
export async function ccBlock(on: boolean): Promise<void> {
  const th = MS.th;
  if (!th) return;
  const id = th.id;
  if (
    on &&
    !(await confirmBox(T('Bloquer ce client ?'), T('Il ne pourra plus vous écrire. Vous pourrez le débloquer.'), {
      danger: true,
      icon: 'ban',
      ok: T('Bloquer ce client'),
    }))
  )
    return;
  try {
    await ccApi('POST', `${thread(id)}/bloquer`, { blocked: on });
  } catch (e) {
    toast(errOf(e), 'err');
    return;
  }
  if (MS.th?.id === id) MS.th = { ...MS.th, blocked: on };
  ccBanner();
  await ccLoad(false);
  toast(on ? T('Client bloqué') : T('Client débloqué'), 'ok');
}

/** Deletes the open thread after a confirmation. */
export async function ccDelete(): Promise<void> {
  const th = MS.th;
  if (!th) return;
  const ok = await confirmBox(
    T('Supprimer cette discussion ?'),
    T('Tous les messages de ce client sont effacés. Impossible à annuler.'),
    { danger: true, ok: T('Supprimer la discussion') },
  );
  if (!ok) return;
  try {
    await ccApi('DELETE', thread(th.id));
  } catch (e) {
    toast(errOf(e), 'err');
    return;
  }
  if (MS.cur === th.id) ccClose();
  await ccLoad(false);
  toast(T('Discussion supprimée'), 'ok');
}

// ---- teaching the robot ----

/** Offers to add the customer's question and the seller's reply to the robot's answers of that point of sale. */
export function ccRetenir(rec: { q?: unknown; zone?: unknown }, reply: string): void {
  const zone = Math.floor(Number(rec.zone) || 0);
  const sh = openSheet(
    T('Retenir cette réponse ?'),
    `<form class="cc-rt"><p class="muted">${esc(T("Le robot n'avait pas compris. Il peut donner cette réponse la prochaine fois. Vérifiez qu'elle ne contient rien de personnel."))}</p>` +
      fInput(T('Question du client'), 'q', oneLine(String(rec.q ?? '')).slice(0, FAQ_Q_MAX), { max: FAQ_Q_MAX }) +
      `<div class="fld"><label><span class="fl">${esc(T('Votre réponse'))}</span>` +
      `<textarea name="a" rows="4" maxlength="${FAQ_A_MAX}">${esc(reply.slice(0, FAQ_A_MAX))}</textarea></label></div>` +
      `<div class="dlg-btns"><button type="button" class="btn" data-close>${esc(T('Ne pas retenir'))}</button>` +
      `<button class="btn pri">${esc(T('Retenir cette réponse'))}</button></div></form>`,
  );
  const form = sh.el.querySelector('form') as HTMLFormElement;
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    // A field's maxlength stops typing, not a value the page put there: the limits are kept here too.
    const qn = oneLine(form.querySelector<HTMLInputElement>('[name=q]')?.value).slice(0, FAQ_Q_MAX).trim();
    const an = (form.querySelector<HTMLTextAreaElement>('[name=a]')?.value ?? '').trim().slice(0, FAQ_A_MAX).trim();
    if (!qn || !an) {
      toast(T('Écrivez la question et la réponse'), 'err');
      return;
    }
    try {
      const list = await faqGet(zone);
      await faqPut(zone, [...list, { q: qn, a: an }]);
    } catch (e) {
      toast(errOf(e), 'err');
      return;
    }
    closeSheet(sh);
    toast(T('Réponse retenue'), 'ok');
  });
}
