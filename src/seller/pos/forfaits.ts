// An online plan lives in three places written together: the hotspot user profile on the point of
// sale's router (its on-login script carries price and validity), the plan record on the sales
// server, and two entries of the express-sale record `korvanel-vx` (the profile's time limit and
// the link from the plan id to its profile). The router profile is always written first, so a
// server failure leaves nothing on the server that points at a missing profile.

import { isObj, str } from '../../core/coerce';
import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { toast } from '../../core/ui/toast';
import { syncProfileMonitor } from '../../hotspot/expiry';
import { cmd, get, isApiError } from '../../routerapi';
import { MomoErr, momoApi } from '../../services/cloud/momo';
import { type Plan, readPlan, type Zone } from '../../services/cloud/types';
import { zonesGet } from '../../services/cloud/zone';
import { MP_RATE, mpDetail, mpPlanName, mpRos, mpWords } from '../../services/hotspot/plans';
import { loadProfiles } from '../../services/hotspot/profiles';
import { buildOnLogin, parseMeta } from '../../services/hotspot/scripts';
import type { ProfileMeta } from '../../services/hotspot/types';
import { vxLimits, vxSave } from '../../services/hotspot/vx';
import './en';

/** What the seller typed for a plan: durations in seconds, a whole price, the rate and data texts. */
export interface PlanSpec {
  limit: number;
  valid: number;
  price: number;
  /** Absent: a new profile gets `MP_RATE`, an existing one keeps its rate. Empty: no rate limit. */
  rate?: string;
  data: string;
}

/**
 * The answer of a plan's write (`POST /api/zones/<id>/forfaits`, `PATCH /api/forfaits/<id>`): the
 * plan as the server keeps it (null when the answer holds none with an id), and its warning on the
 * write ('' for none: a price too low for online payment, say).
 */
export interface PlanWrite {
  plan: Plan | null;
  avert: string;
}

/** The plan write of a server answer; never fails. The plan keeps the answer's other fields, as `readPlan` does. */
export function readPlanWrite(v: unknown): PlanWrite {
  return { plan: readPlan(v), avert: isObj(v) ? str(v.avertissement) : '' };
}

/** Creates the server's record of a plan of the point of sale; `MomoErr` on failure. */
export async function planPost(zoneId: number, body: Record<string, unknown>): Promise<PlanWrite> {
  return readPlanWrite(await momoApi('POST', `/api/zones/${zoneId}/forfaits`, body));
}

/** Changes fields of the server's record of a plan; `MomoErr` on failure. */
export async function planPatch(id: number, body: Record<string, unknown>): Promise<PlanWrite> {
  return readPlanWrite(await momoApi('PATCH', `/api/forfaits/${id}`, body));
}

const PROFILES = '/ip/hotspot/user/profile';

/** The time between two tries of `mpCreateRetry` (ms), and how many tries in all. */
export const MP_RETRY = { ms: 1500, tries: 3 } as const;

const same = (a: unknown, b: unknown) => Math.round(Number(a) || 0) === Math.round(Number(b) || 0);

/** The server record of a plan is named by its time limit alone: name and price tell plans apart. */
const samePlan = (p: Plan, spec: PlanSpec) => p.name === mpWords(spec.limit) && same(p.price, spec.price);

/** What the server keeps of a plan. */
const planBody = (spec: PlanSpec) => ({
  name: mpWords(spec.limit),
  price: Math.round(spec.price),
  details: mpDetail(spec.valid, spec.data),
});

function duplicate(zone: Zone, spec: PlanSpec, except?: unknown): boolean {
  return (zone.plans ?? []).some((p) => String(p.id) !== String(except) && samePlan(p, spec));
}

const dupErr = () => new Error(T('Ce forfait existe déjà'));

/** Shows the server's warning on a plan write (a price too low for online payment, say) when it gives one. */
export function mpAvert(ans: PlanWrite): void {
  if (ans.avert.trim()) toast(ans.avert, 'warn');
}

/**
 * Creates or updates the plan's hotspot profile (named `existing`, else by `mpPlanName`) with its
 * on-login script, rate limit and "Monitor Profile" scheduler; gives the profile name. Router
 * failures reach the caller, except that of removing a rate limit.
 */
export async function mpProfile(spec: PlanSpec, existing: string): Promise<string> {
  const name = existing || mpPlanName(spec.limit, spec.price);
  const row = (await loadProfiles(true)).find((p) => p.name === name);
  const old = row ? parseMeta(row['on-login']) : null;
  // A profile the app or the outside manager wrote carries its own choices; keep them.
  const known = !!old?.src && old.src !== 'custom';
  const meta: ProfileMeta = {
    price: Math.round(spec.price),
    validity: mpRos(spec.valid),
    mode: old && old.mode !== 'none' ? old.mode : 'remove',
    record: known ? old.record : true,
    lock: old?.lock ?? false,
  };
  const onLogin = buildOnLogin(meta, name);
  if (row?.['.id']) {
    const id = row['.id'];
    await cmd(`${PROFILES}/set`, { '.id': id, 'on-login': onLogin });
    if (spec.rate !== undefined && spec.rate !== (row['rate-limit'] ?? '')) {
      if (spec.rate) await cmd(`${PROFILES}/set`, { '.id': id, 'rate-limit': spec.rate });
      else {
        try {
          await cmd(`${PROFILES}/unset`, { numbers: id, 'value-name': 'rate-limit' });
        } catch {
          // An old router that cannot unset keeps its rate: the plan itself is saved.
        }
      }
    }
  } else {
    const rate = spec.rate ?? MP_RATE;
    await cmd(`${PROFILES}/add`, {
      name,
      'shared-users': '1',
      'address-pool': 'none',
      'status-autorefresh': '1m',
      'on-login': onLogin,
      ...(rate ? { 'rate-limit': rate } : {}),
    });
  }
  await syncProfileMonitor(name, meta);
  delete S.cache.hsProfiles;
  return name;
}

/** Writes the plan's two entries of the express-sale record: the profile's time limit and the plan's link. */
export async function mpSave(planId: unknown, profile: string, limit: string): Promise<void> {
  // A fresh read: a cached copy would drop what another phone wrote since.
  const vx = await vxLimits(true);
  await vxSave({ ...vx.lim, [profile]: limit }, vx.hidden, vx.emo, vx.com, { ...vx.mp, [String(planId)]: profile });
}

/**
 * Creates a plan of the point of sale: its profile first (unless `noRouter`), then the server's
 * record, then its express-sale entries; `onMade` hears the server's answer as soon as it exists.
 * Gives the new plan record; refuses a duplicate with "Ce forfait existe déjà" before any write.
 */
export async function mpCreate(
  zone: Zone,
  spec: PlanSpec,
  noRouter = false,
  onMade?: (plan: Plan, profile: string) => void,
): Promise<Plan> {
  if (duplicate(zone, spec)) throw dupErr();
  let profile = '';
  if (!noRouter) {
    const vx = await vxLimits(true);
    const name = mpPlanName(spec.limit, spec.price);
    const ids = new Set((zone.plans ?? []).map((p) => String(p.id)));
    if (Object.entries(vx.mp).some(([id, p]) => p === name && ids.has(id))) throw dupErr();
    profile = await mpProfile(spec, '');
  }
  const ans = await planPost(zone.id, planBody(spec));
  mpAvert(ans);
  // An answer without the plan's id leaves nothing to link the profile to.
  const plan = ans.plan;
  if (!plan) throw new Error(T('Échec'));
  onMade?.(plan, profile);
  if (profile) await mpSave(plan.id, profile, mpRos(spec.limit));
  return plan;
}

/** A failure worth another try: the router or the sales server could not be reached. */
const isNet = (e: unknown) => isApiError(e, 0) || (e instanceof MomoErr && e.net);

/** The plan of that name and price that appeared on the server since `before` (the ids held before the first try). */
async function madeMeanwhile(zone: Zone, spec: PlanSpec, before: Set<string>): Promise<Plan | undefined> {
  const zones = (await zonesGet()) ?? [];
  const fresh = zones.find((z) => String(z.id) === String(zone.id));
  return (fresh?.plans ?? []).find((p) => !before.has(String(p.id)) && samePlan(p, spec));
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * `mpCreate` tried up to 3 times, 1.5 s apart, after a network failure only (`onRetry` hears 1,
 * then 2). A server plan is never made twice: once its answer came, a new try only writes its
 * express-sale entries; when an answer was lost, the server's list is read first and a plan of
 * the same name and price that was not there before is taken as the one made.
 */
export async function mpCreateRetry(
  zone: Zone,
  spec: PlanSpec,
  noRouter = false,
  onRetry?: (n: number) => void,
): Promise<Plan> {
  const before = new Set((zone.plans ?? []).map((p) => String(p.id)));
  let made: { plan: Plan; profile: string } | null = null;
  for (let n = 1; ; n++) {
    try {
      if (!made && n > 1) {
        const found = await madeMeanwhile(zone, spec, before);
        if (found) made = { plan: found, profile: noRouter ? '' : mpPlanName(spec.limit, spec.price) };
      }
      if (made) {
        if (made.profile) await mpSave(made.plan.id, made.profile, mpRos(spec.limit));
        return made.plan;
      }
      return await mpCreate(zone, spec, noRouter, (plan, profile) => {
        made = { plan, profile };
      });
    } catch (e) {
      if (!isNet(e) || n >= MP_RETRY.tries) throw e;
      onRetry?.(n);
      await pause(MP_RETRY.ms);
    }
  }
}

/**
 * Updates a plan: its profile (`profile`, else the one `mpPlanName` names, made when missing),
 * then the server's record (with `active` when `visible` is given), then its express-sale entries.
 */
export async function mpUpdate(
  zone: Zone,
  plan: Plan,
  profile: string,
  spec: PlanSpec,
  visible?: boolean,
): Promise<void> {
  if (duplicate(zone, spec, plan.id)) throw dupErr();
  const name = await mpProfile(spec, profile);
  const ans = await planPatch(plan.id, {
    ...planBody(spec),
    ...(visible === undefined ? {} : { active: visible }),
  });
  mpAvert(ans);
  await mpSave(plan.id, name, mpRos(spec.limit));
}

/**
 * Drops a deleted plan's router entries: its link, and when no other plan links its profile and no
 * user on the router has it, the profile's time limit, the profile itself and its "Monitor Profile"
 * scheduler. Resolves to the number of users that keep the profile (0 when it went or was shared).
 */
export async function mpForget(_zone: Zone, plan: Plan, profile: string): Promise<number> {
  const vx = await vxLimits(true);
  const mp = { ...vx.mp };
  delete mp[String(plan.id)];
  const alone = !!profile && !Object.values(mp).includes(profile);
  // Vouchers printed for the counter, or taken back out of online stock, are on the router only:
  // the server's count never sees them, and removing the profile would strand them.
  const users = alone ? (await get('/ip/hotspot/user', { profile, '.proplist': '.id' })).length : 0;
  const drop = alone && users === 0;
  const lim = { ...vx.lim };
  if (drop) delete lim[profile];
  await vxSave(lim, vx.hidden, vx.emo, vx.com, mp);
  if (!drop) return users;
  const row = (await loadProfiles(true)).find((p) => p.name === profile);
  if (row?.['.id']) await cmd(`${PROFILES}/remove`, { '.id': row['.id'] });
  await syncProfileMonitor(profile, { price: 0, validity: '', mode: 'none', record: false, lock: false });
  delete S.cache.hsProfiles;
  return 0;
}
