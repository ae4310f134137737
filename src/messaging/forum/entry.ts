// The forum's entry steps, as the server decides them: the sanction screen and banner, the rules
// page, then the conversation and its pull; and what a failed entry or request shows.

import { esc, icon } from '../../core/dom';
import { fmtDateTime, msgOf } from '../../core/fmt';
import { T } from '../../core/i18n';
import { ForumErr } from './client';
import { foComp, foTyped } from './composer';
import { fetchForumStatus } from './page-reader';
import { FO_PULL_MS, foBody, foGate, foInput, foPull, foStatus, hidden, q } from './screen';
import { FO, type ForumStatus } from './state';
import './en';

/** The "Vous pouvez" and "Vous ne pouvez pas" lists of the rules page. */
export const RULES: readonly { title: string; cls: string; items: readonly string[] }[] = [
  {
    title: 'Vous pouvez',
    cls: 'ok',
    items: [
      'poser des questions et aider les autres',
      'écrire, utiliser des emojis et réagir aux messages',
      'partager des photos, des vidéos et des messages vocaux utiles au réseau WiFi ou au travail avec Korvanel',
      "modifier ou supprimer vos messages (supprimer pour tous pendant 48 heures après l'envoi)",
      'signaler un message ou une personne qui ne respecte pas ces règles',
    ],
  },
  {
    title: 'Vous ne pouvez pas',
    cls: 'no',
    items: [
      "insulter, menacer ou harceler quelqu'un",
      'publier des contenus à caractère sexuel, violent ou haineux',
      'faire de la publicité sans autorisation, ou proposer des arnaques',
      "partager des mots de passe ou les données personnelles d'un client",
      "publier en masse (spam) : des limites d'envois s'appliquent",
      'diffuser des contenus illégaux',
      'envoyer autre chose que des photos, des vidéos et des audios',
    ],
  },
];
// ---- entry steps ----

function stopPull(): void {
  clearInterval(FO.timer);
  FO.timer = undefined;
  clearTimeout(FO.bootT);
  FO.bootT = undefined;
}

/** The entry steps: state, sanction screen or rules page, else the conversation and its 3 s pull. */
export async function foBoot(): Promise<void> {
  const root = FO.root;
  if (!root) return;
  FO.gate = '';
  stopPull();
  const b = foBody();
  if (b) b.innerHTML = `<p class="fo-load">${esc(T('Chargement…'))}</p>`;
  let st: ForumStatus;
  try {
    st = await fetchForumStatus();
  } catch (e) {
    if (FO.root !== root) return;
    FO.st = null;
    // Without a state there is no composer and no status line yet: the message area says it,
    // and the entry steps try again while the forum stays open.
    if (e instanceof ForumErr && e.net) {
      const area = foBody();
      if (area)
        area.innerHTML = `<p class="fo-load">${esc(T('Pas de connexion : nouvel essai dans quelques secondes.'))}</p>`;
      FO.bootT = setTimeout(() => {
        if (FO.root === root) void foBoot();
      }, FO_PULL_MS);
      return;
    }
    // A missing first name or Gmail has its own screen; any other failure would go to a status
    // line that is not there before the composer, and leave "Chargement…" for good.
    const status = e instanceof ForumErr ? e.status : 0;
    if (status === 401 || (status === 403 && msgOf(e).includes('prénom'))) foFail(e);
    else foBootErr(e);
    return;
  }
  if (FO.root !== root) return;
  FO.st = st;
  foNotice();
  if (st.excluded) {
    foSanction();
    return;
  }
  if (!st.rulesOk) {
    foRules();
    return;
  }
  foComp(true);
  const inp = foInput();
  if (inp && FO.draft && !inp.value) {
    inp.value = FO.draft;
    foTyped();
  }
  FO.older = null;
  await foPull(true);
  if (FO.root !== root) return;
  stopPull();
  const t = setInterval(() => {
    if (FO.root !== root) clearInterval(t);
    else if (!hidden()) void foPull(false);
  }, FO_PULL_MS);
  FO.timer = t;
}

/** The sanction screen of an excluded user. */
export function foSanction(): void {
  foComp(false);
  const s = FO.st?.sanction;
  const b = foBody();
  if (!b) return;
  const fin = s?.fin ? fmtDateTime(s.fin) : '';
  const how = s?.definitive ? T('Exclusion définitive') : fin ? T("Exclu jusqu'au {0}", fin) : '';
  b.innerHTML =
    `<div class="fo-gate fo-sanc">${icon('ban')}<b>${esc(T('Vous êtes exclu du forum'))}</b>` +
    (how ? `<p><b>${esc(how)}</b></p>` : '') +
    (s?.motif ? `<p>${esc(T('Motif : {0}', s.motif))}</p>` : '') +
    `<p>${esc(T('Une sanction ne peut pas être contestée dans le forum.'))}</p></div>`;
}

/** The sanction banner: hidden for none or an exclusion; a warning or a removed message otherwise. */
export function foNotice(): void {
  const el = q('.fo-ban');
  if (!el) return;
  const s = FO.st?.sanction;
  if (!s || s.type === 'exclusion') {
    el.hidden = true;
    el.innerHTML = '';
    delete el.dataset.sid;
    return;
  }
  el.dataset.sid = String(Number(s.id) || 0);
  const what = s.type === 'avertissement' ? T('Avertissement') : T('Un de vos messages a été retiré');
  el.innerHTML =
    `<span><b>${esc(what)}</b>${s.motif ? ` · ${esc(s.motif)}` : ''}</span>` +
    `<button type="button" class="btn" data-fo="vu">${esc(T("J'ai compris"))}</button>`;
  el.hidden = false;
}

/** The rules page, with the box to tick before the entry button works. */
export function foRules(): void {
  foComp(false);
  const b = foBody();
  if (!b) return;
  const lists = RULES.map(
    (r) =>
      `<div class="fo-rl ${r.cls}"><b>${esc(T(r.title))}</b><ul>${r.items.map((i) => `<li>${esc(T(i))}</li>`).join('')}</ul></div>`,
  ).join('');
  b.innerHTML =
    `<div class="fo-rules"><h3>${esc(T('Bienvenue dans le forum Korvanel'))}</h3>` +
    `<p>${esc(T('Le forum réunit les utilisateurs de Korvanel.'))} ${esc(T('Avant de voir le forum, lisez ces règles.'))}</p>${lists}` +
    `<p><b>${esc(T('Modération :'))}</b> ${esc(T('les administrateurs peuvent retirer un message, avertir, exclure temporairement ou exclure définitivement un membre, selon la gravité. Une sanction ne peut pas être contestée dans le forum.'))}</p>` +
    `<p><b>${esc(T('Stockage :'))}</b> ${esc(T('les vidéos sont supprimées chaque mois. Les photos et audios anciens sont supprimés quand la limite de leur catégorie est atteinte. Les textes restent.'))}</p>` +
    `<label class="fo-chk"><input type="checkbox" class="fo-ok"> ${esc(T("J'ai lu et j'accepte les règles"))}</label>` +
    `<button type="button" class="btn pri" data-fo="accept" disabled>${esc(T('Entrer dans le forum'))}</button></div>`;
}

/** The message area when the forum could not be entered: the failure's words and a way to try again. */
export function foBootErr(e: unknown): void {
  foComp(false);
  const b = foBody();
  if (!b) return;
  b.innerHTML =
    `<div class="fo-gate fo-err" role="alert">${icon('alert')}<b>${esc(T('Erreur'))}</b>` +
    `<p>${esc(msgOf(e) || T('Échec'))}</p>` +
    `<button type="button" class="btn pri" data-fo="retry">${esc(T('Réessayer'))}</button></div>`;
}

/** Turns a failure into a notice, a new run of the entry steps, or the status line. The draft is never touched. */
export function foFail(e: unknown): void {
  const status = e instanceof ForumErr ? e.status : 0;
  const text = msgOf(e);
  if (status === 403 && text.includes('prénom')) {
    FO.gate = 'first';
    foGate(
      T('Prénom manquant'),
      T('Renseignez votre prénom dans votre profil (Paramètres › Profil) pour entrer dans le forum.'),
      T('Fermer'),
      'close',
    );
  } else if (status === 403 && (text.includes('exclu') || text.includes('règles'))) void foBoot();
  else if (status === 401) {
    FO.gate = 'gmail';
    foGate(T('Connexion nécessaire'), text, T('Fermer'), 'close');
  } else {
    foStatus(e instanceof ForumErr && e.net ? T('Pas de connexion : nouvel essai dans quelques secondes.') : text);
  }
}
