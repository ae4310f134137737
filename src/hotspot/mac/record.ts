// What the app writes on the router for a MAC device: the binding and its record, the speed queue
// and static lease, the "belvora-mac" scheduler, the sale record, blocking, and the repair run
// after each connection.
//
// The binding is the main write: its failure reaches the caller. The steps around it (lease,
// queue toggles, host and session clean-up, sale record) never stop an operation whose binding
// was written, since the device then exists on the router whatever follows; the queue, the
// scheduler and the sale that could not be written are named to the caller. A write whose answer
// was lost is looked up on the router before it counts as failed.

import { audit } from '../../core/audit';
import { T } from '../../core/i18n';
import { AD, gen, isoDT, rosDate } from '../../core/ros';
import { S } from '../../core/state';
import { cmd, get, type Row, settleWrite } from '../../routerapi';
import { cachedProfiles, loadProfiles } from '../../services/hotspot/profiles';
import { cleanText } from '../../services/hotspot/scripts';
import { nowR, routerNow } from '../../services/router/clock';
import { macHist } from './history';
import {
  durOf,
  MAC_LEASE,
  MAC_SCHED,
  MAC_SCHED_COMMENT,
  type MacRec,
  macMode,
  macQ,
  macRate,
  mkMC,
  normMac,
  parseMC,
  profilePrice,
  validityText,
} from './model';
import { macScript } from './scripts';
import './en';

const BIND = '/ip/hotspot/ip-binding';
const QUEUE = '/queue/simple';
const LEASE = '/ip/dhcp-server/lease';
const HOST = '/ip/hotspot/host';
const ACTIVE = '/ip/hotspot/active';
const SCHED = '/system/scheduler';

/** A refusal of the device form, with its French message. */
export class MacInputError extends Error {
  override name = 'MacInputError';
}

const quiet = async (p: () => Promise<unknown>): Promise<void> => {
  try {
    await p();
  } catch {
    // A side step: the device's binding stands whatever happens here.
  }
};

const sameMac = (mac: string) => (r: Row) => normMac(r['mac-address']) === mac;

/** The router's rows of `menu` for that MAC (the query, then a check, for routers that ignore it). */
async function rowsOfMac(menu: string, mac: string, extra: Row = {}): Promise<Row[]> {
  const rows = await get(menu, { 'mac-address': mac, ...extra });
  return rows.filter(sameMac(mac));
}

/** The router time now (also refreshes the clock offset). */
export function macNow(): Promise<Date> {
  return routerNow(() => get('/system/clock'));
}

// ---- scheduler ----

/** Adds or repairs the "belvora-mac" scheduler for the open router's generation and the end mode; what it did. */
export async function ensureMacScheduler(): Promise<'added' | 'set' | 'kept'> {
  const script = macScript(gen(), macMode());
  const rows = (await get(SCHED, { name: MAC_SCHED })).filter((r) => r.name === MAC_SCHED);
  const want = {
    name: MAC_SCHED,
    'start-time': 'startup',
    interval: '1m',
    'on-event': script,
    disabled: 'no',
    comment: MAC_SCHED_COMMENT,
  };
  const stands = async () =>
    (await get(SCHED, { name: MAC_SCHED })).some((r) => r.name === MAC_SCHED && r['on-event'] === script);
  if (!rows.length) {
    await settleWrite(() => cmd(`${SCHED}/add`, want), stands);
    return 'added';
  }
  const first = rows[0];
  if (first['on-event'] === script && first.disabled !== 'true' && first.disabled !== 'yes') return 'kept';
  await settleWrite(() => cmd(`${SCHED}/set`, { '.id': first['.id'], ...want }), stands);
  return 'set';
}

// ---- queue and lease ----

// One rate in bits per second: "2M", "2000k" and "2000000" are the same speed, as the router
// prints back a value in its own form.
const bps = (v: string): number => {
  const m = /^(\d+(?:\.\d+)?)([kMG]?)$/.exec(v.trim());
  return m ? Number(m[1]) * ({ '': 1, k: 1e3, M: 1e6, G: 1e9 } as Record<string, number>)[m[2]] : Number.NaN;
};

/** True when two rates ("upload/download", or one value for both) are the same speed. */
export function sameRate(a: unknown, b: unknown): boolean {
  const pair = (v: unknown) => {
    const [up = '', down = up] = String(v ?? '').split('/');
    return [bps(up), bps(down)];
  };
  const [x, y] = [pair(a), pair(b)];
  return x.every((n, i) => Number.isFinite(n) && n === y[i]);
}

/** Makes the device's lease static and sets its speed queue from the profile; the address found ('' when none) and the rate. */
export async function applyMacQueue(
  mac: string,
  profile: string,
  label: string,
): Promise<{ address: string; rate: string }> {
  const rate = macRate(profile);
  let address = '';
  const leases = await rowsOfMac(LEASE, mac).catch(() => [] as Row[]);
  const lease = leases[0];
  if (lease) {
    address = lease.address ?? '';
    if (lease.dynamic === 'true' || lease.dynamic === 'yes') {
      // A dynamic lease may hand the device another address tomorrow, and the queue targets one.
      await quiet(() => cmd(`${LEASE}/make-static`, { numbers: lease['.id'] }));
      await quiet(() => cmd(`${LEASE}/set`, { '.id': lease['.id'], comment: MAC_LEASE }));
    }
  }
  if (!address) {
    const hosts = await rowsOfMac(HOST, mac).catch(() => [] as Row[]);
    address = hosts[0]?.address ?? '';
  }
  const name = macQ(mac);
  const queue = (await get(QUEUE, { name })).find((q) => q.name === name);
  if (rate && address) {
    const fields = {
      name,
      target: `${address}/32`,
      'max-limit': rate,
      comment: `Belvora : ${cleanText(label) || mac} (${profile})`,
      disabled: 'no',
    };
    // The rate counts too: a queue still at the former profile's speed is not the one written.
    const stands = async () =>
      (await get(QUEUE, { name })).some(
        (q) => q.name === name && q.target === fields.target && sameRate(q['max-limit'], rate),
      );
    if (queue) await settleWrite(() => cmd(`${QUEUE}/set`, { '.id': queue['.id'], ...fields }), stands);
    else await settleWrite(() => cmd(`${QUEUE}/add`, fields), stands);
  } else if (!rate && queue) {
    await cmd(`${QUEUE}/remove`, { '.id': queue['.id'] });
  }
  // With a rate but no address yet, the queue is made by a later repair, once the device was seen.
  return { address, rate };
}

/** Sets `disabled` on (or removes) every queue of the device; failures ignored. */
async function queuesOf(mac: string, what: 'enable' | 'disable' | 'remove'): Promise<void> {
  const name = macQ(mac);
  const rows = await get(QUEUE, { name }).catch(() => [] as Row[]);
  for (const q of rows.filter((r) => r.name === name)) {
    if (what === 'remove') await quiet(() => cmd(`${QUEUE}/remove`, { '.id': q['.id'] }));
    else await quiet(() => cmd(`${QUEUE}/set`, { '.id': q['.id'], disabled: what === 'disable' ? 'yes' : 'no' }));
  }
}

/** Removes the rows of that MAC from a menu (hosts, sessions, the app's leases); failures ignored. */
async function removeOfMac(menu: string, mac: string, keep: (r: Row) => boolean = () => true): Promise<void> {
  const rows = await rowsOfMac(menu, mac).catch(() => [] as Row[]);
  for (const r of rows.filter(keep)) await quiet(() => cmd(`${menu}/remove`, { '.id': r['.id'] }));
}

// ---- sale record ----

/** Writes the device's sale record when the price is above 0; a failed clock read falls back to the phone's idea of the router date. */
export async function recordMacSale(
  label: string,
  mac: string,
  price: number,
  validity: string,
  profile: string,
): Promise<boolean> {
  if (!(Number(price) > 0)) return false;
  const clock = await get('/system/clock').catch(() => ({}) as Row);
  const g = gen();
  const date = clock.date || AD(g).date(nowR());
  const time = clock.time || '00:00:00';
  const name = [
    date,
    time,
    cleanText(label) || mac,
    String(Math.round(Number(price))),
    'bypass',
    mac,
    validity,
    `MAC ${cleanText(profile)}`,
    '',
  ].join('-|-');
  const found = async () => (await get('/system/script', { name, '.proplist': 'name' })).some((r) => r.name === name);
  await settleWrite(
    () => cmd('/system/script/add', { name, owner: AD(g).owner(rosDate(date)), source: date, comment: 'belvora' }),
    found,
  );
  return true;
}

// ---- the device's life ----

/** What the add form gives. */
export interface MacInput {
  mac: string;
  label: string;
  profile: string;
  days?: unknown;
  hours?: unknown;
  server?: string;
  note?: string;
  sale?: boolean;
}

/** What a write tells the screen. */
export interface MacDone {
  exp: Date | null;
  address: string;
  rate: string;
  /** The scheduler could not be written: the router will not cut the device until a later repair. */
  schedErr?: unknown;
  /** The speed queue could not be written: the device browses without its limit until a later repair. */
  queueErr?: unknown;
  /** The sale record asked for could not be written (or the router did not say). */
  saleErr?: unknown;
}

/** The failure of a side step, or undefined when it stood. */
async function failOf(p: () => Promise<unknown>): Promise<unknown> {
  try {
    await p();
    return undefined;
  } catch (e) {
    return e;
  }
}

const schedule = () => failOf(ensureMacScheduler);

/** The queue step of a write: what it found, or its failure with the rate the device should have had. */
async function queueStep(mac: string, profile: string, label: string): Promise<Omit<MacDone, 'exp'>> {
  try {
    return await applyMacQueue(mac, profile, label);
  } catch (e) {
    return { address: '', rate: macRate(profile), queueErr: e };
  }
}

/** True when the router holds a binding of that MAC with that comment. */
async function bindingThere(mac: string, comment: string): Promise<boolean> {
  return (await rowsOfMac(BIND, mac)).some((b) => b.comment === comment);
}

/** Adds a device: refuses a MAC that already has a binding; then queue, scheduler, sale, history and journal. */
export async function macCreate(inp: MacInput): Promise<MacDone> {
  const mac = normMac(inp.mac);
  if ((await rowsOfMac(BIND, mac)).length) {
    throw new MacInputError(T('Cette adresse MAC existe déjà dans les liaisons du routeur'));
  }
  const secs = durOf(inp.days, inp.hours);
  const exp = secs > 0 ? new Date((await macNow()).getTime() + secs * 1000) : null;
  const comment = mkMC({ exp, label: inp.label, profile: inp.profile, note: inp.note ?? '' });
  // A binding found after a lost answer is this one: the MAC had none a moment ago. Refusing it
  // at a second press would leave the device browsing without its queue, scheduler and sale.
  await settleWrite(
    () =>
      cmd(`${BIND}/add`, {
        'mac-address': mac,
        type: 'bypassed',
        server: inp.server || 'all',
        comment,
        disabled: 'no',
      }),
    () => bindingThere(mac, comment),
  );
  const q = await queueStep(mac, inp.profile, inp.label);
  const schedErr = exp ? await schedule() : undefined;
  const saleErr = inp.sale
    ? await failOf(() => recordMacSale(inp.label, mac, profilePrice(inp.profile), validityText(secs), inp.profile))
    : undefined;
  const to = exp ? isoDT(exp) : '';
  await macHist(mac, { a: 'create', to, profile: inp.profile });
  void audit('mac.create', [mac, cleanText(inp.label), inp.profile, to || 'illimite'].join(' · '));
  return { exp, ...q, schedErr, saleErr };
}

/** Rewrites a device's label, profile, server and note, keeping its end; then its queue, history and journal. */
export async function macEdit(
  b: Row,
  inp: { label: string; profile: string; server?: string; note?: string },
): Promise<MacDone> {
  const mac = normMac(b['mac-address']);
  const old = parseMC(b.comment);
  const rec: MacRec = { ...old, label: inp.label, profile: inp.profile, note: inp.note ?? '' };
  const comment = mkMC(rec);
  await settleWrite(
    () => cmd(`${BIND}/set`, { '.id': b['.id'], server: inp.server || 'all', comment }),
    () => bindingThere(mac, comment),
  );
  // A queue that could not be written is named: the device would keep its former speed.
  const q = await queueStep(mac, inp.profile, inp.label);
  if (old.profile !== inp.profile) await macHist(mac, { a: 'profile', from: old.profile, profile: inp.profile });
  void audit('mac.edit', [mac, cleanText(inp.label), inp.profile].join(' · '));
  return { exp: old.exp, ...q };
}

/** The moment an extension counts from: the current end while the access is active, else now. */
export function extendBase(b: Row, now: Date): { base: Date; active: boolean } {
  const exp = parseMC(b.comment).exp;
  const off = b.disabled === 'true' || b.disabled === 'yes';
  const active = !!exp && exp.getTime() > now.getTime() && !off;
  return { base: active && exp ? exp : now, active };
}

/** Extends a device by `secs` with that profile, enabling it; then queue, scheduler, sale, history and journal. */
export async function macExtendRun(b: Row, secs: number, profile: string, sale: boolean): Promise<MacDone> {
  const mac = normMac(b['mac-address']);
  const old = parseMC(b.comment);
  const { base } = extendBase(b, await macNow());
  const exp = new Date(base.getTime() + secs * 1000);
  const rec: MacRec = { ...old, exp, unl: false, profile };
  const comment = mkMC(rec);
  // Pressed again after a lost answer, the extension would count from the new end and sell twice.
  await settleWrite(
    () => cmd(`${BIND}/set`, { '.id': b['.id'], disabled: 'no', comment }),
    () => bindingThere(mac, comment),
  );
  const q = await queueStep(mac, profile, old.label);
  const schedErr = await schedule();
  const saleErr = sale
    ? await failOf(() => recordMacSale(old.label, mac, profilePrice(profile), validityText(secs), profile))
    : undefined;
  const from = old.exp ? isoDT(old.exp) : '';
  await macHist(mac, {
    a: 'extend',
    from,
    to: isoDT(exp),
    add: secs,
    profile: profile !== old.profile ? profile : '',
  });
  void audit('mac.extend', `${mac} · ${from || 'illimite'} → ${isoDT(exp)}`);
  return { exp, ...q, schedErr, saleErr };
}

/** Suspends (`off` true) or resumes a device, with its queue; a suspended device also loses its hosts. */
export async function macSuspend(b: Row, off: boolean): Promise<void> {
  const mac = normMac(b['mac-address']);
  await cmd(`${BIND}/set`, { '.id': b['.id'], disabled: off ? 'yes' : 'no' });
  const name = macQ(mac);
  const q = (await get(QUEUE, { name }).catch(() => [] as Row[])).find((r) => r.name === name);
  if (q) await quiet(() => cmd(`${QUEUE}/set`, { '.id': q['.id'], disabled: off ? 'yes' : 'no' }));
  if (off) await removeOfMac(HOST, mac);
  await macHist(mac, { a: off ? 'suspend' : 'resume' });
  void audit(off ? 'mac.suspend' : 'mac.resume', `${mac} · ${parseMC(b.comment).label}`);
}

/** Deletes a device: its binding, then its queues, its "mm-mac" leases and its hosts. */
export async function macDelete(b: Row): Promise<void> {
  const mac = normMac(b['mac-address']);
  await cmd(`${BIND}/remove`, { '.id': b['.id'] });
  await queuesOf(mac, 'remove');
  await removeOfMac(LEASE, mac, (l) => l.comment === MAC_LEASE);
  await removeOfMac(HOST, mac);
  const rec = parseMC(b.comment);
  void audit('mac.delete', `${mac} · ${rec.mm ? rec.label : rec.note}`);
}

// ---- block ----

/** Blocks a device at once: its binding becomes "blocked" (made when missing), its queues stop, its sessions and hosts go. */
export async function macBlock(macIn: string, name: string, reason: string): Promise<void> {
  const mac = normMac(macIn);
  const b = (await rowsOfMac(BIND, mac))[0];
  if (b) {
    const old = parseMC(b.comment);
    // The former type is kept in the record, so unblocking gives it back (and a binding made by
    // hand gets its own comment back) instead of guessing from the profile.
    const before = b.type !== 'blocked' ? b.type || 'regular' : old.mm ? old.before : 'regular';
    const rec: MacRec = old.mm
      ? { ...old, before }
      : { exp: null, unl: true, label: name, profile: '', note: old.note, mm: true, before, hand: true };
    await cmd(`${BIND}/set`, { '.id': b['.id'], type: 'blocked', disabled: 'no', comment: mkMC(rec) });
  } else {
    await cmd(`${BIND}/add`, {
      'mac-address': mac,
      type: 'blocked',
      server: 'all',
      comment: mkMC({ exp: null, label: name, profile: '', note: '' }),
      disabled: 'no',
    });
  }
  await queuesOf(mac, 'disable');
  await removeOfMac(ACTIVE, mac);
  await removeOfMac(HOST, mac);
  await macHist(mac, { a: 'block', reason });
  void audit('mac.block', `${mac} · ${name}${reason ? ` · ${reason}` : ''}`);
}

/** Unblocks a device: back to its former type (or to "bypassed" for a device with a profile); a binding made only to block goes. */
export async function macUnblock(macIn: string): Promise<void> {
  const mac = normMac(macIn);
  const b = (await rowsOfMac(BIND, mac))[0];
  if (!b) return;
  const rec = parseMC(b.comment);
  const { before, hand, ...rest } = rec;
  if (before) {
    const comment = hand ? rec.note : mkMC(rest);
    await cmd(`${BIND}/set`, { '.id': b['.id'], type: before, comment });
    if (before === 'bypassed') await queuesOf(mac, 'enable');
  } else if (rec.profile || !rec.mm) {
    // A binding typed by hand is never deleted here, even one blocked by hand.
    await cmd(`${BIND}/set`, { '.id': b['.id'], type: rec.profile ? 'bypassed' : 'regular' });
    if (rec.profile) await queuesOf(mac, 'enable');
  } else {
    // A device that was only blocked simply disappears.
    await cmd(`${BIND}/remove`, { '.id': b['.id'] });
  }
  await macHist(mac, { a: 'unblock' });
  void audit('mac.unblock', `${mac} · ${rec.mm ? rec.label : ''}`);
}

// ---- repair at connection ----

/** The names of the hotspot servers, or null when they cannot be read. */
export async function macServers(): Promise<string[] | null> {
  try {
    const rows = await get('/ip/hotspot', { '.proplist': 'name' });
    return rows.map((r) => r.name ?? '').filter(Boolean);
  } catch {
    return null;
  }
}

/**
 * After a connection: repairs the scheduler when a device has an end, makes the missing queues and
 * sets those whose rate is not the one of the device's profile (a queue write lost at an edit).
 */
export async function upgradeMac(): Promise<void> {
  if (!S.router) return;
  const all = await get(BIND);
  const devices = all.filter((b) => b.type === 'bypassed' && parseMC(b.comment).mm);
  if (!devices.length) return;
  if (devices.some((b) => parseMC(b.comment).exp)) await ensureMacScheduler();
  await loadProfiles(true).catch(() => cachedProfiles());
  const rates = new Map((await get(QUEUE, { '.proplist': 'name,max-limit' })).map((q) => [q.name, q['max-limit']]));
  for (const b of devices) {
    if (b.disabled === 'true' || b.disabled === 'yes') continue;
    const rec = parseMC(b.comment);
    const mac = normMac(b['mac-address']);
    const rate = macRate(rec.profile);
    if (!mac || !rate) continue;
    const q = macQ(mac);
    if (rates.has(q) && sameRate(rates.get(q), rate)) continue;
    await quiet(() => applyMacQueue(mac, rec.profile, rec.label));
  }
}
