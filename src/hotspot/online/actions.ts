// The online pages of the Hotspot tab: "En ligne" (ticket sessions, refreshed every 10 s, expired
// tickets cut from the phone), "Appareils" (hosts of ticket sessions) and "Appareils vus (par MAC)",
// with the detail sheets of a session and of a host.

import { $ } from '../../core/dom';
import { T } from '../../core/i18n';
import { alive, every, S } from '../../core/state';
import { defineActs } from '../../core/ui/act';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { sheetOpen } from '../../core/ui/stack';
import { toast } from '../../core/ui/toast';
import { cmd, firstPart, get, type Row } from '../../routerapi';
import { nowR } from '../../services/router/clock';
import { hlOn } from '../../shell/destinations';
import { DRAWER, renderDrawer } from '../../shell/drawer';
import { go, onTabReset } from '../../shell/screen';
import { buildExpiry, type ExpMap } from '../expiry';
import { macQuick, SH } from '../mac/actions';
import { defineHsPage, HS_BAR_IDS } from '../pages';
import { devShow } from '../tickets/devices';
import { firstLoginOf, isMacHost, isMacSess, limOf, macOf, notesOf, seenRows, sessExpired } from './model';
import {
  type ActiveCtx,
  activeListHtml,
  activePageHtml,
  hostSheetHtml,
  hostsPageHtml,
  macSubPageHtml,
  sessSheetHtml,
} from './views';
import './en';

declare module '../../core/state' {
  interface RouterCache {
    /** Search of the online page; kept beside the rows it filters. */
    haq?: string;
    /** The hotspot sessions last read, with the note and limits of each ticket as of that read. */
    hsActiveRows?: Row[];
    hsNote?: Record<string, string>;
    hsLim?: ActiveCtx['lim'];
    /** The devices of the hosts page (and the MAC ones seen), for their sheets. */
    hosts?: Row[];
  }
}

declare module '../../core/ui/act' {
  interface ActNames {
    activeInfo: true;
    hostInfo: true;
  }
}

/** Period of the online page's refresh. */
export const ACTIVE_EVERY_MS = 10_000;
/** Every this many refresh passes that run, the schedulers are read too. */
export const SCHED_EVERY = 6;

/** The refresh of the online page as it stands: a pass running, passes run, sessions already cut. */
export const ONL = { busy: false, passes: 0, cut: new Set<string>() };

const none = () => [] as Row[];
const cache = () => S.cache;
const expMap = (): ExpMap => cache().hsExp ?? {};

function ctx(): ActiveCtx {
  return {
    exp: expMap(),
    lim: cache().hsLim ?? {},
    note: cache().hsNote ?? {},
    q: String(cache().haq ?? ''),
    hl: (u) => hlOn('ha', u),
  };
}

/** The shown sessions. */
function activeRows(): Row[] {
  const v = cache().hsActiveRows;
  return Array.isArray(v) ? v : [];
}

/** Writes the session count into the "En ligne" entry of the tab's groups. */
function segCount(n: number): void {
  const m = DRAWER.model;
  if (m?.kind !== 'grp' || m.tab !== 'hotspot') return;
  m.groups = m.groups.map((g) => ({ ...g, items: g.items.map((it) => (it.id === 'active' ? { ...it, n } : it)) }));
  renderDrawer();
}

/** Cuts, once per session for the life of the page, each session whose ticket expired on the router's clock. */
function cutExpired(rows: readonly Row[]): void {
  const now = nowR().getTime();
  for (const s of rows) {
    const id = s['.id'];
    if (!id || ONL.cut.has(id) || !sessExpired(s, expMap(), now)) continue;
    ONL.cut.add(id);
    // Sent without waiting: the row stays until the next refresh shows it gone.
    cmd('/ip/hotspot/active/remove', { '.id': id }).catch(() => undefined);
  }
}

function draw(view: HTMLElement, rows: Row[]): void {
  cache().hsActiveRows = rows;
  const list = $('#olList', view);
  if (list) list.innerHTML = activeListHtml(rows, ctx());
  segCount(rows.length);
  cutExpired(rows);
}

/** One pass of the 10 s refresh; skipped while a sheet is open, the app is hidden or the previous pass runs. */
export async function activePass(view: HTMLElement, token: number): Promise<void> {
  if (!alive(token) || ONL.busy || sheetOpen() || document.visibilityState === 'hidden') return;
  ONL.busy = true;
  try {
    const n = ++ONL.passes;
    const [sess, scheds] = await Promise.all([
      get('/ip/hotspot/active'),
      n % SCHED_EVERY === 0 ? get('/system/scheduler', { '.proplist': 'name,next-run' }).catch(none) : null,
    ]);
    if (!alive(token)) return;
    if (scheds) cache().hsExp = { ...expMap(), ...buildExpiry(null, scheds) };
    draw(
      view,
      sess.filter((s) => !isMacSess(s)),
    );
  } catch {
    // A failed pass leaves the list as it was; the next one tries again.
  } finally {
    ONL.busy = false;
  }
}

/** The "En ligne" page. */
export async function hsActive(view: HTMLElement, token: number, head: string): Promise<void> {
  const [sess, users, scheds] = await Promise.all([
    get('/ip/hotspot/active'),
    get('/ip/hotspot/user', { '.proplist': 'name,comment,limit-uptime,uptime' }).catch(none),
    get('/system/scheduler', { '.proplist': 'name,next-run' }).catch(none),
  ]);
  if (!alive(token)) return;
  const rows = sess.filter((s) => !isMacSess(s));
  cache().hsExp = buildExpiry(users, scheds);
  cache().hsNote = notesOf(users);
  cache().hsLim = limOf(users);
  Object.assign(ONL, { busy: false, passes: 0, cut: new Set<string>() });
  view.innerHTML = activePageHtml(head, [], ctx());
  draw(view, rows);
  $<HTMLInputElement>(`#${HS_BAR_IDS.activeSearch}`, view)?.addEventListener('input', (ev) => {
    cache().haq = (ev.target as HTMLInputElement).value;
    const list = $('#olList', view);
    if (list) list.innerHTML = activeListHtml(activeRows(), ctx());
  });
  const stop = every(() => {
    if (!alive(token)) {
      stop();
      return;
    }
    void activePass(view, token);
  }, ACTIVE_EVERY_MS);
}

/** The "Appareils" page: authorised hosts of ticket sessions. */
export async function hsHosts(view: HTMLElement, token: number, head: string): Promise<void> {
  const [hosts, sess] = await Promise.all([
    get('/ip/hotspot/host'),
    get('/ip/hotspot/active', { '.proplist': 'user,mac-address,login-by' }).catch(none),
  ]);
  if (!alive(token)) return;
  const macSess = new Set(sess.filter(isMacSess).map(macOf).filter(Boolean));
  const kept = hosts.filter((h) => h.authorized === 'true' && !isMacHost(h, macSess));
  cache().hosts = kept;
  view.innerHTML = hostsPageHtml(head, kept);
}

/** The "Appareils vus (par MAC)" page. */
export async function hsMacSub(view: HTMLElement, token: number, head: string): Promise<void> {
  const [hosts, sess] = await Promise.all([get('/ip/hotspot/host').catch(none), get('/ip/hotspot/active').catch(none)]);
  if (!alive(token)) return;
  const binds = await get('/ip/hotspot/ip-binding').catch(none);
  if (!alive(token)) return;
  const rows = seenRows(hosts, sess, binds);
  cache().hosts = [
    ...hosts,
    ...rows
      .filter((r) => r.id.startsWith('mac:'))
      .map((r) => ({
        '.id': r.id,
        'mac-address': r.mac,
        address: r.address,
        server: r.server,
        'host-name': r.hostName,
      })),
  ];
  view.innerHTML = macSubPageHtml(head, rows);
}

const errText = (e: unknown) => firstPart(e) || T('Échec');

/** Opens the sheet of a shown session. */
function activeInfo(el: HTMLElement): void {
  const s = activeRows().find((r) => r['.id'] === el.dataset.id);
  if (!s) return;
  const user = s.user ?? '';
  const exp = expMap()[user];
  const body = sessSheetHtml(s, {
    note: cache().hsNote?.[user] ?? '',
    exp: exp instanceof Date ? exp : undefined,
    first: firstLoginOf(user),
    now: nowR().getTime(),
  });
  const sh = openSheet(user, body, SH);
  void macQuick(sh.el, s['mac-address'] ?? '', user, { noAdd: true });
  sh.el.querySelector('[data-kick]')?.addEventListener('click', async () => {
    try {
      await cmd('/ip/hotspot/active/remove', { '.id': s['.id'] });
      toast(T('{0} déconnecté', user), 'ok');
      closeSheet(sh);
      void go('hotspot');
    } catch (e) {
      toast(errText(e), 'err');
    }
  });
  const dev = sh.el.querySelector<HTMLElement>('[data-dev]');
  dev?.addEventListener('click', () => {
    dev.hidden = true;
    void devShow(sh.el, user);
  });
}

/** Opens the sheet of a host of the last hosts or MAC page. */
function hostInfo(el: HTMLElement): void {
  const id = el.dataset.id ?? '';
  const list = cache().hosts ?? [];
  const h = list.find((r) => r['.id'] === id);
  if (!h) return;
  const real = !id.startsWith('mac:');
  const sh = openSheet(h['host-name'] || h['mac-address'] || '', hostSheetHtml(h, real), SH);
  void macQuick(sh.el, h['mac-address'] ?? '', h['host-name'] ?? '');
  sh.el.querySelector('[data-drop]')?.addEventListener('click', async () => {
    try {
      await cmd('/ip/hotspot/host/remove', { '.id': id });
      toast(T('Appareil retiré'), 'ok');
      closeSheet(sh);
      void go('hotspot');
    } catch (e) {
      toast(errText(e), 'err');
    }
  });
}

defineActs({
  activeInfo: (el) => activeInfo(el),
  hostInfo: (el) => hostInfo(el),
});

defineHsPage('active', hsActive);
defineHsPage('hosts', hsHosts);
defineHsPage('macsub', hsMacSub);

// The search lives beside the rows it filters, so a new connection forgets it with them.
onTabReset('hotspot', () => {
  S.cache.haq = '';
});
