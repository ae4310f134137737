// The "users" page of the Hotspot tab: loading, drawing, the long-press selection and the actions
// of the action row and of each row.

import { audit } from '../../core/audit';
import { $, esc } from '../../core/dom';
import { T } from '../../core/i18n';
import { alive, S } from '../../core/state';
import { defineActs } from '../../core/ui/act';
import { confirmBox } from '../../core/ui/dialogs';
import { fInput, formData, fSelect } from '../../core/ui/fields';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { cmd, firstPart, get, type Row, settleWrite } from '../../routerapi';
import { payUrl } from '../../services/cloud/momo';
import { loadProfiles, type ProfileRow, priceLabel } from '../../services/hotspot/profiles';
import { guard, protectedTab, protGate } from '../../services/lock/lock';
import { routerNow } from '../../services/router/clock';
import { BACK_HOOKS, subGo } from '../../shell/back';
import { maintZoneOf } from '../../shell/maint';
import { go } from '../../shell/screen';
import { buildExpiry } from '../expiry';
import { fillLots, setLotList } from '../lots-view';
import { defineHsPage, genOpen, HS_BAR_IDS } from '../pages';
import { csvVouchers, printVouchers, shareVouchers } from '../vouchers/print';
import { bulkRun, editCurrent, editPlan, mixedProfiles, tallyToast } from './bulk';
import {
  cachedTickets,
  filteredUsers,
  hsIsExpired,
  hsPicked,
  hu,
  onlineSet,
  profileCounts,
  type Ticket,
} from './filters';
import { kickHs, listScheds, removeCuts } from './router';
import { allNewPicked, selAllNew, selEnd, selOn, selSet, selToggle, skippedText, watchLongPress } from './select';
import { actionRowHtml, listCtx, pageHtml, profileOptions, tableHtml } from './views';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    moreUsers: true;
    tkLock: true;
    hsEdit: true;
    hsSelAllT: true;
    hsSelToggle: true;
    hsPrint: true;
    hsSell: true;
    hsCsv: true;
    hsDel: true;
    newTicket: true;
    homeGen: true;
    // Offered to the desktop layout of the web build: no phone screen writes these.
    hsSelAll: true;
    hsSelDel: true;
    hsSelOn: true;
    hsSelOff: true;
    hsSelStart: true;
    hsSelExp: true;
    hsSelReset: true;
    hsSelSell: true;
    hsSelCsv: true;
    hsSelShare: true;
    printLot: true;
    csvLot: true;
    shareLot: true;
  }
}

/** What the ticket list borrows from its sibling modules (the reset and the online sale), filled at load. */
export const TK_OPS: {
  reset: (list: Ticket[]) => Promise<boolean | undefined>;
  sell: () => unknown;
  delLot: () => unknown;
} = {
  reset: async () => undefined,
  sell: () => undefined,
  delLot: () => undefined,
};

/** The tickets handed from a selection to the online sale, which takes them and clears this. */
export const SELL_SEL: { list: Ticket[] | null } = { list: null };

const USER = '/ip/hotspot/user';

let stopPress: (() => void) | undefined;

/** Redraws the action row and the table from the cache and the list filters. */
export function drawUsers(): void {
  const all = filteredUsers();
  const c = listCtx(hu(), !!payUrl());
  const row = $('#huAct');
  const list = $('#huList');
  if (row) row.innerHTML = actionRowHtml(all, c);
  if (list) list.innerHTML = tableHtml(all, c);
}

/** Reads the tickets, sessions, schedulers and profiles into the cache; the tickets' failure propagates. */
export async function loadUsers(): Promise<void> {
  const [users, active, scheds] = await Promise.all([
    get('/ip/hotspot/user'),
    get('/ip/hotspot/active', { '.proplist': 'user' }).catch((): Row[] => []),
    get('/system/scheduler', { '.proplist': 'name,next-run' }).catch((): Row[] => []),
    loadProfiles(true).catch((): Row[] => []),
    // Keeps the router's clock offset fresh: "expiré" is told on the router's clock.
    routerNow(),
  ]);
  S.cache.hsUsers = users;
  S.cache.hsOnline = new Set(active.map((a) => a.user ?? '').filter(Boolean));
  S.cache.hsExp = buildExpiry(users, scheds);
}

function stickUnderBar(view: HTMLElement): void {
  const bar = view.querySelector<HTMLElement>('.hs-bar');
  const row = view.querySelector<HTMLElement>('#huAct');
  if (!bar || !row) return;
  const place = () => {
    const top = Number.parseFloat(bar.style.top || '0') || 0;
    row.style.top = `${Math.round(top + bar.offsetHeight)}px`;
  };
  place();
  if (typeof ResizeObserver === 'function') new ResizeObserver(place).observe(bar);
}

function wireBar(view: HTMLElement): void {
  const q = view.querySelector<HTMLInputElement>(`#${HS_BAR_IDS.usersSearch}`);
  q?.addEventListener('input', () => {
    hu().q = q.value;
    hu().limit = 60;
    drawUsers();
  });
  const sel = view.querySelector<HTMLSelectElement>(`#${HS_BAR_IDS.usersProfile}`);
  if (sel) {
    sel.innerHTML = profileOptions(profileCounts(cachedTickets()), hu().profile);
    sel.addEventListener('change', () => {
      const f = hu();
      f.profile = sel.value;
      f.lot = '';
      f.limit = 60;
      selEnd();
      void fillLots();
      drawUsers();
    });
  }
}

/** The "users" page: reads the router, fills the cache and draws; only while the token is alive. */
export async function hsUsers(view: HTMLElement, token: number, head: string): Promise<void> {
  await loadUsers();
  if (!alive(token)) return;
  const f = hu();
  const names = new Set(profileCounts(cachedTickets()).map((p) => p.name));
  if (f.profile && !names.has(f.profile)) f.profile = '';
  view.innerHTML = pageHtml(head, filteredUsers(), listCtx(f, !!payUrl()));
  stickUnderBar(view);
  wireBar(view);
  await fillLots();
  if (!alive(token)) return;
  drawUsers();
  stopPress?.();
  const list = view.querySelector<HTMLElement>('#huList');
  if (list) {
    stopPress = watchLongPress(
      list,
      () => !selOn(),
      (id) => {
        selSet([id]);
        drawUsers();
      },
    );
  }
}

defineHsPage('users', hsUsers);
setLotList({ endSelection: selEnd, redraw: drawUsers });
// The Back key on the ticket list ends a selection before it leaves the page.
BACK_HOOKS.hsSel = () => {
  if (!selOn()) return false;
  selEnd();
  drawUsers();
  return true;
};

/** The tickets an action of the row works on: the picked ones during a selection, else the listed ones. */
export function targets(): Ticket[] {
  return selOn() ? hsPicked() : filteredUsers();
}

function reload(): Promise<unknown> {
  return go('hotspot');
}

function errToast(e: unknown): void {
  toast(firstPart(e) || T('Erreur'), 'err');
}

// ---- one ticket ----

/** Enables a disabled ticket or disables an enabled one (cutting its sessions); then the tab reloads. */
export async function lockToggle(t: Ticket): Promise<void> {
  const dis = t.disabled === 'true' || t.disabled === 'yes';
  await cmd('/ip/hotspot/user/set', { '.id': t['.id'], disabled: dis ? 'false' : 'true' });
  if (!dis && onlineSet().has(t.name ?? '')) await kickHs(t.name ?? '').catch(() => undefined);
  toast(T(dis ? 'Utilisateur activé' : 'Utilisateur désactivé'), 'ok');
}

// ---- bulk edit ----

async function bulkEdit(list: Ticket[]): Promise<void> {
  if (!list.length) return;
  const mixed = mixedProfiles(list);
  if (mixed) {
    toast(
      T(
        "Ces tickets n'ont pas le même profil ({0}). Choisissez des tickets d'un seul profil.",
        mixed.slice(0, 4).join(', '),
      ),
      'err',
    );
    return;
  }
  let profiles: ProfileRow[];
  try {
    profiles = await loadProfiles();
  } catch (e) {
    errToast(e);
    return;
  }
  const servers = (await get('/ip/hotspot', { '.proplist': 'name' }).catch((): Row[] => []))
    .map((s) => s.name ?? '')
    .filter(Boolean);
  const cur = editCurrent(list);
  const pOpts = profiles.map((p) => ({ v: p.name ?? '', t: priceLabel(p) }));
  if (!pOpts.some((o) => o.v === cur.profile)) pOpts.unshift({ v: cur.profile, t: cur.profile });
  const sOpts = [{ v: 'all', t: T('Tous') }, ...servers.map((s) => ({ v: s, t: s }))];
  if (cur.server && !sOpts.some((o) => o.v === cur.server)) sOpts.push({ v: cur.server, t: cur.server });
  if (cur.server === null) sOpts.unshift({ v: '', t: T('Plusieurs serveurs') });
  const body =
    `<p class="fh">${esc(T('Changez seulement ce que vous voulez : le reste est gardé. Le commentaire reste tel quel.'))}</p>` +
    fSelect(T('Profil'), 'profile', pOpts, cur.profile) +
    fSelect(T('Serveur hotspot'), 'server', sOpts, cur.server ?? '') +
    '<div class="f2">' +
    fInput(T('Limite de temps'), 'limitUptime', cur.time ?? '', {
      hint: esc(
        T(cur.time === null ? 'Plusieurs valeurs · ex. 3h, 1d · 0 = sans limite' : 'ex. 3h, 1d · vide = sans limite'),
      ),
    }) +
    fInput(T('Limite de données'), 'limitBytes', cur.data ?? '', {
      hint: esc(
        T(
          cur.data === null
            ? 'Plusieurs valeurs · ex. 500M, 2G · 0 = sans limite'
            : 'ex. 500M, 2G · vide = sans limite',
        ),
      ),
    }) +
    '</div>' +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="btn pri" data-save>${esc(T('Enregistrer'))}</button></div>`;
  const sheet = openSheet(T('Modifier {0} utilisateur(s)', list.length), body);
  sheet.el.querySelector('[data-save]')?.addEventListener('click', async () => {
    const d = formData(sheet.el) as Record<string, string>;
    const plan = editPlan(cur, {
      profile: d.profile ?? '',
      server: d.server ?? '',
      limitUptime: d.limitUptime ?? '',
      limitBytes: d.limitBytes ?? '',
    });
    if (plan.err !== undefined) {
      toast(plan.err, 'err');
      return;
    }
    const n = list.length;
    const yes = await confirmBox(T('Modifier {0} utilisateur(s) ?', n), plan.summary, {
      ok: T('Modifier ces {0} utilisateur(s)', n),
    });
    if (!yes) return;
    closeSheet(sheet);
    // Each write carries the run's gate: a silent router stops the run at the first time-out.
    const t = await bulkRun(T('Modification des tickets'), list, (x, gate) =>
      cmd('/ip/hotspot/user/set', { '.id': x['.id'], ...plan.fields }, { gate }),
    );
    void audit('hotspot.edit-lot', `${n} ticket(s) · ${plan.summary}${t.err ? ` · ${t.err} erreur(s)` : ''}`);
    const m = tallyToast('{0} ticket(s) modifié(s)', t);
    toast(m.text, m.type);
    selEnd();
    await reload();
  });
}

// ---- bulk delete ----

/**
 * Deletes tickets 4 at a time: cuts an online one first, removes its own schedulers, then the
 * ticket. A failed read of the schedulers propagates before anything is deleted.
 */
export async function deleteTickets(
  list: readonly Ticket[],
  title = T('Suppression des tickets'),
): Promise<{ ok: number; err: number }> {
  // Without them a deleted ticket would leave its one-shot cut, which would later remove a new
  // ticket drawn with the same code.
  const scheds = await listScheds();
  const online = onlineSet();
  return bulkRun(title, list, async (t, gate) => {
    const name = t.name ?? '';
    if (online.has(name)) await kickHs(name, gate).catch(() => undefined);
    // The cut goes first: a link that dies after it leaves a ticket the profile's monitor still
    // ends, never a cut without its ticket.
    await removeCuts(name, scheds, gate);
    const gone = async () => !(await get(USER, { name, '.proplist': '.id' })).some((u) => u['.id'] === t['.id']);
    // Both writes carry the run's gate: a silent router stops the run at the first of them.
    await settleWrite(() => cmd(`${USER}/remove`, { '.id': t['.id'] }, { gate }), gone);
  });
}

async function selDel(): Promise<void> {
  const list = hsPicked();
  if (!list.length) return;
  const n = list.length;
  const ok = await confirmBox(
    T('Supprimer {0} ticket(s) ?', n),
    T('Cette action est définitive : les tickets sélectionnés seront supprimés du routeur.'),
    { danger: true, ok: n === 1 ? T('Supprimer ce ticket') : T('Supprimer ces {0} ticket(s)', n) },
  );
  if (!ok) return;
  if (!(await guard('hotspot.suppr', T('Supprimer un ticket')))) return;
  try {
    const t = await deleteTickets(list);
    void audit('hotspot.delete', `${n} ticket(s)${t.err ? ` · ${t.err} erreur(s)` : ''}`);
    const m = tallyToast('{0} ticket(s) supprimé(s)', t);
    toast(m.text, m.type);
    selEnd();
    await reload();
  } catch (e) {
    errToast(e);
  }
}

// ---- print, CSV, share ----

function firstProfile(list: readonly Ticket[]): string {
  return list[0]?.profile || 'default';
}

async function csvOf(list: Ticket[]): Promise<void> {
  if (!(await guard('hotspot.export', T('Exporter des tickets')))) return;
  await csvVouchers(list, firstProfile(list), hu().lot);
}

function selAll(): void {
  const left = selAllNew();
  if (left > 0) toast(skippedText(left), 'info');
  drawUsers();
}

function homeGenOpen(): Promise<unknown> {
  subGo('hotspot', 'gen');
  return go('hotspot');
}

defineActs({
  moreUsers: () => {
    hu().limit += 100;
    drawUsers();
  },
  tkLock: async (el) => {
    const t = cachedTickets().find((x) => x['.id'] === el.dataset.id);
    if (!t) return;
    try {
      await lockToggle(t);
      await reload();
    } catch (e) {
      errToast(e);
    }
  },
  hsEdit: () => bulkEdit(targets()),
  hsSelAll: () => selAll(),
  hsSelAllT: () => {
    if (allNewPicked()) {
      selSet([]);
      drawUsers();
    } else selAll();
  },
  hsSelToggle: (el) => {
    const id = el.dataset.id ?? '';
    if (!id) return;
    selToggle(id);
    drawUsers();
  },
  hsSelDel: () => selDel(),
  hsSelOn: () => {
    selSet([]);
    return reload();
  },
  hsSelOff: () => {
    selEnd();
    return reload();
  },
  hsSelStart: (el) => {
    selSet([el.dataset.id ?? '']);
    drawUsers();
  },
  hsSelExp: () => {
    selSet(
      filteredUsers()
        .filter((t) => hsIsExpired(t))
        .map((t) => t['.id'] ?? ''),
    );
    drawUsers();
  },
  hsSelReset: async () => {
    try {
      const done = await TK_OPS.reset(hsPicked());
      if (done) {
        selEnd();
        await reload();
      }
    } catch (e) {
      errToast(e);
    }
  },
  hsSelSell: () => {
    const list = hsPicked();
    if (!list.length) return;
    SELL_SEL.list = list;
    return TK_OPS.sell();
  },
  hsSelCsv: () => csvOf(hsPicked()),
  hsSelShare: () => shareVouchers(hsPicked(), firstProfile(hsPicked())),
  hsPrint: () => {
    const list = targets();
    if (!list.length) return;
    return printVouchers(list, firstProfile(list));
  },
  hsSell: () => {
    if (selOn()) {
      const list = hsPicked();
      if (!list.length) return;
      SELL_SEL.list = list;
    }
    return TK_OPS.sell();
  },
  hsCsv: () => csvOf(targets()),
  hsDel: () => (selOn() ? selDel() : TK_OPS.delLot()),
  printLot: () => printVouchers(filteredUsers(), firstProfile(filteredUsers())),
  csvLot: () => csvOf(filteredUsers()),
  shareLot: () => shareVouchers(filteredUsers(), firstProfile(filteredUsers())),
  newTicket: () => genOpen(),
  homeGen: async () => {
    // Under maintenance the tab's generation entry shows the maintenance message itself.
    if (maintZoneOf('hotspot')) return homeGenOpen();
    if (!(await protGate('hotspot'))) return;
    if (protectedTab('hotspot.gen') && !(await protGate('hotspot.gen'))) return;
    // The sheet opens over the home screen: the owner stays where the shortcut was.
    return genOpen();
  },
});
