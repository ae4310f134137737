// Router-side expiry of tickets. Tickets end on the router itself, also while the app is closed:
// the on-login script stamps the expiry into the ticket's comment and adds `vqx-<user>`, which
// cuts the ticket at the exact second; each profile with an expiry mode has its "Monitor
// Profile" scheduler, which every 5 minutes catches what a lost `vqx-` scheduler would miss.
//
// At connection the app repairs what older versions of itself or of the router left behind
// (`upgradeExpiry`), slows monitors that run too often (`monitorSlow`) and checks now and then
// that the router answers a scheduler's next run in the shape the scripts read (`expiryProbe`).

import { audit } from '../core/audit';
import { T } from '../core/i18n';
import { AD, gen, genOfVersion, type RosGen, rosDateTime, rosDT } from '../core/ros';
import { type RouterRec, S, saveRouters } from '../core/state';
import { toast } from '../core/ui/toast';
import { type ApiOpts, cmd, get, type Row, runPool } from '../routerapi';
import { lotOf } from '../services/hotspot/lots';
import { PROBE_TICKET, rnd } from '../services/hotspot/profiles';
import {
  appWroteOnLogin,
  bgService,
  buildOnLogin,
  expModeOf,
  mkName,
  parseMeta,
  vqxCut,
} from '../services/hotspot/scripts';
import type { ProfileMeta } from '../services/hotspot/types';
import { routerNow } from '../services/router/clock';
import './en';

/** Interval of every "Monitor Profile" scheduler. */
export const MON_EVERY = '00:05:00';
/** Comment prefix that marks a scheduler as a profile's monitor. */
export const MON_TAG = 'Monitor Profile';
/** Comment of every `vqx-` scheduler. */
export const VQX_COMMENT = 'Belvora : fin de validite';
/** Name of the short-lived scheduler of the next-run probe (no ticket may be named `PROBE_TICKET`). */
export const PROBE_NAME = `vqx-${PROBE_TICKET}`;
/** A probe with the expected answer is not repeated within this time (12 hours). */
export const PROBE_EVERY_MS = 12 * 3600 * 1000;

/** Ticket name → moment of its expiry, in the phone's frame. */
export type ExpMap = Record<string, Date>;

const SCHED = '/system/scheduler';
const USERS = '/ip/hotspot/user';
const PROFILES = '/ip/hotspot/user/profile';

// ---- monitor ----

/** Seconds of a scheduler interval ("00:05:00", "1d00:00:00", "1m30s"); empty or unreadable gives 0. */
export function schedSecs(v: unknown): number {
  let t = String(v ?? '').trim();
  if (!t) return 0;
  let secs = 0;
  const clock = /(\d{1,2}):(\d{2}):(\d{2})$/.exec(t);
  if (clock) {
    secs += Number(clock[1]) * 3600 + Number(clock[2]) * 60 + Number(clock[3]);
    t = t.slice(0, clock.index);
  }
  const unit: Record<string, number> = { w: 604800, d: 86400, h: 3600, m: 60, s: 1 };
  for (const m of t.matchAll(/(\d+)([wdhms])/g)) secs += Number(m[1]) * unit[m[2]];
  return secs;
}

const isMonitor = (s: Row) => (s.comment ?? '').startsWith(MON_TAG);

const MON_TAKEN =
  "La tâche planifiée « {0} » du routeur n'est pas la surveillance de ce profil : la surveillance n'est pas installée. Renommez le profil ou cette tâche.";

/** The monitor of a profile cannot be written: a scheduler of the owner's bears the profile's name. */
export class MonitorNameTaken extends Error {
  override name = 'MonitorNameTaken';
}

// The app's monitor is the scheduler of the profile's name whose comment says so; another of that
// name is the owner's own (a daily backup, say) and is never written over nor removed. RouterOS
// keeps one scheduler per name, so the monitor then has no place.
function takenBy(named: readonly Row[]): boolean {
  return named.length > 0 && !named.some(isMonitor);
}

/** The French reason why saving `meta` could not install the monitor of `profile` under its name, or "". */
export async function monitorNameErr(profile: string, meta: ProfileMeta, opts: ApiOpts = {}): Promise<string> {
  if (expModeOf(meta) === '0') return '';
  const name = mkName(profile);
  const named = (await get(SCHED, { name, '.proplist': '.id,name,comment' }, opts)).filter((s) => s.name === name);
  return takenBy(named) ? T(MON_TAKEN, name) : '';
}

/**
 * Creates, updates or removes the "Monitor Profile" scheduler of a profile (and drops the one of
 * its former name); only schedulers that are monitors are touched. Router failures propagate, and
 * `MonitorNameTaken` when an owner's scheduler holds the name of a monitor to write.
 */
export async function syncProfileMonitor(
  profile: string,
  meta: ProfileMeta,
  oldName?: string,
  opts: ApiOpts = {},
): Promise<void> {
  const name = mkName(profile);
  if (oldName !== undefined && oldName !== '' && mkName(oldName) !== name) {
    let old: Row[] = [];
    try {
      old = await get(SCHED, { name: mkName(oldName) }, opts);
    } catch {
      old = [];
    }
    for (const s of old) if (isMonitor(s) && s['.id']) await cmd(`${SCHED}/remove`, { '.id': s['.id'] }, opts);
  }
  const named = (await get(SCHED, { name }, opts)).filter((s) => s.name === name);
  const mine = named.filter(isMonitor);
  if (expModeOf(meta) === '0') {
    for (const s of mine) if (s['.id']) await cmd(`${SCHED}/remove`, { '.id': s['.id'] }, opts);
    return;
  }
  if (takenBy(named)) throw new MonitorNameTaken(T(MON_TAKEN, name));
  const body = {
    name,
    comment: `${MON_TAG} ${name}`,
    interval: MON_EVERY,
    // Spread over the first hours so the monitors of several profiles do not run together.
    'start-time': `0${rnd(1, 5)}:${rnd(10, 59)}:${rnd(10, 59)}`,
    disabled: 'no',
    'on-event': bgService(profile, meta, gen(opts.router)),
  };
  if (mine[0]?.['.id']) await cmd(`${SCHED}/set`, { '.id': mine[0]['.id'], ...body }, opts);
  else await cmd(`${SCHED}/add`, body, opts);
}

/** Sets every monitor that runs faster than every 5 minutes to `MON_EVERY`; the count slowed (0 when the router changed meanwhile). */
export async function monitorSlow(router: RouterRec | null | undefined): Promise<number> {
  if (!router) return 0;
  const rows = await get(SCHED, { '.proplist': '.id,interval,comment' }, { router });
  const fast = rows.filter((s) => {
    if (!isMonitor(s)) return false;
    const secs = schedSecs(s.interval);
    return secs > 0 && secs < 300;
  });
  let n = 0;
  for (const s of fast) {
    if (S.router !== router) return 0;
    await cmd(`${SCHED}/set`, { '.id': s['.id'], interval: MON_EVERY }, { router });
    n++;
  }
  if (n) await audit('monitor.5min', `${S.identity || router.name} · ${n} tâche(s)`);
  return n;
}

// ---- probe ----

const TIME = '\\d{2}:\\d{2}:\\d{2}';
const SHAPES: Record<RosGen, RegExp> = {
  v7: new RegExp(`^(?:${TIME}|\\d{4}-\\d{2}-\\d{2} ${TIME})$`),
  v6: new RegExp(`^(?:${TIME}|[a-z]{3}/\\d{2}(?:/\\d{4})? ${TIME})$`, 'i'),
};

/** True when a scheduler's next run has one of the shapes the on-login script reads (8, 15 or more characters). */
export function probeShapeOk(g: RosGen, answer: string): boolean {
  return SHAPES[g].test(answer);
}

/** Time seam of the probe's waits (tests drive it with fake timers). */
const wait = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

async function removeProbe(opts: ApiOpts): Promise<void> {
  const rows = await get(SCHED, { name: PROBE_NAME, '.proplist': '.id,name' }, opts);
  for (const s of rows) if (s.name === PROBE_NAME && s['.id']) await cmd(`${SCHED}/remove`, { '.id': s['.id'] }, opts);
}

/** At most every 12 h, checks on the open router that a scheduler's next run reads as the scripts expect; warns when not. */
export async function expiryProbe(): Promise<void> {
  const r = S.router;
  if (!r || (r.ros !== 'v6' && r.ros !== 'v7')) return;
  const g = r.ros;
  const last = Number(r.probeAt) || 0;
  if (Date.now() - last < PROBE_EVERY_MS) return;
  const opts: ApiOpts = { router: r };
  let answer = '';
  let failed = false;
  try {
    await removeProbe(opts);
    const now = await routerNow(() => get('/system/clock', {}, opts));
    await cmd(
      `${SCHED}/add`,
      {
        name: PROBE_NAME,
        'start-date': AD(g).date(now),
        interval: '1h',
        disabled: 'no',
        comment: 'belvora-sonde (supprimée aussitôt)',
      },
      opts,
    );
    for (let i = 0; i < 6 && !answer; i++) {
      await wait(1000);
      const rows = await get(SCHED, { name: PROBE_NAME, '.proplist': 'name,next-run' }, opts);
      answer = (rows.find((s) => s.name === PROBE_NAME)?.['next-run'] ?? '').trim();
    }
  } catch {
    // Without write rights or an answer nothing can be claimed either way.
    failed = true;
  } finally {
    try {
      await removeProbe(opts);
    } catch {
      // The next probe removes it.
    }
  }
  if (failed || !answer || S.router !== r) return;
  if (probeShapeOk(g, answer)) {
    r.probeAt = Date.now();
    await saveRouters();
    return;
  }
  console.warn(`expiry probe: unexpected next-run shape (${answer.length} characters)`);
  toast(
    T(
      "Attention : le routeur répond autrement que prévu pour l'expiration des tickets. Elle risque de mal fonctionner : prévenez le support.",
    ),
    'err',
  );
}

// ---- expiry map ----

/** Ticket name → expiry: the date-time in front of each comment, overridden by an old "zefa-exp-" scheduler's next run. */
export function buildExpiry(
  users: readonly Row[] | null | undefined,
  schedulers: readonly Row[] | null | undefined,
): ExpMap {
  const out: ExpMap = {};
  for (const u of users ?? []) {
    const at = rosDateTime(u.comment);
    if (u.name && at) out[u.name] = at;
  }
  for (const s of schedulers ?? []) {
    const name = s.name ?? '';
    if (!name.startsWith('zefa-exp-')) continue;
    const at = rosDateTime(s['next-run']);
    if (at) out[name.slice('zefa-exp-'.length)] = at;
  }
  return out;
}

// ---- repairs at connection ----

// A comment that begins with a date-time of the other generation: the date, a blank and a digit.
const OTHER_GEN: Record<RosGen, RegExp> = {
  v7: /^[a-z]{3}\/\d{1,2}\/\d{4}\s+\d/i,
  v6: /^\d{4}-\d{2}-\d{2}\s+\d/,
};

const SALE_STEP = '/system script add';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The repair's monitor write: false (with a log line) when an owner's scheduler holds the name; other failures propagate. */
async function monitorOrWarn(name: string, meta: ProfileMeta, opts: ApiOpts): Promise<boolean> {
  try {
    await syncProfileMonitor(name, meta, undefined, opts);
    return true;
  } catch (e) {
    if (!(e instanceof MonitorNameTaken)) throw e;
    console.warn(`expiry repair: profile ${name} has no monitor, a scheduler of the owner's bears its name`);
    return false;
  }
}

/** Rewrites outdated expiry scripts and schedulers of the open router; gives the number of changes made. Router failures outside the 4-at-a-time steps propagate. */
export async function upgradeExpiry(): Promise<number> {
  const r = S.router;
  if (!r) return 0;
  const opts: ApiOpts = { router: r };
  const now = await routerNow(() => get('/system/clock', {}, opts));
  const g = gen(r);
  const profiles = await get(PROFILES, {}, opts);
  const scheds = await get(SCHED, { '.proplist': '.id,name,next-run,comment,on-event,interval' }, opts);
  let n = 0;

  // 1. Profiles: old header lines and outdated Mikhmon-form scripts, and their monitors.
  const metas = new Map<string, ProfileMeta>();
  for (const p of profiles) {
    const name = p.name ?? '';
    const present = p['on-login'] ?? '';
    const meta = parseMeta(present);
    metas.set(name, meta);
    if (meta.src !== 'zefa' && meta.src !== 'mikhmon') continue;
    let next: string;
    try {
      next = buildOnLogin(meta, name, g);
    } catch (e) {
      console.warn(`expiry repair: profile ${name} left as it is`, e);
      continue;
    }
    if (present.includes(SALE_STEP) && !next.includes(SALE_STEP)) {
      console.warn(`expiry repair: profile ${name} kept, its rewrite would stop recording sales`);
      continue;
    }
    if (meta.src === 'zefa') {
      await cmd(`${PROFILES}/set`, { '.id': p['.id'], 'on-login': next }, opts);
      await monitorOrWarn(name, meta, opts);
      n++;
      continue;
    }
    if (next && next !== present) {
      // Only a text the app wrote may be written over: an owner's line added to it would be lost
      // at every connection. The profile form warns about such a script instead.
      if (appWroteOnLogin(present)) {
        await cmd(`${PROFILES}/set`, { '.id': p['.id'], 'on-login': next }, opts);
        n++;
      } else console.warn(`expiry repair: profile ${name} kept, its script holds lines the app did not write`);
    }
    if (expModeOf(meta) !== '0') {
      const mon = scheds.find((s) => s.name === mkName(name) && isMonitor(s));
      const stale = !mon || mon['on-event'] !== bgService(name, meta, g) || !(schedSecs(mon.interval) >= 300);
      if (stale && (await monitorOrWarn(name, meta, opts))) n++;
    }
  }

  // Every later step reads and updates this one copy of the comments, so a step never works
  // from a comment that an earlier step has just replaced: an expiry written here is never
  // turned back into a lot comment that the next login would stamp (and sell) a second time.
  const users = await get(USERS, { '.proplist': '.id,name,comment,profile' }, opts);
  const comment = new Map<Row, string>(users.map((u) => [u, u.comment ?? '']));
  const byName = new Map(users.map((u) => [u.name ?? '', u]));
  const setComment = async (u: Row, text: string) => {
    await cmd(`${USERS}/set`, { '.id': u['.id'], comment: text }, opts);
    comment.set(u, text);
  };

  // 2. Schedulers of earlier versions.
  for (const s of scheds) {
    const name = s.name ?? '';
    if (name === 'belvora-expire') {
      await cmd(`${SCHED}/remove`, { '.id': s['.id'] }, opts);
      n++;
    } else if (name.startsWith('zefa-exp-')) {
      const u = byName.get(name.slice('zefa-exp-'.length));
      const at = rosDateTime(s['next-run']);
      if (u && at && !rosDateTime(comment.get(u))) await setComment(u, rosDT(at, g));
      await cmd(`${SCHED}/remove`, { '.id': s['.id'] }, opts);
      n++;
    }
  }

  // Cuts left without their ticket (a deletion cut short by the link, or older versions that removed
  // the ticket first): one would remove a new ticket drawn later with the same code. A ticket whose
  // comment holds no expiry has never been stamped since it was made, so a cut of its name is an
  // earlier ticket's. Only the app's cuts carry its comment: a profile's monitor named "vqx-…",
  // the probe and an owner's own "vqx-…" scheduler (a backup, say) are never removed.
  const stale = scheds.filter((s) => {
    const name = s.name ?? '';
    if (!name.startsWith('vqx-') || name === PROBE_NAME || s.comment !== VQX_COMMENT) return false;
    const u = byName.get(name.slice('vqx-'.length));
    return !u || !rosDateTime(comment.get(u));
  });
  await runPool(stale, (s) => cmd(`${SCHED}/remove`, { '.id': s['.id'] }, opts));
  n += stale.length;

  // 3. Comment dates of the other generation, only when the router's version agrees with the module in use.
  const version = String(S.cache.resource?.version ?? r.rosSeen ?? '').split(' ')[0];
  if (genOfVersion(version) === g) {
    const other = users.filter((u) => OTHER_GEN[g].test(comment.get(u) ?? ''));
    await runPool(other, async (u) => {
      const c = comment.get(u) ?? '';
      const at = rosDateTime(c);
      if (!at) return;
      const lot = lotOf(c).trim();
      await setComment(u, lot ? `${rosDT(at, g)} ${lot}` : rosDT(at, g));
    });
    n += other.length;
  }

  // 4. Lot comments written before the vc- form: their expiry starts at the next login.
  const old = users.filter((u) => (comment.get(u) ?? '').startsWith('lot-'));
  await runPool(old, (u) => setComment(u, `vc-000-00.00.00-${comment.get(u) ?? ''}`));
  n += old.length;

  // 5. Running tickets without their exact cut.
  const haveCut = new Set(scheds.map((s) => s.name ?? '').filter((x) => x.startsWith('vqx-')));
  const running = users.filter((u) => {
    const at = rosDateTime(comment.get(u));
    const meta = metas.get(u.profile || 'default');
    return !!at && at.getTime() > now.getTime() && !!meta && expModeOf(meta) !== '0' && !haveCut.has(`vqx-${u.name}`);
  });
  await runPool(running, async (u) => {
    const at = rosDateTime(comment.get(u)) as Date;
    const meta = metas.get(u.profile || 'default') as ProfileMeta;
    const user = u.name ?? '';
    await cmd(
      `${SCHED}/add`,
      {
        name: `vqx-${user}`,
        'start-date': AD(g).date(at),
        'start-time': `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`,
        interval: '0s',
        comment: VQX_COMMENT,
        'on-event': vqxCut(user, meta.mode),
      },
      opts,
    );
  });
  n += running.length;
  return n;
}
