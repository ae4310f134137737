// The "Abonnés" page of the PPPoE tab: the router's subscribers with filter chips, the quick bar's
// search and paging, the bar that offers the expiry scheduler when it is missing, and the
// subscriber sheet from which every action on one subscriber starts. It also holds the actions the
// desktop layout of wide screens calls: bulk cut and delete, the file of subscribers, the
// disconnection of a session, edit and renewal by id.

import { audit } from '../core/audit';
import { isTrue, todayISO } from '../core/dom';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { confirmBox } from '../core/ui/dialogs';
import { openLink } from '../core/ui/links';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { BatchGate, cmd, firstPart, get, heldBack, type Row, settleWrite } from '../routerapi';
import { saveText } from '../services/files/save';
import { nowR, routerNow } from '../services/router/clock';
import { waChatUrl, waNoNumber } from '../shell/help';
import { go } from '../shell/screen';
import { kickPpp } from './active';
import { parsePC } from './comment';
import { definePppPage, PPP_SEARCH_ID } from './pages';
import { reminderText, waKey, waMark } from './remind';
import { PPP_SCHED } from './scripts';
import {
  cachedActive,
  cachedActiveList,
  cachedSecrets,
  keepSecrets,
  keeps,
  pppCounts,
  type SecEntry,
  secEntries,
  secFilterOf,
  secOf,
} from './subs';
import { renewForm, secretForm } from './subscriber-form';
import { secChipsHtml, secListHtml, secPageHtml, secretsCsv, secSheetHtml } from './subscribers-view';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    pSecBulk: true;
    pSecExport: true;
    pActKick: true;
    pSecEdit: true;
    pSecRenew: true;
  }
}

/** Rows drawn at first and after each change of search or filter. */
export const SEC_PAGE = 60;
/** Rows added by "Afficher plus". */
export const SEC_MORE = 100;
/** The page-wide event on which the desktop layout clears its selection. */
export const SELCLEAR = 'pwa:selclear';

const none = (): Row[] => [];
const errText = (e: unknown) => firstPart(e) || T('Échec');

/** The cached subscribers that the filter and the search keep, in the order the list shows them. */
export function filteredSecrets(now: Date = nowR()): SecEntry[] {
  const f = secFilterOf(S.pu.filter);
  const q = String(S.pu.q ?? '').toLowerCase();
  const active = cachedActive();
  const t = now.getTime();
  const kept = secEntries(cachedSecrets()).filter((e) => keeps(f, e, active, t) && (!q || e.hay.includes(q)));
  if (f === 'soon' || f === 'end') kept.sort((a, b) => (a.pc.exp?.getTime() ?? 0) - (b.pc.exp?.getTime() ?? 0));
  return kept;
}

/** The view the page was last drawn into, while it shows the page. */
let shown: HTMLElement | null = null;

/** Redraws the chips' highlight and the list from the cache, without reading the router. */
export function drawSecrets(): void {
  const list = shown?.querySelector('#pSecList');
  if (!shown || !list) return;
  const now = nowR();
  const cur = secFilterOf(S.pu.filter);
  for (const chip of Array.from(shown.querySelectorAll<HTMLElement>('#pSecChips [data-f]'))) {
    const on = chip.dataset.f === cur;
    chip.classList.toggle('on', on);
    chip.setAttribute('aria-pressed', String(on));
  }
  const narrowed = !!S.pu.q || cur !== 'all';
  list.innerHTML = secListHtml(filteredSecrets(now), {
    active: cachedActive(),
    now,
    limit: S.pu.limit || SEC_PAGE,
    narrowed,
  });
}

function wirePage(v: HTMLElement): void {
  const q = v.querySelector<HTMLInputElement>(`#${PPP_SEARCH_ID}`);
  q?.addEventListener('input', () => {
    // Lower-cased at the comparison, never trimmed: a blank typed is part of the search.
    S.pu.q = q.value;
    S.pu.limit = SEC_PAGE;
    drawSecrets();
  });
  v.querySelector('#pSecChips')?.addEventListener('click', (ev) => {
    const chip = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-f]') : null;
    if (!chip) return;
    S.pu.filter = secFilterOf(chip.dataset.f);
    S.pu.limit = SEC_PAGE;
    drawSecrets();
  });
}

/** Whether the router lacks the expiry scheduler; a failed read counts as present. */
async function schedMissing(secrets: readonly Row[]): Promise<boolean> {
  if (!secrets.some((s) => parsePC(s.comment).exp)) return false;
  const found = await get('/system/scheduler', { name: PPP_SCHED, '.proplist': '.id,name' }).catch(() => null);
  return !!found && !found.some((r) => r.name === PPP_SCHED);
}

/** The "Abonnés" page (sub-page `secrets`). */
export async function pppSecrets(v: HTMLElement, tk: number, head: string): Promise<void> {
  const [secrets, active, profiles] = await Promise.all([
    get('/ppp/secret'),
    get('/ppp/active').catch(none),
    get('/ppp/profile').catch(none),
    routerNow(),
  ]);
  if (!alive(tk)) return;
  keepSecrets(secrets, active);
  S.cache.pProfiles = profiles;
  const missing = await schedMissing(secrets);
  if (!alive(tk)) return;
  const f = secFilterOf(S.pu.filter);
  v.innerHTML = secPageHtml(head, missing, secChipsHtml(pppCounts(secrets), f), '');
  shown = v;
  wirePage(v);
  drawSecrets();
  if (S.pendingNew) {
    S.pendingNew = null;
    await secretForm();
  }
}

/** Draws the PPPoE tab again (its current sub-page, read afresh). */
const redraw = () => void go('ppp');

// ---- the subscriber sheet ----

/** Runs a sheet's router action; a failure is a red toast and the sheet stays, a success closes it and redraws. */
async function sheetRun(sh: Sheet, work: () => Promise<string>): Promise<void> {
  let ok: string;
  try {
    ok = await work();
  } catch (e) {
    toast(errText(e), 'err');
    return;
  }
  toast(ok, 'ok');
  closeSheet(sh);
  redraw();
}

async function toggle(sh: Sheet, s: Row, online: boolean): Promise<void> {
  const pc = parsePC(s.comment);
  if (isTrue(s.disabled)) {
    if (pc.exp && pc.exp.getTime() <= nowR().getTime()) {
      const renew = await confirmBox(
        T('Abonnement terminé'),
        T('Sans renouvellement, la coupure automatique le désactivera de nouveau dans la minute. Renouveler plutôt ?'),
        { ok: T('Renouveler') },
      );
      if (!renew) return;
      closeSheet(sh);
      await renewForm(s);
      return;
    }
    await sheetRun(sh, async () => {
      await cmd('/ppp/secret/set', { '.id': s['.id'], disabled: 'false' });
      return T('Abonné réactivé');
    });
    return;
  }
  await sheetRun(sh, async () => {
    await cmd('/ppp/secret/set', { '.id': s['.id'], disabled: 'true' });
    if (online) await kickPpp(s.name ?? '');
    return T('Abonné coupé');
  });
}

async function remove(sh: Sheet, s: Row, online: boolean): Promise<void> {
  const yes = await confirmBox(T('Supprimer {0} ?', s.name ?? ''), T("L'abonné ne pourra plus se connecter."), {
    danger: true,
    ok: T('Supprimer'),
  });
  if (!yes) return;
  await sheetRun(sh, async () => {
    if (online) await kickPpp(s.name ?? '');
    await cmd('/ppp/secret/remove', { '.id': s['.id'] });
    return T('Abonné supprimé');
  });
}

async function whatsApp(s: Row): Promise<void> {
  const pc = parsePC(s.comment);
  const url = await waChatUrl(pc.tel, await reminderText(s, pc));
  if (!url) {
    toast(waNoNumber(), 'warn');
    return;
  }
  openLink(url);
  // The reminders list marks a subscriber whose reminder went out at this end, whichever button sent it.
  if (pc.exp) await waMark(waKey(s, pc.exp));
}

/** Opens the sheet of the cached subscriber of the element's `data-id`. */
function secretInfo(el: HTMLElement): void {
  const s = secOf(el.dataset.id);
  if (!s) return;
  const session = cachedActive().get(s.name ?? '');
  const online = !!session;
  const sh = openSheet(s.name ?? '', secSheetHtml(s, parsePC(s.comment), session, nowR()));
  let busy = false;
  const run = (work: () => Promise<unknown>) => async () => {
    // One action at a time: a second touch while the router answers would send it twice.
    if (busy || sh.closed) return;
    busy = true;
    try {
      await work();
    } finally {
      busy = false;
    }
  };
  const on: Record<string, () => Promise<unknown>> = {
    add: async () => {
      closeSheet(sh);
      await renewForm(s, true);
    },
    renew: async () => {
      closeSheet(sh);
      await renewForm(s);
    },
    wa: () => whatsApp(s),
    edit: async () => {
      closeSheet(sh);
      await secretForm(s);
    },
    toggle: () => toggle(sh, s, online),
    kick: () =>
      sheetRun(sh, async () => {
        await kickPpp(s.name ?? '');
        return T('Abonné déconnecté');
      }),
    del: () => remove(sh, s, online),
  };
  for (const btn of Array.from(sh.el.querySelectorAll<HTMLElement>('[data-b]'))) {
    const work = on[btn.dataset.b ?? ''];
    if (work) btn.addEventListener('click', run(work));
  }
}

// ---- desktop actions ----

const BULK_KINDS = new Set(['del', 'toggle']);

/** Cuts ("toggle") or deletes ("del") the cached subscribers of `data-ids`, one after the other, once confirmed. */
async function secBulk(el: HTMLElement): Promise<void> {
  const k = el.dataset.k ?? '';
  const ids = String(el.dataset.ids ?? '')
    .split(',')
    .filter(Boolean);
  const list = ids.map(secOf).filter((s): s is Row => !!s);
  if (!list.length || !BULK_KINDS.has(k)) return;
  const names = list.slice(0, 3).map((s) => s.name ?? '');
  const who = ` (${names.join(', ')}${list.length > 3 ? '…' : ''})`;
  const n = list.length;
  const yes =
    k === 'del'
      ? await confirmBox(
          T('Supprimer {0} abonné(s) ?', n),
          T('Ils ne pourront plus se connecter. Cette action est définitive.') + who,
          { danger: true, ok: T('Supprimer {0} abonné(s)', n) },
        )
      : await confirmBox(
          T('Couper {0} abonné(s) ?', n),
          T('Ils seront déconnectés et ne pourront plus se connecter tant que vous ne les réactivez pas.') + who,
          { ok: T('Couper {0} abonné(s)', n) },
        );
  if (!yes) return;
  const active = cachedActive();
  let done = 0;
  let failed = 0;
  let unsent = 0;
  // Every write carries the run's gate: at the first time-out the run stops, and nothing more is
  // sent to a router that went silent. A lost answer is looked up on the subscriber.
  const gate = new BatchGate();
  for (const s of list) {
    if (gate.shut) {
      unsent++;
      continue;
    }
    const name = s.name ?? '';
    const online = active.has(name);
    const kick = () => (online ? kickPpp(name, gate).catch(() => undefined) : undefined);
    const mine = async () =>
      (await get('/ppp/secret', { name, '.proplist': '.id,disabled' })).find((r) => r['.id'] === s['.id']);
    try {
      if (k === 'del') {
        await kick();
        await settleWrite(
          () => cmd('/ppp/secret/remove', { '.id': s['.id'] }, { gate }),
          async () => !(await mine()),
        );
      } else {
        await settleWrite(
          () => cmd('/ppp/secret/set', { '.id': s['.id'], disabled: 'true' }, { gate }),
          async () => isTrue((await mine())?.disabled),
        );
        await kick();
      }
      done++;
    } catch (e) {
      if (heldBack({ ok: false, error: e })) unsent++;
      else failed++;
    }
  }
  await audit(`ppp.bulk.${k}`, `${done} abonné(s)`).catch(() => undefined);
  if (failed || unsent) {
    const rest = unsent ? ` · ${T('Le routeur ne répond plus : {0} abonné(s) non traité(s).', unsent)}` : '';
    toast(T('{0} réussi(s), {1} échec(s)', done, failed) + rest, 'err');
  } else toast(k === 'del' ? T('{0} abonné(s) supprimé(s)', done) : T('{0} abonné(s) coupé(s)', done), 'ok');
  window.dispatchEvent(new Event(SELCLEAR));
  redraw();
}

/** Saves the file of every cached subscriber, whatever the filter and search. */
async function secExport(): Promise<void> {
  const secrets = cachedSecrets();
  if (!secrets.length) {
    toast(T('Aucun abonné à exporter'), 'err');
    return;
  }
  await saveText(
    `abonnes-pppoe-${todayISO()}.csv`,
    'text/csv',
    secretsCsv(secrets, cachedActive()),
    T('{0} abonné(s) exportés', secrets.length),
  );
}

/** Disconnects, once confirmed, every session of the name of the cached session of `data-id`. */
async function actKick(el: HTMLElement): Promise<void> {
  const a = cachedActiveList().find((x) => x['.id'] === el.dataset.id);
  if (!a) return;
  const name = a.name ?? '';
  const yes = await confirmBox(T('Déconnecter {0} ?', name), T("L'abonné pourra se reconnecter tout de suite."), {
    ok: T('Déconnecter'),
  });
  if (!yes) return;
  try {
    await kickPpp(name);
  } catch (e) {
    toast(errText(e), 'err');
    return;
  }
  toast(T('Abonné déconnecté'), 'ok');
  redraw();
}

defineActs({
  secretInfo: (el) => secretInfo(el),
  moreSecrets: () => {
    S.pu.limit = (S.pu.limit || SEC_PAGE) + SEC_MORE;
    drawSecrets();
  },
  newSecret: () => secretForm(),
  pSecBulk: (el) => secBulk(el),
  pSecExport: () => secExport(),
  pActKick: (el) => actKick(el),
  pSecEdit: (el) => {
    const s = secOf(el.dataset.id);
    return s ? secretForm(s) : undefined;
  },
  pSecRenew: (el) => {
    const s = secOf(el.dataset.id);
    return s ? renewForm(s) : undefined;
  },
});
definePppPage('secrets', pppSecrets);
