// The messaging settings of the open router's point of sale (the hub's gear): the line that puts
// the robot's chat bubble on a login page the seller keeps, the point of sale's own answers that
// the robot uses first, the chat statistics, and the phone's ringtone of the customers' messages.

import { num, obj, objs, str } from '../../core/coerce';
import { esc } from '../../core/dom';
import { T } from '../../core/i18n';
import { nativeHas } from '../../core/native';
import { defineActs } from '../../core/ui/act';
import { copyTxt } from '../../core/ui/copy';
import { confirmBox } from '../../core/ui/dialogs';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { vpnRid } from '../../routerapi/identity';
import { momoApi } from '../../services/cloud/momo';
import type { Zone } from '../../services/cloud/types';
import { momoSetZones, zonesGet } from '../../services/cloud/zone';
import { channelSettings } from '../../shell/sounds';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    msgSettings: true;
  }
}

/** One of the robot's answers of a point of sale. */
export interface FaqEntry {
  q: string;
  a: string;
}

/** The longest question and answer the server keeps, and the most answers the app offers. */
export const FAQ_Q_MAX = 120;
export const FAQ_A_MAX = 400;
export const FAQ_MAX = 20;

const TOPICS: Record<string, string> = {
  tarifs: 'Prix',
  achat: 'Achat',
  recup: 'Récupérer un ticket',
  dossier: 'Ticket déjà payé',
  paiement: 'Paiement',
  promo: 'Promotion',
  faq: 'Vos réponses',
};

/** A topic key as the seller reads it; an unknown key as it is. */
export function topicLabel(k: unknown): string {
  const key = String(k ?? '');
  return Object.hasOwn(TOPICS, key) ? T(TOPICS[key]) : key;
}

const errOf = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : T(fallback));

/**
 * The script line of the robot's bubble, from a plain buy link `<origin>/p/<slug>`; '' for any
 * other link. The slug is held to the characters a slug has, so nothing the server stored can
 * break out of the attribute or the element.
 */
export function chatLine(link: unknown): string {
  const m = /^(https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?)\/p\/([A-Za-z0-9._-]+)(?:[/?#]|$)/.exec(String(link ?? ''));
  return m ? `<script src="${m[1]}/api/hotspot/${m[2]}/chat.js"></script>` : '';
}

/**
 * The answers as the server gives them: one entry per object of the list, its question and answer
 * when they are texts ('' otherwise); anything but a list reads as empty.
 */
export function faqOf(v: unknown): FaqEntry[] {
  return objs(v).map((e) => ({ q: str(e.q), a: str(e.a) }));
}

/** The answers of a `{faq}` answer (`GET`/`PATCH /api/zones/<id>/faq`); null when it holds no list. */
export function readFaqAnswer(v: unknown): FaqEntry[] | null {
  const list = obj(v).faq;
  return Array.isArray(list) ? faqOf(list) : null;
}

/** Reads the robot's answers of that point of sale; none when the answer holds no list. */
export async function faqGet(zone: number): Promise<FaqEntry[]> {
  return readFaqAnswer(await momoApi('GET', `/api/zones/${zone}/faq`)) ?? [];
}

/** Stores the whole list; gives the list as stored (the one sent when the server gives none). */
export async function faqPut(zone: number, faq: FaqEntry[]): Promise<FaqEntry[]> {
  return readFaqAnswer(await momoApi('PATCH', `/api/zones/${zone}/faq`, { faq })) ?? faq;
}

/** The chat statistics of a point of sale over some days (`GET /api/zones/<id>/chat-stats`). */
export interface ChatStats {
  /** Conversations, those the robot settled alone, tickets found again, sales made in the chat. */
  talked: number;
  solo: number;
  recup: number;
  salesChat: number;
  /** The topics asked most, as the server orders them: the key (`topicLabel` names it) and how many times. */
  topics: { k: string; n: number }[];
  /** The questions the robot had no answer to, and how many times each came. */
  unknown: { q: string; n: number }[];
}

/** A count as the statistics show it: whole, never below 0; 0 for what is not a number. */
const count = (v: unknown): number => Math.max(0, Math.floor(num(v)));

/**
 * The chat statistics of a server answer; never fails: counts are whole and never negative,
 * entries of the lists that are not objects are left out, and a topic's key (`k`) or a question's
 * text (`q`) that is not a text reads as ''.
 */
export function readChatStats(v: unknown): ChatStats {
  const s = obj(v);
  return {
    talked: count(s.talked),
    solo: count(s.solo),
    recup: count(s.recup),
    salesChat: count(s.salesChat),
    topics: objs(s.topics).map((t) => ({ k: str(t.k), n: count(t.n) })),
    unknown: objs(s.unknown).map((u) => ({ q: str(u.q), n: count(u.n) })),
  };
}

/** The chat statistics of that point of sale over the last `days` days; `MomoErr` on failure. */
export async function chatStatsGet(zone: number, days: number): Promise<ChatStats> {
  return readChatStats(await momoApi('GET', `/api/zones/${zone}/chat-stats?days=${days}`));
}

/** The point of sale of the open router: the first whose identity is set and matches; none on any failure. */
async function zoneHere(): Promise<Zone | null> {
  try {
    const list = (await zonesGet()) ?? [];
    await momoSetZones(list);
    const rid = await vpnRid().catch(() => '');
    if (!rid) return null;
    return list.find((z) => z.rid && !z.deleted && z.rid === rid) ?? null;
  } catch {
    return null;
  }
}

const loading = () => `<p class="muted">${esc(T('Chargement…'))}</p>`;

/** Opens the settings sheet of the open router's point of sale. */
async function msgSettings(): Promise<void> {
  const sh = openSheet(T('Réglages de la messagerie'), loading());
  const body = sh.el.querySelector<HTMLElement>('.sh-body');
  const z = await zoneHere();
  if (!body || sh.closed) return;
  if (!z) {
    body.innerHTML = `<div class="mm-ban warn">${esc(T("Aucun point de vente Pavuno pour ce routeur : créez-le d'abord dans Pavuno › Points de vente."))}</div>`;
    return;
  }
  const line = chatLine(z.link);
  const lineHtml = line
    ? `<pre class="cb-line" style="user-select:all;white-space:pre-wrap">${esc(line)}</pre>` +
      `<p class="muted">${esc(T('Collez cette ligne dans le fichier login.html de votre hotspot, juste avant </body>.'))}</p>` +
      `<button type="button" class="btn" data-cb-copy>${esc(T('Copier la ligne'))}</button>`
    : '';
  const phone = nativeHas('channelSettings')
    ? `<details open><summary>${esc(T('Messagerie'))}</summary>` +
      `<button type="button" class="item" data-cb-chan><b>${esc(T('Messages des clients'))}</b>` +
      `<span>${esc(T('Chatbot et messagerie : choisissez la sonnerie de votre téléphone'))}</span></button></details>`
    : '';
  body.classList.add('cb-sh');
  body.innerHTML =
    `<details open><summary>${esc(T('Chatbot'))}</summary><p class="muted">${esc(T('La bulle du robot qui répond à vos clients.'))}</p>` +
    `${lineHtml}<div class="cb-panels"></div></details>${phone}`;
  body.querySelector('[data-cb-copy]')?.addEventListener('click', () => void copyTxt(line));
  body.querySelector('[data-cb-chan]')?.addEventListener('click', () => void channelSettings('mm_msg'));
  await chatPanels(z, body.querySelector<HTMLElement>('.cb-panels') as HTMLElement);
}

/** Fills the answers card and the statistics card of the point of sale into the container. */
export async function chatPanels(z: Zone, box: HTMLElement): Promise<void> {
  box.innerHTML = '<div class="card cb-faq"></div><div class="card cb-stats"></div>';
  const faqCard = box.querySelector<HTMLElement>('.cb-faq') as HTMLElement;
  const statCard = box.querySelector<HTMLElement>('.cb-stats') as HTMLElement;
  let list: FaqEntry[] = [];
  let days = 30;

  const drawFaq = () => {
    const rows = list
      .map(
        (e, i) =>
          `<div class="cb-e"><b>${esc(e.q)}</b><p>${esc(e.a)}</p>` +
          `<button type="button" class="btn sm" data-fe="${i}">${esc(T('Modifier'))}</button>` +
          `<button type="button" class="btn sm danger" data-fd="${i}">${esc(T('Supprimer'))}</button></div>`,
      )
      .join('');
    faqCard.innerHTML =
      `<h3>${esc(T('Questions et réponses de mon chat'))}</h3>` +
      `<p class="muted">${esc(T('Écrivez vos propres réponses (horaires, règles, promotions…) : le robot les utilise en priorité. 20 au plus.'))}</p>` +
      (rows || `<p class="muted">${esc(T('Aucune question pour le moment.'))}</p>`) +
      (list.length < FAQ_MAX
        ? `<button type="button" class="btn pri" data-fa>${esc(T('Ajouter une question'))}</button>`
        : '');
  };

  const save = async (next: FaqEntry[]): Promise<boolean> => {
    try {
      list = await faqPut(z.id, next);
    } catch (e) {
      toast(errOf(e, 'Échec'), 'err');
      return false;
    }
    drawFaq();
    void loadStats();
    toast(T('Enregistré'), 'ok');
    return true;
  };

  const edit = (i: number, q = '') => {
    const cur = i >= 0 ? list[i] : { q, a: '' };
    const sh = openSheet(
      i >= 0 ? T('Modifier la question') : T('Nouvelle question'),
      `<form class="cb-form"><label>${esc(T('Question du client'))}<input name="q" value="${esc(cur.q)}" placeholder="${esc(T('Ex. : À quelle heure fermez-vous ?'))}"></label>` +
        `<label>${esc(T('Votre réponse'))}<textarea name="a" rows="4" placeholder="${esc(T('Ex. : Nous sommes ouverts de 7 h à 22 h.'))}">${esc(cur.a)}</textarea></label>` +
        `<div class="dlg-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
        `<button class="btn pri">${esc(T('Enregistrer'))}</button></div></form>`,
    );
    const form = sh.el.querySelector('form') as HTMLFormElement;
    form.addEventListener('submit', async (ev) => {
      ev.preventDefault();
      const val = (n: string) => form.querySelector<HTMLInputElement>(`[name=${n}]`)?.value ?? '';
      const q = val('q').trim().slice(0, FAQ_Q_MAX);
      const a = val('a').trim().slice(0, FAQ_A_MAX);
      if (!q || !a) {
        toast(T('Écrivez la question et la réponse'), 'err');
        return;
      }
      const next = i >= 0 ? list.map((e, k) => (k === i ? { q, a } : e)) : [...list, { q, a }];
      if (await save(next)) closeSheet(sh);
    });
  };

  faqCard.addEventListener('click', async (ev) => {
    const t = (ev.target as Element).closest<HTMLElement>('[data-fa],[data-fe],[data-fd]');
    if (!t) return;
    if (t.dataset.fe !== undefined) edit(Number(t.dataset.fe));
    else if (t.dataset.fd !== undefined) {
      const i = Number(t.dataset.fd);
      const ok = await confirmBox(T('Supprimer cette question ?'), list[i]?.q, { danger: true, ok: T('Supprimer') });
      if (ok) await save(list.filter((_, k) => k !== i));
    } else edit(-1);
  });

  const loadStats = async () => {
    statCard.innerHTML = loading();
    let s: ChatStats;
    try {
      s = await chatStatsGet(z.id, days);
    } catch (e) {
      statCard.innerHTML = `<p class="err">${esc(errOf(e, 'Échec'))}</p>`;
      return;
    }
    const talked = s.talked;
    const share = talked ? `${Math.round((100 * s.solo) / talked)} %` : '–';
    const fig = (v: string | number, label: string) =>
      `<div class="cb-fig"><b>${esc(v)}</b><span>${esc(label)}</span></div>`;
    const { topics, unknown } = s;
    const period = (d: number) =>
      `<button type="button" class="btn sm${d === days ? ' pri' : ''}" data-days="${d}">${esc(T('{0} jours', d))}</button>`;
    statCard.innerHTML =
      `<h3>${esc(T('Statistiques du chat'))}</h3><div class="cb-per">${period(7)}${period(30)}</div>` +
      `<div class="cb-figs">${fig(talked, T('Discussions'))}${fig(share, T('Réglées par le robot'))}` +
      `${fig(s.recup, T('Tickets retrouvés'))}${fig(s.salesChat, T('Ventes par le chat'))}</div>` +
      (topics.length
        ? `<p>${esc(`${T('Sujets les plus demandés')} : ${topics.map((t) => `${topicLabel(t.k)} (${t.n})`).join(', ')}`)}</p>`
        : '') +
      `<h4>${esc(T('Questions sans réponse'))}</h4>` +
      (unknown.length
        ? unknown
            .map(
              (u, i) =>
                `<div class="cb-u"><span>${esc(u.q)}</span> <b>${esc(`× ${u.n}`)}</b> ` +
                `<button type="button" class="btn sm" data-ua="${i}">${esc(T('Ajouter une réponse'))}</button></div>`,
            )
            .join('')
        : `<p class="muted">${esc(T('Aucune pour le moment : le robot a compris toutes les questions.'))}</p>`);
    statCard.onclick = (ev) => {
      const t = (ev.target as Element).closest<HTMLElement>('[data-days],[data-ua]');
      if (!t) return;
      if (t.dataset.days) {
        days = Number(t.dataset.days);
        void loadStats();
      } else edit(-1, unknown[Number(t.dataset.ua)]?.q ?? '');
    };
  };

  faqCard.innerHTML = loading();
  const stats = loadStats();
  try {
    list = await faqGet(z.id);
    drawFaq();
  } catch (e) {
    faqCard.innerHTML = `<p class="err">${esc(errOf(e, 'Échec'))}</p>`;
  }
  await stats;
}

defineActs({ msgSettings });
