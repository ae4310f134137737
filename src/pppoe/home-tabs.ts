// The PPPoE home's "Argent", "Alertes" and "Page" panels, the alert rules that also give the tab's
// badge and the desktop list "À faire", and the payments card. The money kinds stay apart: the
// revenue recorded on the router is no balance, and the payments received online go straight to
// the seller's own aggregator; the app only lists them. Every panel draws from the opening's data
// and never reads anything itself, except the payments card's one read.

import { fmtDT } from '../core/dates';
import { esc, icon } from '../core/dom';
import { money, msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { type ActName, act } from '../core/ui/act';
import { empty } from '../core/ui/blocks';
import { MOMO } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { isLocked } from '../services/lock/lock';
import { PXV } from './expire-view';
import { type Home, lastAgo, PPH_PERS, type PphPer, pageOn, pphAgo, pphCalm } from './home-data';
import { banHtml } from './prices-view';
import { dueTotal } from './sales';
import { EXP_PROF, PAY_SCRIPT, PPP_SCHED } from './scripts';
import { fetchWallet, type Sum, type WalletRec, type WalletRow } from './wallet-record';
import './en';

/**
 * Type-only addition: it lets `MOMO` carry the PPPoE wallet. `pppWallet` writes the field and
 * `wallet()` reads it. Since it sits on the shared `MOMO` object and not on a `Home`, a record
 * outlives the opening that read it.
 */
declare module '../services/cloud/momo' {
  interface Momo {
    /** The PPPoE wallet last read. */
    ppw?: WalletRec;
  }
}

// ---- alerts ----

export type Sev = 'bad' | 'warn' | 'info';

/**
 * Plain data with no markup: the texts are already translated, and the functions that draw them do
 * the escaping. `sev` drives the sort, the card's class and tone, and whether the alert counts in
 * the badge.
 */
export interface Alert {
  id: string;
  sev: Sev;
  ic: string;
  title: string;
  /**
   * May be '': `pphAlertes` then leaves the paragraph out.
   */
  sub: string;
  btn: string;
  /** The button's action and its data attributes. */
  attrs: { act: ActName; data?: Record<string, string> };
}

/**
 * The lower rank sorts first.
 */
const SEV_RANK: Record<Sev, number> = { bad: 0, warn: 1, info: 2 };
/**
 * French source words, passed through `T` only when a card is drawn, so this table holds no
 * translated text.
 */
const SEV_WORD: Record<Sev, string> = { bad: 'Urgent', warn: 'Attention', info: 'Information' };
const SEV_TONE: Record<Sev, string> = { bad: 'red', warn: 'amber', info: 'blue' };

/** The payments record last read (this opening's once it is back, else an earlier one's). */
export const wallet = (): WalletRec | null => MOMO.ppw ?? null;

/** The home's alerts, from what it already read, sorted bad, warn, info (the rules' order within each). */
export function pphAlerts(H: Home): Alert[] {
  const c = H.c;
  // False until the install state has been read, so an alert that depends on it can appear or
  // change severity on a later call.
  const on = pageOn(H);
  const seen = H.here?.seen;
  const w = wallet();
  // The pushes below follow a fixed order, and that order decides the place of alerts of equal
  // severity.
  const out: Alert[] = [];
  const add = (a: Alert) => out.push(a);
  if (c.end > 0)
    add({
      id: 'end',
      sev: 'bad',
      ic: 'ban',
      title: T('{0} abonné(s) expiré(s)', c.end),
      sub: T('Abonnement terminé : à renouveler.'),
      btn: T('Voir'),
      attrs: { act: 'pppCard', data: { go: 'end' } },
    });
  // The strict test matters: an undefined `sellN` means the plans are not known yet and raises
  // nothing. With 0 sellable plans the alert is "bad" when the page is on, since customers can
  // reach a page that cannot charge, and only "info" before that.
  if (H.sellN === 0)
    add({
      id: 'noprice',
      sev: on ? 'bad' : 'info',
      ic: 'money',
      title: T("La page ne peut pas encaisser : aucun forfait n'a de prix."),
      sub: on ? '' : T("Utile dès que la page d'expiration est installée."),
      btn: T('Définir les prix'),
      attrs: { act: 'pppPlanPrices' },
    });
  // Only an explicit false counts. With no wallet read yet, or a record without this field, the
  // rule stays silent rather than reporting a missing aggregator.
  if (w && w.own_ready === false)
    add({
      id: 'noagg',
      sev: 'bad',
      ic: 'alert',
      title: T('Réglez votre agrégateur pour recevoir les paiements PPPoE'),
      sub: T("Sans agrégateur, la page d'expiration ne peut pas encaisser."),
      btn: T('Régler'),
      attrs: { act: 'momoAgg' },
    });
  if (c.soon > 0)
    add({
      id: 'soon',
      sev: 'warn',
      ic: 'clock',
      title: T('{0} abonné(s) expirent dans 3 jours', c.soon),
      sub: T('Clients à renouveler dans les 3 prochains jours'),
      btn: T('Voir'),
      attrs: { act: 'pppCard', data: { go: 'soon' } },
    });
  // The `to` value is the id of the "À encaisser" card that `pphArgent` draws; the two must change
  // together.
  if (H.due.length)
    add({
      id: 'due',
      sev: 'warn',
      ic: 'money',
      title: T('{0} client(s) à encaisser', H.due.length),
      sub: T('Total : {0}', money(dueTotal(H.due))),
      btn: T('Voir'),
      attrs: { act: 'pppTab', data: { t: 'argent', to: 'ppDue' } },
    });
  // Partial is tested first and the other case is an `else`, so at most one of these two alerts
  // appears. While `H.exp` is undefined neither does, because nothing is known about the page yet.
  if (H.exp?.partial)
    add({
      id: 'partial',
      sev: 'warn',
      ic: 'alert',
      title: T("Page d'expiration incomplète"),
      sub: T('Les abonnés terminés ne voient pas la page.'),
      btn: T('Réparer'),
      attrs: { act: 'pppTab', data: { t: 'page' } },
    });
  else if (H.exp && !H.exp.installed)
    add({
      id: 'noinst',
      sev: 'info',
      ic: 'globe',
      title: T("Page d'expiration non installée"),
      sub: T('Les abonnés terminés sont coupés sans pouvoir payer en ligne.'),
      btn: T('Installer'),
      attrs: { act: 'pppTab', data: { t: 'page' } },
    });
  const ago = lastAgo(H);
  // Needs three things: a `seen` record from the server, a page that is on, and a last call that
  // is absent or more than 180 seconds old. An age of 180 raises nothing; 181 does. Without a
  // `seen` record there is no evidence either way, so no alert.
  if (seen && on && (ago === undefined || ago > 180))
    add({
      id: 'nocall',
      sev: 'warn',
      ic: 'refresh',
      title: T("Le routeur n'appelle pas le serveur"),
      sub: ago === undefined ? T('aucun appel reçu') : `${T('Dernier appel reçu')} : ${pphAgo(ago)}`,
      btn: T('Vérifier'),
      attrs: { act: 'pppExpCheck' },
    });
  // A stable sort keeps the rules' order within one severity.
  return out.sort((a, b) => SEV_RANK[a.sev] - SEV_RANK[b.sev]);
}

/**
 * Shared by the badge and the "À faire" list so both leave out the same alerts. Filtering keeps
 * the sorted order.
 */
const loud = (list: readonly Alert[]) => list.filter((a) => a.sev !== 'info');

function alBtn(a: Alert, cls = 'btn'): string {
  // Turns each data pair into an attribute: `{ go: 'end' }` gives ` data-go="end"`. The value is
  // escaped but the key is written as it stands, so keys must be valid in an attribute name.
  const data = Object.entries(a.attrs.data ?? {})
    .map(([k, v]) => ` data-${k}="${esc(v)}"`)
    .join('');
  return `<button type="button" class="${cls}"${act(a.attrs.act)}${data}>${esc(a.btn)}</button>`;
}

/** The label of the "Alertes" tab: bell, word, and the count of bad and warn alerts (red when one is bad). */
export function pphAlTabHtml(H: Home): string {
  // The alerts are worked out again on each call and nothing is cached, so the label must be drawn
  // again after a read for its count to follow.
  const n = loud(pphAlerts(H));
  // The coloured number is hidden from screen readers, which get the full sentence in the `pph-sr`
  // span instead. With two warn alerts the badge is an amber 2; one more that is bad makes it a
  // red 3.
  const badge = n.length
    ? `<em class="pph-badge ${n.some((a) => a.sev === 'bad') ? 'red' : 'amber'}" aria-hidden="true">${n.length}</em>` +
      `<span class="pph-sr">${esc(T('{0} alerte(s) active(s)', n.length))}</span>`
    : '';
  return `${icon('bell')}<span>${esc(T('Alertes'))}</span>${badge}`;
}

/** The "Alertes" panel: every alert as a card, or the all-clear; a note while reads are pending. */
export function pphAlertes(H: Home): string {
  const list = pphAlerts(H);
  // Unlike the badge, this list includes the "info" alerts, so cards can show here while the tab
  // has no badge.
  let h = list.length
    ? list
        .map(
          (a) =>
            `<div class="card pph-al ${a.sev}"><span class="pph-disc ${SEV_TONE[a.sev]}">${icon(a.ic)}</span>` +
            `<div class="pph-al-t"><span class="pph-sr">${esc(T(SEV_WORD[a.sev]))} : </span><b>${esc(a.title)}</b>` +
            `${a.sub ? `<p class="muted">${esc(a.sub)}</p>` : ''}</div>${alBtn(a)}</div>`,
        )
        .join('')
    : empty('check', T('Rien à signaler'), T('Aucune alerte sur ce routeur.'));
  // Added even under the all-clear, because a pending read can still bring an alert. A null `srv`
  // is a finished step without a record, so it does not keep the note up.
  if (!H.exp || H.srv === undefined) h += `<p class="muted pph-wait">${esc(T('Vérification en cours…'))}</p>`;
  return h;
}

/** The desktop list "À faire": the first four bad or warn alerts. */
export function pphTodoHtml(H: Home): string {
  // The list is already sorted, so the cut drops the least severe first: three bad and three warn
  // alerts give the three bad ones and one warn.
  const list = loud(pphAlerts(H)).slice(0, 4);
  const body = list.length
    ? `<ul class="pph-todo-l">${list
        .map((a) => `<li>${icon(a.ic)}<b>${esc(a.title)}</b>${alBtn(a, 'btn sm')}</li>`)
        .join('')}</ul>`
    : `<p class="muted">${esc(T('Rien à signaler'))}</p>`;
  return `<h3>${esc(T('À faire'))}</h3>${body}`;
}

// ---- "Argent" ----

/** The period of "Argent": a stored one, else "month" (written back). */
export function pphPer(): PphPer {
  const p = S.pppPer;
  // The stored value may be anything, so it is checked against the list before the cast. The wider
  // array type is there because `includes` on the literal tuple would not accept an arbitrary
  // value.
  if ((PPH_PERS as readonly unknown[]).includes(p)) return p as PphPer;
  S.pppPer = 'month';
  return 'month';
}

const PER_LAB: Record<PphPer, string> = { day: "Aujourd'hui", month: 'Mois', all: 'Total' };
const REV_LAB: Record<PphPer, string> = { day: 'Ventes du jour', month: 'Ventes du mois', all: 'Revenu total' };
/**
 * The `data-go` value that the "Transactions" button hands to `pppCard` for each period.
 */
const CARD_GO: Record<PphPer, string> = { day: 'today$', month: 'month$', all: 'all$' };

/** Bar heights in percent of the series' largest value (1 when all are 0), never below 6. */
export function barHeights(series: readonly number[]): number[] {
  // The extra 0 keeps an empty series from giving -Infinity, and the 1 avoids dividing 0 by 0,
  // which would put NaN in the heights.
  const max = Math.max(...series, 0) || 1;
  // For [0, 50, 200] the result is 6, 25 and 100: the floor of 6 keeps an empty day visible as a
  // stub.
  return series.map((v) => Math.max(6, Math.round((v / max) * 100)));
}

/** The "Argent" panel; `first` lets its amount count up. */
export function pphArgent(H: Home, first: boolean): string {
  const per = pphPer();
  const amount = per === 'day' ? H.day : per === 'month' ? H.mon : H.tot;
  const radios = PPH_PERS.map((p) => {
    const on = p === per;
    return `<button type="button" role="radio" class="mm-tab${on ? ' on' : ''}" aria-checked="${on}"${act('pppPer')} data-p="${p}">${esc(T(PER_LAB[p]))}</button>`;
  }).join('');
  // "Total" has no series of its own and uses the six month sums, so its bars need not add up to
  // the amount above them. The last bar is the current day or month and gets the `on` class.
  const series = per === 'day' ? H.serD : H.serM;
  // The amount decides, not the series: with no sale today the bars stay hidden even if earlier
  // days had some.
  const chart =
    amount > 0
      ? `<div class="pph-bars" aria-hidden="true">${barHeights(series)
          .map((h, i) => `<i${i === series.length - 1 ? ' class="on"' : ''} style="height:${h}%"></i>`)
          .join('')}</div>`
      : `<p class="muted">${esc(T('Aucune vente'))}</p>`;
  // Holds the final figure for the count-up, while the visible text starts at 0. This function
  // only marks the element; moving the number is left to the caller. A zero amount gets no mark,
  // as there is nothing to count.
  const count = first && amount > 0 ? ` data-to="${amount}"` : '';
  const dueN = H.due.length;
  // On the first display the two cards come in one after the other, unless motion is to be spared.
  const enter = (n: number) => (first && !pphCalm() ? ` pph-in" style="animation-delay:${80 * n}ms` : '');
  // The text from `enter` closes the `class` quote itself and leaves `style` open, so the quote
  // that follows it in the template ends whichever attribute is last. The second card gets a delay
  // of 80 ms. The closing `pph-wslot` div is left empty: payments are not drawn here.
  return (
    `<div class="pph-per" role="radiogroup" aria-label="${esc(T('Période'))}">${radios}</div>` +
    `<h3 class="pph-h">${esc(T('Revenu (noté sur le routeur)'))}</h3>` +
    `<p class="muted">${esc(T("Ventes enregistrées sur le routeur : à la création ou au renouvellement d'un abonné qui a payé, et après chaque paiement en ligne. Ce n'est pas un solde retirable."))}</p>` +
    `<div class="card pph-card pph-rev${enter(0)}"><span class="muted">${esc(T(REV_LAB[per]))}</span>` +
    `<b class="pph-amt"${count}>${esc(money(first && amount > 0 ? 0 : amount))}</b>${chart}` +
    `<button type="button" class="btn"${act('pppCard')} data-go="${CARD_GO[per]}">${esc(T('Transactions'))}</button></div>` +
    `<div class="card pph-card pph-due${enter(1)}" id="ppDue"><div class="pph-row"><b>${esc(T('À encaisser'))} · ${dueN}</b>` +
    `<button type="button" class="btn sm"${act('pppDue')}>${esc(T('Voir'))}</button></div>` +
    `<b class="pph-amt">${esc(money(dueTotal(H.due)))}</b><p class="muted">${esc(
      dueN
        ? T('Abonnés servis sans paiement reçu : comptés dans le revenu seulement quand vous les marquez payés.')
        : T('Aucun abonné à encaisser.'),
    )}</p></div>` +
    `<h3 class="pph-h">${esc(T('Paiements reçus (sur votre agrégateur)'))}</h3>` +
    `<p class="muted">${esc(T("Vos abonnés paient sur la page d'expiration et l'argent arrive directement sur votre agrégateur : Korvanel ne touche à rien. Liste en lecture seule."))}</p>` +
    '<div class="pph-wslot"></div>'
  );
}

// ---- payments card ----

/** One payment: amount, "Payé", then date, user and plan. */
export function pppRecRow(r: WalletRow): string {
  // A payment without a plan loses its separator too, so the line does not end in a stray dot.
  const plan = r.pppoe_profile ? ` · ${r.pppoe_profile}` : '';
  return (
    `<li class="pph-pay"><b>${esc(money(r.amount))}</b> <span class="tag green">${esc(T('Payé'))}</span>` +
    `<small class="muted">${esc(`${fmtDT(r.at)} · ${r.pppoe_user ?? ''}${plan}`)}</small></li>`
  );
}

/** The payments card; the sums are masked while "momo.solde" is locked (unless `masked` says), the counts and rows never. */
export function pppWalletHtml(w: WalletRec, masked: boolean = isLocked('momo.solde')): string {
  // A record without `recus` draws as zero sums and an empty list instead of throwing.
  const r = w.recus ?? {};
  // When masked, the real sum never enters the HTML, so unmasking means drawing the card again.
  const sum = (x: Sum | undefined, mask: string) => (masked ? mask : money(x?.s ?? 0));
  const box = (label: string, x: Sum | undefined) =>
    `<div class="pph-box"><span class="muted">${esc(T(label))}</span><b>${esc(sum(x, '•••'))}</b>` +
    `<small>${esc(T('{0} paiement(s)', x?.n ?? 0))}</small></div>`;
  // Only an explicit false shows the warning; an absent flag falls through to the aggregator line,
  // with a dash when no name is given.
  const head =
    w.own_ready === false
      ? `${banHtml('warn', T("Aucun agrégateur réglé : la page d'expiration ne peut pas encaisser."))}` +
        `<button type="button" class="btn"${act('momoAgg')}>${esc(T('Régler mon agrégateur'))}</button>`
      : `<p class="muted">${esc(T('Agrégateur : {0}', w.own_agg || '—'))}</p>`;
  // Takes the first eight rows in the order received; nothing is sorted here.
  const list = (r.liste ?? []).slice(0, 8);
  return (
    head +
    `<button type="button" class="pph-reveal"${act('pppReveal')}><span>${esc(T('Reçu ce mois-ci'))}${masked ? ` · ${esc(T('touchez pour voir'))}` : ''}</span>` +
    `<b class="pph-amt">${esc(sum(r.month, '•••••'))}</b></button>` +
    `<div class="pph-boxes">${box("Aujourd'hui", r.today)}${box('Total', r.total)}</div>` +
    `<h4>${esc(T('Derniers paiements reçus'))}</h4>` +
    (list.length
      ? `<ul class="pph-pays">${list.map(pppRecRow).join('')}</ul>`
      : `<p class="muted">${esc(T('Aucun paiement pour le moment.'))}</p>`)
  );
}

/** Reads the payments into the card `box` for the render token `tk`; failures show in the card. */
export async function pppWallet(box: HTMLElement | null, tk: number): Promise<void> {
  if (!box) return;
  // A token already held skips the session call. A rejected call counts as not signed in, so the
  // card offers the sign-in button instead of failing.
  const signed = !!MOMO.tok || (await momoEnsure().catch(() => false));
  // The token is tested after each await, because the user may have moved to another screen
  // meanwhile and a late answer must not paint.
  if (!alive(tk)) return;
  if (!signed) {
    box.innerHTML =
      `<p class="muted">${esc(T('Connectez votre Gmail pour voir vos paiements PPPoE reçus.'))}</p>` +
      `<button type="button" class="btn pri"${act('gLogin')}>${esc(T('Continuer avec Gmail'))}</button>`;
    return;
  }
  let w: WalletRec;
  try {
    w = await fetchWallet();
  } catch (e) {
    // The stored wallet is left as it was, so the alerts keep using the last record that was read
    // successfully.
    if (alive(tk)) box.innerHTML = `<p class="muted">${esc(msgOf(e))}</p>`;
    return;
  }
  if (!alive(tk)) return;
  // Stored before drawing, and only for a live render. The alerts see it on their next call; this
  // function does not redraw them.
  MOMO.ppw = w;
  // The lock is looked up at this moment through the default argument, so the sums follow its
  // state when the answer arrives, not when the read began.
  box.innerHTML = pppWalletHtml(w);
}

// ---- "Page" ----

interface Check {
  st: 'ok' | 'bad' | 'warn';
  label: string;
  detail?: string;
}

function checkRow(r: Check): string {
  // A state without an entry in `PXV` falls back to the info look.
  const v = PXV[r.st] ?? PXV.info;
  return (
    `<li class="pxv-row"><span class="tag ${v.tone}">${v.mark}</span><div><b>${esc(r.label)}</b>` +
    `${r.detail ? `<div class="muted">${esc(r.detail)}</div>` : ''}</div></li>`
  );
}

/** The page's check rows from the install state, the plans and what the server saw. */
export function pageChecks(H: Home): Check[] {
  const e = H.exp;
  // An empty list means "not read yet", not "all checks passed".
  if (!e) return [];
  const ok = (b: boolean): Check['st'] => (b ? 'ok' : 'bad');
  // The first four rows come from the install state and are either ok or bad. The plans row has
  // three outcomes: undefined is a warning marked unverified, 0 is a warning with its count, and 1
  // or more is ok.
  const rows: Check[] = [
    { st: ok(e.prof), label: T('Profil « {0} »', EXP_PROF) },
    { st: ok(e.script), label: T('Script « {0} »', PAY_SCRIPT) },
    { st: ok(e.paySched), label: T('Tâche « {0} »', PAY_SCRIPT) },
    { st: ok(e.pageSched), label: T('Tâche « {0} » en mode page', PPP_SCHED) },
    H.sellN === undefined
      ? { st: 'warn', label: T('Forfaits vendables'), detail: T('non vérifié') }
      : {
          st: H.sellN > 0 ? 'ok' : 'warn',
          label: T('Forfaits vendables'),
          detail: T('{0} forfait(s) avec prix et durée', H.sellN),
        },
  ];
  const ago = lastAgo(H);
  // A `seen` record gives the exact age, which must be under 180 seconds: 30 is ok, 200 is bad,
  // and so is no age at all. Without that record the row relies on the server's `online` flag,
  // where offline is only a warning. With no router entry, no row is added.
  if (H.here?.seen)
    rows.push({
      st: ago !== undefined && ago < 180 ? 'ok' : 'bad',
      label: T('Dernier appel reçu'),
      detail: ago === undefined ? T('aucun appel reçu') : pphAgo(ago),
    });
  else if (H.here)
    rows.push({
      st: H.here.online ? 'ok' : 'warn',
      label: T('Appel du serveur'),
      detail: H.here.online
        ? ''
        : T("aucun appel depuis plus de 3 minutes : vérifiez l'accès Internet et le DNS du routeur"),
    });
  return rows;
}

/**
 * `extra` goes into the tag as it stands, so the caller must escape its values and begin it with a
 * space. The label is escaped here.
 */
const pbtn = (a: ActName, label: string, cls = 'btn', extra = '') =>
  `<button type="button" class="${cls}"${act(a)}${extra}>${esc(label)}</button>`;

/** The "Page" panel: a read-only summary of this router's expired page. */
export function pphPage(H: Home): string {
  const e = H.exp;
  // Nothing else on the panel is drawn before the install state is known, so no install button
  // appears on a guess.
  if (!e)
    return `<div class="card pph-card"><div class="ppp-run">${icon('refresh', 'spin')}<span>${esc(T('Lecture du routeur…'))}</span></div></div>`;
  let h = '';
  if (H.sellN === 0)
    h +=
      banHtml('bad', T("La page ne peut pas encaisser : aucun forfait n'a de prix.")) +
      pbtn('pppPlanPrices', T('Définir les prix'));
  const tag = e.installed
    ? `<span class="tag green">${esc(T('installée sur ce routeur'))}</span>`
    : e.partial
      ? `<span class="tag red">${esc(T('installation incomplète'))}</span>`
      : `<span class="tag">${esc(T('pas encore installée'))}</span>`;
  // Tests `installed` first, like the tag above, so the tag and the button agree. The main button
  // style is kept for when there is still something to install or repair.
  const setup = e.installed
    ? pbtn('pppExpSetup', T('Réinstaller sur ce routeur'))
    : pbtn('pppExpSetup', T(e.partial ? 'Réparer' : 'Installer sur ce routeur'), 'btn pri');
  h +=
    `<div class="card pph-card"><h3>${esc(T("Page d'expiration et paiement"))} ${tag}</h3>` +
    `<ul class="pxv dense">${pageChecks(H).map(checkRow).join('')}</ul><div class="btn-row">${setup}` +
    `${pbtn('pppExpCheck', T('Vérifier'))}${pbtn('pppPlanPrices', T('Prix de vos forfaits'))}</div></div>`;
  // A pending step, a null record and a record without an address all become '', and the branches
  // below tell them apart.
  const url = String(H.srv?.url ?? '');
  let mine: string;
  // The order matters: an address wins over everything, then a step still running shows as
  // loading. Only after that does a missing sign-in ask for Gmail, and what remains shows the
  // reason in `srvWhy`, or "non vérifié" when it is empty.
  if (url) {
    // The scheme is removed for display only; the copy button carries the full address in
    // `data-u`.
    const a = url.replace(/^https?:\/\//i, '');
    mine =
      `<p class="sel">${esc(a)}</p><div class="btn-row">` +
      `${pbtn('pppExpCopyUrl', T('Copier'), 'btn', ` data-u="${esc(url)}"`)}${pbtn('pppExpOpen', T('Ouvrir'))}</div>` +
      pbtn('pppExpEdit', T('Personnaliser la page'), 'btn pri');
  } else if (H.srv === undefined) mine = `<p class="muted">${esc(T('Chargement…'))}</p>`;
  else if (H.srvAuth === false)
    mine =
      `<p>${esc(T('Connectez votre Gmail pour voir le lien de votre page et la personnaliser.'))}</p>` +
      pbtn('gLogin', T('Continuer avec Gmail'), 'btn pri');
  else mine = `<p class="muted">${esc(H.srvWhy || T('non vérifié'))}</p>`;
  h += `<div class="card pph-card"><h3>${esc(T('Votre page'))}</h3>${mine}</div>`;
  h += `<button type="button" class="btn"${act('sub')} data-s="expire">${esc(T("Ouvrir la page d'expiration complète"))}</button>`;
  return h;
}
