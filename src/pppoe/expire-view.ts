// The expired page screen: where this router stands with the page that makes finished
// subscribers pay (not installed, partial, installed), the page's address and the seller's
// aggregator, the runner of the installation in a locked sheet, the read-only check and the
// unlinking of this router from the server. Nothing the server or the router sends goes into the
// markup unescaped.

import { pwBtn } from '../account/signin';
import { audit } from '../core/audit';
import { esc, icon } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { type ActName, act, defineActs } from '../core/ui/act';
import { copyTxt } from '../core/ui/copy';
import { confirmBox } from '../core/ui/dialogs';
import { openLink } from '../core/ui/links';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { get, normRid, type Row } from '../routerapi';
import { MOMO, momoApi } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { guard } from '../services/lock/lock';
import { go } from '../shell/screen';
import { ExpInstallError, pppExpireApply, pppExpState } from './expire';
import { PLAN_OK } from './ip4';
import { fetchPppPage, type PageRec, type PageRouter, routerAsk } from './page-record';
import { definePppPage } from './pages';
import { banHtml } from './prices-view';
import { EXP_PROF } from './scripts';
import { type ExpReport, type ExpRow, pppExpVerify } from './verify';
import './en';

declare module '../core/state' {
  interface RouterCache {
    /** The server's record of the expired page of this router. */
    pppPage?: PageRec;
  }
}

declare module '../core/ui/act' {
  interface ActNames {
    pppExpSetup: true;
    pppExpCheck: true;
    pppExpUnlink: true;
    pppExpCopy: true;
    pppExpOpen: true;
    pppExpCopyUrl: true;
    pppExpOpenUrl: true;
  }
}

/** The look of a report state: tag colour and mark; anything unknown is `info`. */
export const PXV: Record<string, { tone: string; mark: string }> = {
  ok: { tone: 'green', mark: '✓' },
  bad: { tone: 'red', mark: '✗' },
  warn: { tone: 'amber', mark: '⚠' },
  info: { tone: 'blue', mark: 'ℹ' },
};

/**
 * Falls back to the PXV.info object itself, not to a copy, so rowHtml can tell an unknown or
 * informational state by comparing references.
 */
const pxv = (st: string) => PXV[st] ?? PXV.info;
const noScheme = (url: unknown) => String(url ?? '').replace(/^https?:\/\//i, '');
/**
 * The text is escaped here but the tone goes into the class attribute as it is, so callers must
 * pass a class name written in the code.
 */
const tagOf = (text: string, tone = '') => `<span class="tag ${tone}">${esc(text)}</span>`;
/**
 * Escapes the label only. `attrs` is pasted raw, so the caller must escape the values inside it
 * and start it with a blank, as the ` data-u="…"` calls do.
 */
const btn = (name: ActName, label: string, cls = '', attrs = '') =>
  `<button type="button" class="btn ${cls}"${act(name)}${attrs}>${esc(label)}</button>`;

function rowHtml(r: ExpRow): string {
  const v = pxv(r.st);
  // The optional mark goes on rows that are not required and whose state is ok, bad or warn. An
  // info row demands nothing, so it carries no mark: a warn row with req false shows it, an info
  // row with req false does not.
  const opt = !r.req && v !== PXV.info ? ` <span class="muted">· ${esc(T('facultatif'))}</span>` : '';
  return (
    `<li class="pxv-row"><span class="tag ${v.tone}">${v.mark}</span><div><b>${esc(r.label)}</b>${opt}` +
    `<div class="muted">${esc(r.detail)}</div></div></li>`
  );
}

/** The markup of a verification report; '' without one. */
export function pxvHtml(rep: ExpReport | null | undefined): string {
  if (!rep) return '';
  // A report without an identity gets four empty fields; filter(Boolean) below then drops them, so
  // no stray separator or lone label is printed.
  const w = rep.who ?? { name: '', serial: '', version: '', via: '' };
  const who = [
    w.name,
    w.serial ? T('n° {0}', w.serial) : '',
    w.version ? `RouterOS ${w.version}` : '',
    w.via ? T('via {0}', w.via) : '',
  ].filter(Boolean);
  // The key prefix splits the report in two: rows starting with seen_ tell what the server
  // received and get their own heading, the others describe the router. A new server-side row
  // needs this prefix to land in the second list.
  const seen = rep.rows.filter((r) => r.k.startsWith('seen_'));
  let h = `<p class="muted">${esc(T('Routeur vérifié : {0}', who.join(' · ')))}</p>`;
  h += `<ul class="pxv dense">${rep.rows
    .filter((r) => !r.k.startsWith('seen_'))
    .map(rowHtml)
    .join('')}</ul>`;
  if (seen.length || rep.link) {
    h += `<h4>${esc(T('Ce que le serveur a reçu de ce routeur'))}</h4><ul class="pxv dense">${seen.map(rowHtml).join('')}</ul>`;
    if (rep.link) {
      // Escaped for use inside a double-quoted attribute. The browser decodes it again, so the
      // click handlers read the original address from dataset.u.
      const a = esc(rep.link);
      h +=
        `<div class="card"><p>${esc(T("Lien de la page de ce routeur : c'est celui-ci qu'il faut utiliser"))}</p>` +
        `<p class="sel">${esc(noScheme(rep.link))}</p><div class="btn-row">` +
        btn('pppExpCopyUrl', T('Copier'), '', ` data-u="${a}"`) +
        btn('pppExpOpenUrl', T('Ouvrir'), '', ` data-u="${a}"`) +
        '</div></div>';
    }
  }
  // Profiles in use without a price are counted here, and the button leads to the price screen.
  // The count comes from the report, independent of whether its required rows passed.
  if (rep.unpriced.length)
    h +=
      `<p>${esc(T("{0} forfait(s) utilisé(s) par vos abonnés n'ont pas de prix : la page ne peut pas les vendre.", rep.unpriced.length))}</p>` +
      btn('pppPlanPrices', T('Prix de vos forfaits'), 'pri');
  return h;
}

/** The running sheet's body: a spinner and the status line the installation rewrites. */
export function pxRun(): string {
  // The pxr-st class is the hook that status() in pppExpRun looks up; renaming it on one side
  // alone would silently freeze the progress text.
  return `<div class="ppp-run">${icon('refresh', 'spin')}<span class="pxr-st">${esc(T('Préparation…'))}</span></div>`;
}

/** The open router's identity, normalised; '' without one. */
const myRid = () => normRid(S.router?.rid);

/** This router's entry among the linked routers: same normalised identity, never for an empty one. */
function entryOf(rec: PageRec): PageRouter | null {
  // Both sides go through normRid, so two spellings of one serial still match. Without the empty
  // test, a router with no identity could match a server entry whose rid also normalises to
  // nothing.
  const id = myRid();
  if (!id) return null;
  return rec.routers.find((r) => normRid(r.rid) === id) ?? null;
}

/** The router's own page address: the page address with its last path segment replaced by the slug. */
function slugUrl(url: string, slug: string): string {
  // The pattern takes the last segment together with an optional closing slash: a path ending in
  // /p/r4 or /p/r4/ with the slug shop becomes /p/shop. An empty address yields the slug alone.
  return url.replace(/[^/]*\/?$/, slug);
}

/**
 * Joins ready markup without escaping it; whatever comes from the server or the router must be
 * escaped before it is passed in.
 */
function shell(head: string, body: string): string {
  return `${head}<section class="pg hs-pg ppp-pg ppp-exp">${body}</section>`;
}

/** Draws the expired page screen for the render token `tk`. */
export async function pppExpire(v: HTMLElement, tk: number, head: string): Promise<void> {
  // An empty array means the list is known and holds no PPPoE server. When the cache holds no
  // array, the answer is unknown and the screen goes on loading instead of claiming that PPPoE is
  // not configured.
  const srv = S.cache.pppSrv;
  if (Array.isArray(srv) && srv.length === 0) {
    v.innerHTML = shell(
      head,
      `<div class="card"><p>${esc(T("La page d'expiration fait payer les abonnés dont l'abonnement est terminé. Configurez d'abord PPPoE : elle apparaîtra ici ensuite."))}</p></div>`,
    );
    return;
  }
  // The session is asked for only when no token is held, and a failure counts as having none,
  // which leads to the sign-in card rather than an error.
  const session = !!MOMO.tok || (await momoEnsure().catch(() => false));
  if (!session) {
    if (!alive(tk)) return;
    v.innerHTML = shell(
      head,
      `<div class="card">${icon('lock')}<h3>${esc(T("Page d'expiration et paiement"))}</h3>` +
        `<p>${esc(T('Vos abonnés expirés voient une page « Abonnement expiré » et paient en ligne : leur compte est réactivé tout seul. Connectez votre Gmail pour créer votre page.'))}</p></div>` +
        `<div class="card">${btn('gLogin', T('Continuer avec Gmail'), 'pri')}${pwBtn()}</div>`,
    );
    return;
  }
  // The three reads run together. A failed profile read becomes null and the screen is still
  // drawn; a rejection of either of the other two rejects pppExpire as a whole.
  const [rec, st, profs] = await Promise.all([
    fetchPppPage(routerAsk()),
    pppExpState(),
    get('/ppp/profile').catch(() => null as Row[] | null),
  ]);
  // Tested after the waits and before the cache writes: a drawing that has been superseded must
  // neither replace the newer screen nor leave its own record in the shared cache.
  if (!alive(tk)) return;
  // The copy and open buttons of the page card read the address from this cached record through
  // cachedUrl, not from the markup.
  S.cache.pppPage = rec;
  if (profs) S.cache.pProfiles = profs;
  const mine = entryOf(rec);
  // Three meanings to keep apart: undefined when the profiles could not be read, 0 when none can
  // be sold, a positive count otherwise. The expired profile is left out because it is not a plan
  // for sale.
  const sellable = profs ? profs.filter((p) => p.name !== EXP_PROF && PLAN_OK(p)).length : undefined;
  // A partial installation counts as live too, so the check button and the page card stay
  // available while it waits for repair.
  const live = st.installed || st.partial;
  const url = rec.url ?? '';

  let h = '';
  // The strict comparison with 0 keeps the red banner away when the profiles could not be read.
  // The amber one covers another case: prices exist on the router, yet this router's server entry
  // still counts 0 sellable plans.
  if (live && sellable === 0)
    h +=
      banHtml('bad', T("La page ne peut pas encaisser : aucun forfait n'a de prix.")) +
      btn('pppPlanPrices', T('Définir les prix'));
  else if (st.installed && (sellable ?? 0) > 0 && mine && mine.sellable === 0)
    h += banHtml(
      'warn',
      T(
        "Vos forfaits ont un prix sur ce routeur, mais votre page n'en a encore reçu aucun : le routeur n'a pas appelé le serveur depuis. Touchez « Vérifier ».",
      ),
    );

  const stTag = st.installed
    ? tagOf(T('installée sur ce routeur'), 'green')
    : st.partial
      ? tagOf(T('installation incomplète'), 'red')
      : tagOf(T('pas encore installée'));
  // The title comes from the server, so T fills it in first and esc runs on the finished sentence;
  // escaping the template alone would let the title through raw.
  h +=
    `<div class="card ppp-exp-main"><h3>${esc(T("Page d'expiration et paiement"))} ${stTag}</h3>` +
    `<p>${esc(T("Dès qu'un abonnement se termine, l'abonné voit « {0} » et peut payer (Mobile Money). Après paiement, son compte est réactivé tout seul.", rec.page?.title ?? ''))}</p>`;
  if (st.installed) {
    if (mine)
      h += `<p class="muted">${esc(
        mine.online
          ? T('Le routeur appelle le serveur chaque minute ({0} abonné(s) sur la page).', mine.expired ?? 0)
          : T("Le routeur n'a pas encore appelé le serveur : vérifiez qu'il a Internet."),
      )}</p>`;
    h += btn('pppExpSetup', T('Réinstaller sur ce routeur'));
  } else if (st.partial) {
    h +=
      `<p>${esc(T("Une partie de l'installation manque sur ce routeur (par exemple la tâche d'expiration restée en mode « coupe ») : les abonnés terminés ne voient pas la page. La réparation ne touche ni vos abonnés actifs, ni vos forfaits, ni vos pools."))}</p>` +
      btn('pppExpSetup', T('Réparer'), 'pri');
  } else {
    // One line of the checklist before installing. `text` is escaped here while `b` is ready
    // button markup, shown only as long as the condition is not met.
    const pre = (ok: boolean, text: string, b: string) =>
      `<li>${icon(ok ? 'check' : 'clock')}<span>${esc(text)}</span>${ok ? tagOf(T('fait'), 'green') : b}</li>`;
    // Unreadable profiles count as done, since nothing proves that prices are lacking. The list
    // only advises: the install button below it appears whatever the two conditions say.
    h +=
      `<ul class="ppp-pre">${pre(sellable === undefined || sellable > 0, T('Forfaits avec un prix'), btn('pppPlanPrices', T('Définir les prix')))}` +
      `${pre(rec.own_ready === true, T('Agrégateur de paiement réglé'), btn('momoAgg', T('Régler')))}</ul>` +
      btn('pppExpSetup', T('Installer sur ce routeur'), 'pri');
  }
  if (live) h += btn('pppExpCheck', T('Vérifier'));
  h += '</div>';

  if (live) {
    h +=
      `<div class="card"><h3>${esc(T('Votre page'))}</h3><p class="sel">${esc(noScheme(url))}</p><div class="btn-row">` +
      btn('pppExpCopy', T('Copier le lien')) +
      btn('pppExpOpen', T('Voir')) +
      btn('pppExpEdit', T('Personnaliser la page')) +
      '</div>';
    h += rec.own_ready
      ? `<p class="muted">${esc(T("Paiement : votre agrégateur ({0}) — l'argent arrive directement chez vous.", rec.own_agg || '—'))}</p>`
      : `<p class="muted">${esc(T('Paiement : réglez votre agrégateur pour que la page puisse encaisser.'))}</p>${btn('momoAgg', T('Régler mon agrégateur'))}`;
    h += '</div>';
  }

  if (live && mine) {
    const own = mine.slug ? slugUrl(url, mine.slug) : '';
    const line =
      T('{0} abonné(s) sur la page · {1} forfait(s)', mine.expired ?? 0, mine.plans ?? 0) +
      (mine.ros ? ` · RouterOS ${mine.ros}` : '');
    // Passing through Number leaves either a numeral or NaN, whatever the server sent.
    // pppExpUnlink converts it back and stops on NaN before asking anything.
    const id = esc(String(Number(mine.id)));
    h +=
      `<details class="card"><summary>${esc(T('Avancé · routeur relié'))}</summary><div class="ppp-lr">` +
      `<b>${esc(mine.label ?? '')}</b> ${mine.online ? tagOf(T('en ligne'), 'green') : tagOf(T('hors ligne'))}` +
      `<p class="muted">${esc(line)}</p>${own ? `<p class="sel">${esc(noScheme(own))}</p>` : ''}<div class="btn-row">` +
      btn('pppExpCopyUrl', T('Copier'), '', ` data-u="${esc(own)}"`) +
      btn('pppExpEdit', T('Personnaliser'), '', ` data-rid="${id}"`) +
      btn('pppExpUnlink', T('Délier'), 'danger', ` data-id="${id}" data-label="${esc(mine.label ?? '')}"`) +
      '</div></div></details>';
  }
  v.innerHTML = shell(head, h);
}

/**
 * The French text is both the translation key and the start of the error message, so failHtml and
 * the headings must share this one constant.
 */
const INCOMPLETE = 'Installation incomplète';

/** The failure body of the running sheet. */
function failHtml(e: unknown): string {
  const rep = e instanceof ExpInstallError ? e.report : null;
  // The heading already says the installation is incomplete, so that prefix is cut from the
  // message: "Installation incomplète : Redirection du web (NAT) : timeout" leaves "Redirection du
  // web (NAT) : timeout". Other errors carry no report and pass unchanged.
  const msg = msgOf(e).replace(`${T(INCOMPLETE)} : `, '');
  return (
    `<div class="ppp-ban bad" role="alert">${icon('alert')}<div><b>${esc(T(rep ? INCOMPLETE : 'Installation impossible'))}</b>` +
    `<p>${esc(msg)}</p></div></div>${pxvHtml(rep)}<div class="btn-row">` +
    `<button type="button" class="btn" data-close>${esc(T('Fermer'))}</button>` +
    `<button type="button" class="btn pri" data-again>${esc(T('Réessayer'))}</button></div>`
  );
}

/** Runs the installation in a locked sheet; `ask` asks to confirm first. */
export async function pppExpRun(ask: boolean): Promise<void> {
  if (
    ask &&
    !(await confirmBox(
      T("Installer la page d'expiration ?"),
      T(
        'Sur ce routeur : profil et pool « expirés », redirection du web vers votre page, accès au paiement, réactivation automatique après paiement. Les abonnés terminés ne sont plus coupés : ils voient votre page et peuvent payer.',
      ),
      { icon: 'plug', ok: T('Installer') },
    ))
  )
    return;
  // Runs after the confirmation and before the sheet opens, so a refusal leaves nothing on screen.
  // A retry skips the confirmation but passes through here again.
  if (!(await guard('ppp.page', T("Page d'expiration PPPoE")))) return;
  const sh: Sheet = openSheet(T("Page d'expiration"), pxRun(), { locked: true, cls: 'ppp-xs' });
  const body = () => sh.el.querySelector<HTMLElement>('.sh-body');
  const status = (t: string) => {
    // The status line vanishes once the body is replaced by a result, hence the test. textContent
    // keeps a status text from being read as markup.
    const line = sh.el.querySelector('.pxr-st');
    if (line) line.textContent = t;
  };
  // Called on success and on failure alike, before the result is drawn; otherwise the sheet would
  // stay locked. The test for .sh-x avoids adding a second close button.
  const unlock = () => {
    sh.locked = false;
    const hd = sh.el.querySelector('.sh-head');
    if (hd && !hd.querySelector('.sh-x'))
      hd.insertAdjacentHTML(
        'beforeend',
        `<button type="button" class="sh-x" data-close aria-label="${esc(T('Fermer'))}">${icon('x')}</button>`,
      );
  };
  try {
    const r = await pppExpireApply({ status });
    unlock();
    toast(
      r.moved > 0
        ? T("Page d'expiration installée · {0} abonné(s) terminé(s) la voient déjà", r.moved)
        : T("Page d'expiration installée sur ce routeur"),
      'ok',
    );
    const b = body();
    if (b)
      b.innerHTML =
        banHtml('ok', T("Page d'expiration installée et vérifiée")) +
        pxvHtml(r.report) +
        `<div class="btn-row"><button type="button" class="btn" data-close>${esc(T('Fermer'))}</button></div>`;
  } catch (e) {
    unlock();
    const b = body();
    if (b) {
      b.innerHTML = failHtml(e);
      // The retry closes this sheet and starts a new run, with its own locked sheet, without
      // asking for confirmation again.
      b.querySelector('[data-again]')?.addEventListener('click', () => {
        closeSheet(sh);
        void pppExpRun(false);
      });
    }
  }
  // Reached after a failure too, because the steps written before it may have changed what the
  // screen must show. Nothing is redrawn if the user has moved to another tab.
  if (S.tab === 'ppp') void go('ppp');
}

/** The read-only check: the router's objects against the server's record, nothing written. */
export async function pppExpCheck(): Promise<void> {
  const sh = openSheet(
    T("Vérification de la page d'expiration"),
    `<div class="ppp-run">${icon('refresh', 'spin')}<span>${esc(T('Lecture du routeur…'))}</span></div>`,
    { cls: 'ppp-xs' },
  );
  let record: PageRouter | null = null;
  let reason = '';
  // The server's record is optional here. Without a session, with an unlinked router or after a
  // failed request, the reason is kept and handed to pppExpVerify, which still checks the router.
  if (MOMO.tok) {
    try {
      record = entryOf(await fetchPppPage());
      if (!record) reason = T("ce routeur n'est pas encore relié à votre page sur le serveur");
    } catch (e) {
      reason = T('serveur injoignable : {0}', msgOf(e));
    }
  } else reason = T('serveur non consulté : connectez votre Gmail');
  // Closed by the user meanwhile: the element stays for its closing animation, yet draws nothing.
  const gone = () => !!sh.closed || !sh.el.isConnected;
  const b = () => sh.el.querySelector<HTMLElement>('.sh-body');
  let rep: ExpReport;
  try {
    rep = await pppExpVerify({ srv: record, srvWhy: reason });
  } catch (e) {
    if (gone()) return;
    const x = b();
    if (x) x.innerHTML = banHtml('bad', msgOf(e));
    return;
  }
  if (gone()) return;
  const x = b();
  if (!x) return;
  x.innerHTML =
    (rep.ok
      ? banHtml('ok', T('Tout est en place sur ce routeur'))
      : `<div class="ppp-ban bad" role="alert">${icon('alert')}<div><b>${esc(T(INCOMPLETE))}</b>` +
        `<p>${esc(T('Les éléments marqués ✗ manquent : appuyez sur « Réparer ».'))}</p></div></div>`) +
    pxvHtml(rep) +
    `<div class="btn-row"><button type="button" class="btn" data-close>${esc(T('Fermer'))}</button>` +
    (rep.ok ? '' : `<button type="button" class="btn pri" data-fix>${esc(T('Réparer'))}</button>`) +
    '</div>';
  // Unlike the retry of a failed installation, a repair started from this check asks for
  // confirmation, since up to now the user has only requested reads.
  x.querySelector('[data-fix]')?.addEventListener('click', () => {
    closeSheet(sh);
    void pppExpRun(true);
  });
}

/** Unlinks this router on the server; nothing is sent to the router. */
async function pppExpUnlink(el: HTMLElement): Promise<void> {
  const id = Number(el.dataset.id);
  const label = el.dataset.label ?? '';
  if (!Number.isFinite(id)) return;
  const ok = await confirmBox(
    T('Délier {0} ?', label),
    T(
      "Ce routeur ne pourra plus réactiver ses abonnés : sa page d'expiration ne sera plus accessible. L'historique des paiements déjà faits est gardé. Pour reprendre, réinstallez la page PPPoE sur ce routeur.",
    ),
    { danger: true, ok: T('Délier') },
  );
  if (!ok) return;
  try {
    await momoApi('DELETE', `/api/pppoe/routeur/${id}`);
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  // Reached only when the server accepted the deletion, so a refused request leaves no journal
  // entry. The screen is reloaded last to show the record without this router.
  await audit('ppp.router.unlink', label);
  toast(T('Routeur délié'), 'ok');
  void go('ppp');
}

const cachedUrl = () => S.cache.pppPage?.url ?? '';

defineActs({
  pppExpSetup: () => pppExpRun(true),
  pppExpCheck: () => pppExpCheck(),
  pppExpUnlink: (el) => pppExpUnlink(el),
  pppExpCopy: () => {
    const u = cachedUrl();
    if (S.cache.pppPage) return copyTxt(u);
  },
  pppExpOpen: () => {
    if (S.cache.pppPage) openLink(cachedUrl());
  },
  pppExpCopyUrl: (el) => {
    const u = el.dataset.u ?? '';
    if (u) return copyTxt(u);
  },
  pppExpOpenUrl: (el) => {
    const u = el.dataset.u ?? '';
    if (/^https?:\/\//i.test(u)) openLink(u);
  },
});

definePppPage('expire', pppExpire);
