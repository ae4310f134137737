// The simulated router's configuration: one table of rows per menu, every command checked
// against the generation's command tree first. API sentences and script commands both come
// through `run`/`exec`, so a script cannot do what the API would be refused.
import { createHash, randomBytes } from 'node:crypto';
import { RouterClock } from './clock';
import { attachCommands } from './commands';
import { fetchCommand } from './fetch';
import { withFreeSpace } from './files';
import {
  type AddContext,
  BOOL_FIELDS,
  INTERVAL_FIELDS,
  MENU_RULES,
  type MenuRule,
  NONE_INTERVALS,
  READ_COMMANDS,
  singleDefaults,
} from './menus';
import {
  fmtDate,
  fmtDateTime,
  fmtInterval,
  fmtTime,
  fmtUnits,
  makeProfile,
  type Profile,
  type ProfileOptions,
  parseDate,
  parseInterval,
  parseTime,
} from './profile';
import { compileQuery } from './query';
import { argNames, commandAt, hasArg, isSingleMenu, loadTree, nodeAt, resolveWords, type TreeNode } from './schema';
import { schedulerView } from './script/scheduler';
import { type MenuBackend, type Result, type Row, Trap } from './types';

/** The answer of one command before it is sent: rows are produced as the sender pulls them. */
export interface Exec {
  rows: Iterable<Row>;
  ret?: string;
  /**
   * A command that goes on after this call (a script that waits for the network, a fetch): its
   * end. The API answers once it settles; a script or `run` leaves it running in the background.
   */
  pending?: Promise<Exec>;
}

interface Table {
  rows: Row[];
  next: number;
}

/** Context a command handler works with. */
interface Call {
  menu: string;
  command: string;
  attrs: Record<string, string>;
  queries: string[];
  user?: string;
  cmdNode: TreeNode;
  single: boolean;
}

type Handler = (store: MenuStore, call: Call) => Exec;

/** A command of one menu that tests or the script interpreter provide ("/ip/hotspot/active/login"). */
export type CustomCommand = (call: {
  attrs: Record<string, string>;
  queries: string[];
  user?: string;
  store: MenuStore;
}) => Result | undefined;

/** A command that waits for the network (`/tool/fetch`): it answers when the exchange ends. */
export type AsyncCommand = (call: {
  attrs: Record<string, string>;
  user?: string;
  store: MenuStore;
}) => Promise<Result>;

export interface StoreOptions extends ProfileOptions {
  clock?: RouterClock;
  /** A RouterBOARD has /system/routerboard; a CHR has not (the app then reads the licence). */
  board?: 'routerboard' | 'chr';
  /**
   * A router without its web proxy: "missing" (no such menu, as without the package) or
   * "device-mode" (the menu is there, but the device mode forbids starting it).
   */
  proxy?: 'missing' | 'device-mode';
}

/** Seconds a session row has run before its `since`; kept beside the row, never printed. */
interface LiveMeta {
  since: number;
  base: number;
}

const ID_RE = /^\*[0-9A-F]+$/i;

/** Commands that need a policy of their own besides the API login: a group without it is refused. */
const COMMAND_POLICY: Record<string, string> = { '/system/reboot': 'reboot', '/ping': 'test', '/tool/ping': 'test' };

/** Bytes a second a running port receives and sends (about 2 Mbit/s down, 0.5 Mbit/s up). */
export const IF_RX_BPS = 250_000;
export const IF_TX_BPS = 62_500;

export class MenuStore implements MenuBackend {
  readonly profile: Profile;
  readonly tree: TreeNode;
  readonly clock: RouterClock;
  readonly board: 'routerboard' | 'chr';
  readonly proxy: StoreOptions['proxy'];
  /** Router-local time of the last boot; `/system/resource` prints the uptime from it. */
  bootAt: number;
  /** Before this moment of the virtual clock the router is restarting: its API answers no one. */
  upAt = 0;
  /** Runs a script's source for `/system/script/run`; without it the run is only counted. */
  scriptRunner?: (source: string, ctx: { name: string; user?: string }) => void | Promise<unknown>;
  private readonly tables = new Map<string, Table>();
  private readonly singles = new Map<string, Row>();
  private readonly passwords = new Map<string, string>();
  private readonly live = new WeakMap<Row, LiveMeta>();
  private readonly custom = new Map<string, CustomCommand>();
  private readonly waiting = new Map<string, AsyncCommand>();

  constructor(opts: StoreOptions) {
    this.profile = makeProfile(opts);
    this.tree = loadTree(this.profile.tree);
    this.clock = opts.clock ?? new RouterClock();
    this.board = opts.board ?? 'routerboard';
    this.proxy = opts.proxy;
    this.bootAt = this.clock.now();
    attachCommands(this);
    this.handleAsync('/tool/fetch', ({ attrs }) => fetchCommand(this, attrs));
  }

  // --- MenuBackend -------------------------------------------------------------------------

  run(path: string, attrs: Record<string, string>, queries: string[] = [], user?: string): Result {
    if (this.waits(path)) throw new Error(`${path} waits for the network: send it with runAsync`);
    const r = this.exec(path, attrs, queries, user);
    return r.ret === undefined ? { rows: [...r.rows] } : { rows: [...r.rows], ret: r.ret };
  }

  resolve(cwd: string, words: string[]): { menu: string; command?: string } {
    try {
      return resolveWords(this.tree, cwd, words);
    } catch (e) {
      // RouterOS 7's console still takes `/ping` at its root, where its command tree (the API's)
      // has it under /tool only.
      const at = words[0]?.startsWith('/') ? [] : cwd.split('/').filter(Boolean);
      const path = [...at, ...words.flatMap((w) => w.split('/').filter(Boolean))];
      if (path.length === 1 && path[0] === 'ping' && nodeAt(this.tree, '/tool/ping')) {
        return { menu: '/tool', command: 'ping' };
      }
      throw e;
    }
  }

  argsOf(menu: string, command: string): string[] {
    return argNames(commandAt(this.tree, `${menu}/${command}`).cmdNode);
  }

  log(topics: string, message: string): void {
    const t = this.table('/log');
    const row: Row = { '.id': this.newId(t), time: fmtDateTime(this.profile.gen, this.clock.now()), topics, message };
    t.rows.push(row);
    // A router keeps the last 1000 lines in memory.
    if (t.rows.length > 1000) t.rows.shift();
  }

  waits(path: string): boolean {
    const parts = path.split('/').filter(Boolean);
    return this.waiting.has(`/${parts.join('/')}`);
  }

  async runAsync(path: string, attrs: Record<string, string>, user?: string): Promise<Result> {
    let r = this.exec(path, attrs, [], user);
    while (r.pending) r = await r.pending;
    return r.ret === undefined ? { rows: [...r.rows] } : { rows: [...r.rows], ret: r.ret };
  }

  // --- the one entry point -----------------------------------------------------------------

  /** Validates then runs one command; rows come lazily so a long print is streamed. Throws `Trap`. */
  exec(path: string, attrs: Record<string, string>, queries: string[] = [], user?: string): Exec {
    const { menu, command, menuNode, cmdNode } = this.check(path, attrs, user);
    const waiting = this.waiting.get(`${menu}/${command}`);
    if (waiting) {
      const pending = waiting({ attrs, user, store: this }).then((r): Exec => r);
      // Nobody may be waiting yet: a refusal is handled by whoever reads `pending`.
      pending.catch(() => undefined);
      return { rows: [], pending };
    }
    const custom = this.custom.get(menu === '/' ? `/${command}` : `${menu}/${command}`);
    if (custom) {
      const r = custom({ attrs, queries, user, store: this });
      return r ?? { rows: [] };
    }
    const handler = HANDLERS[command as keyof typeof HANDLERS];
    if (!handler) throw new Trap(`${menu}/${command}: not simulated`, 4);
    return handler(this, { menu, command, attrs, queries, user, cmdNode, single: isSingleMenu(menuNode) });
  }

  /** What the router refuses before running anything: an unknown path or argument, a write without the right. */
  private check(path: string, attrs: Record<string, string>, user?: string) {
    const ref = commandAt(this.tree, path);
    const { menu, command, cmdNode } = ref;
    if (this.board === 'chr' && menu.startsWith('/system/routerboard')) throw new Trap('no such command prefix', 0);
    if (this.proxy === 'missing' && menu.startsWith('/ip/proxy')) throw new Trap('no such command prefix', 0);
    if (
      this.proxy === 'device-mode' &&
      menu === '/ip/proxy' &&
      command === 'set' &&
      /^(yes|true)$/.test(attrs.enabled ?? '')
    ) {
      throw new Trap('failure: not allowed by device-mode', 4);
    }
    for (const name of Object.keys(attrs)) {
      if (name === '.proplist') continue;
      if (name === '.id' && (hasArg(cmdNode, 'numbers') || hasArg(cmdNode, 'number'))) continue;
      if (!hasArg(cmdNode, name)) throw new Trap(`unknown parameter ${name}`, 1);
    }
    if (user !== undefined && !READ_COMMANDS.has(command) && !this.canWrite(user)) {
      throw new Trap('not enough permissions (9)', 1);
    }
    const policy = COMMAND_POLICY[`${menu}/${command}`.replace(/^\/\//, '/')];
    if (user !== undefined && policy && !this.hasPolicy(user, policy)) {
      throw new Trap('not enough permissions (9)', 1);
    }
    return ref;
  }

  /** Gives a command of the tree a behaviour of its own (hotspot login, a reboot); the tree still checks its arguments. */
  handle(path: string, fn: CustomCommand): void {
    this.custom.set(path, fn);
  }

  /** Gives a command a behaviour that waits for the network; the tree still checks its arguments. */
  handleAsync(path: string, fn: AsyncCommand): void {
    this.waiting.set(path, fn);
  }

  // --- direct access for seeds and tests (no checks) ---------------------------------------

  /** Adds a row as RouterOS would print it (defaults filled), skipping the tree; gives its id. */
  insert(menu: string, fields: Row, liveSecs?: number): string {
    const t = this.table(menu);
    const rule = MENU_RULES[menu];
    const row: Row = { '.id': this.newId(t), ...rule?.defaults?.(this.addContext(menu)), ...fields };
    t.rows.push(row);
    if (liveSecs !== undefined) this.live.set(row, { since: this.clock.now(), base: liveSecs });
    return row['.id'];
  }

  /** The stored rows of a menu, live (changing them changes the router). */
  rows(menu: string): Row[] {
    return this.table(menu).rows;
  }

  /** The one object of a menu such as /system/identity, created empty on first use. */
  single(menu: string): Row {
    let row = this.singles.get(menu);
    if (!row) this.singles.set(menu, (row = {}));
    return row;
  }

  /** Creates or changes a router login. The password is kept apart: `/user print` never shows it. */
  setUser(name: string, password: string, group = 'full'): void {
    const existing = this.rows('/user').find((r) => r.name === name);
    if (existing) existing.group = group;
    else this.insert('/user', { name, group });
    this.passwords.set(name, password);
  }

  /** True when that login exists, is enabled and has that password. */
  checkPassword(name: string, password: string): boolean {
    const row = this.rows('/user').find((r) => r.name === name);
    return !!row && row.disabled !== 'true' && this.passwords.get(name) === password;
  }

  /** The pre-6.43 login: MD5 of 0x00, the password and the challenge bytes, written "00" + hex. */
  checkChallenge(name: string, challengeHex: string, response: string): boolean {
    const row = this.rows('/user').find((r) => r.name === name);
    const password = this.passwords.get(name);
    if (!row || row.disabled === 'true' || password === undefined) return false;
    const md5 = createHash('md5')
      .update(Buffer.from([0]))
      .update(Buffer.from(password, 'utf8'))
      .update(Buffer.from(challengeHex, 'hex'))
      .digest('hex');
    return response.toLowerCase() === `00${md5}`;
  }

  canWrite(user: string): boolean {
    return this.hasPolicy(user, 'write');
  }

  /** True when the login's group grants that policy ("write", "reboot", "test"…). */
  hasPolicy(user: string, policy: string): boolean {
    const row = this.rows('/user').find((r) => r.name === user);
    const group = row && this.rows('/user/group').find((g) => g.name === row.group);
    return !!group && (group.policy ?? '').split(',').includes(policy);
  }

  // --- internals used by the handlers ------------------------------------------------------

  table(menu: string): Table {
    let t = this.tables.get(menu);
    if (!t) this.tables.set(menu, (t = { rows: [], next: 1 }));
    return t;
  }

  newId(t: Table): string {
    return `*${(t.next++).toString(16).toUpperCase()}`;
  }

  addContext(menu: string, user?: string): AddContext {
    return { gen: this.profile.gen, now: this.clock.now(), user, count: this.table(menu).rows.length };
  }

  /** Items named by a `numbers`/`.id` value: ids or names, comma separated. Throws "no such item". */
  pick(menu: string, spec: string | undefined): Row[] {
    if (spec === undefined || spec === '') throw new Trap('missing value(s) of argument(s) numbers', 1);
    const rows = this.table(menu).rows;
    return spec.split(',').map((ref) => {
      const r = ID_RE.test(ref)
        ? rows.find((x) => x['.id'].toUpperCase() === ref.toUpperCase())
        : rows.find((x) => x.name === ref);
      if (!r) throw new Trap('no such item', 0);
      return r;
    });
  }

  /** A row as print shows it now: live counters and schedules worked out from the clock. */
  view(menu: string, row: Row): Row {
    const meta = this.live.get(row);
    let out = row;
    // Fields whose name begins with "." (but `.id`) are the stand-in's own marks, never printed.
    if (Object.keys(row).some((k) => k[0] === '.' && k !== '.id')) {
      out = Object.fromEntries(Object.entries(row).filter(([k]) => k[0] !== '.' || k === '.id'));
    }
    if (meta) out = { ...row, uptime: fmtUnits(meta.base + (this.clock.now() - meta.since) / 1000) };
    if (menu === '/system/scheduler') out = schedulerView(out, this.clock.now(), this.profile.gen);
    if (menu === '/interface') out = { ...out, ...this.byteCounters(out) };
    const rule = MENU_RULES[menu];
    if (rule?.view) out = rule.view(this, out);
    return out;
  }

  /**
   * An interface's byte counters: the stored ones (0 when none) plus, on a running port, a steady
   * flow since the last boot. A reboot (`bootAt` moved) starts them again from zero, as RouterOS does.
   */
  private byteCounters(row: Row): Row {
    const up = row.running === 'true' ? Math.max(0, this.clock.now() - this.bootAt) / 1000 : 0;
    const at = (field: string, perSec: number) => String(Math.round((Number(row[field]) || 0) + perSec * up));
    return { 'rx-byte': at('rx-byte', IF_RX_BPS), 'tx-byte': at('tx-byte', IF_TX_BPS) };
  }

  singleView(menu: string): Row | undefined {
    const gen = this.profile.gen;
    const now = this.clock.now();
    if (menu === '/system/clock') {
      return {
        time: fmtTime(now),
        date: fmtDate(gen, now),
        'time-zone-autodetect': 'true',
        'time-zone-name': 'Africa/Abidjan',
        'gmt-offset': '+00:00',
        'dst-active': 'false',
        ...this.singles.get(menu),
      };
    }
    if (menu === '/system/resource') {
      return withFreeSpace(this, {
        uptime: fmtUnits((now - this.bootAt) / 1000),
        version: this.profile.version,
        ...this.singles.get(menu),
      });
    }
    const base = singleDefaults(menu, gen, this.profile.tree);
    const row = this.singles.get(menu);
    if (base) return { ...base, ...row };
    return row && Object.keys(row).length ? row : undefined;
  }

  /** A given value as RouterOS keeps it; refuses what the router's argument parser refuses. */
  normalize(menu: string, name: string, value: string): string {
    const gen = this.profile.gen;
    if (BOOL_FIELDS.has(name)) {
      if (value === 'yes' || value === 'true') return 'true';
      if (value === 'no' || value === 'false') return 'false';
      throw new Trap(`value of ${name} must be yes or no`, 1);
    }
    if (INTERVAL_FIELDS.has(name) && !(menu === '/ip/firewall/address-list' && value === '')) {
      if (value === 'none' && NONE_INTERVALS.has(name)) return 'none';
      return fmtInterval(gen, parseInterval(value, name));
    }
    if (name === 'start-date') {
      const d = parseDate(gen, value);
      if (d === undefined) throw new Trap(`invalid value for argument start-date`, 1);
      return fmtDate(gen, d);
    }
    if (name === 'start-time') {
      if (value === 'startup') return value;
      const t = parseTime(value);
      if (t === undefined) throw new Trap(`invalid value for argument start-time`, 1);
      return fmtTime(t * 1000);
    }
    return value;
  }

  /** Applies given fields to a row (new or existing), with every rule of its menu. */
  write(menu: string, row: Row, attrs: Record<string, string>, isNew: boolean): Row {
    const rule: MenuRule | undefined = MENU_RULES[menu];
    const next: Row = { ...row };
    for (const [name, value] of Object.entries(attrs)) {
      if (name === '.id' || name === 'numbers' || name === 'copy-from' || name === 'place-before') continue;
      if (name === 'password' && menu === '/user') continue;
      next[name] = this.normalize(menu, name, value);
    }
    for (const [field, ref] of Object.entries(rule?.refs ?? {})) {
      const v = attrs[field];
      if (v === undefined) continue;
      if (ref.extra?.includes(v) || this.table(ref.menu).rows.some((r) => r.name === v)) continue;
      throw new Trap(`input does not match any value of ${field}`, 1);
    }
    if (rule?.unique) {
      const key = rule.unique(next);
      if (key !== undefined && next.name !== undefined) {
        const clash = this.table(menu).rows.find((r) => r !== row && rule.unique!(r) === key);
        if (clash) throw new Trap('failure: already have such name', 4);
      }
    }
    rule?.validate?.(this, next, isNew ? undefined : row);
    if (menu === '/user' && attrs.password !== undefined && next.name) this.passwords.set(next.name, attrs.password);
    if (!isNew && menu === '/user' && row.name !== next.name && this.passwords.has(row.name)) {
      this.passwords.set(next.name, this.passwords.get(row.name)!);
      this.passwords.delete(row.name);
    }
    return next;
  }

  replace(menu: string, old: Row, next: Row): void {
    const rows = this.table(menu).rows;
    const i = rows.indexOf(old);
    if (i >= 0) rows[i] = next;
    const meta = this.live.get(old);
    if (meta) this.live.set(next, meta);
  }
}

// --- command handlers, one per command word of the tree --------------------------------------

function proplist(attrs: Record<string, string>): string[] | undefined {
  const p = attrs['.proplist'] ?? attrs.proplist;
  return p === undefined ? undefined : p.split(',').filter(Boolean);
}

function project(row: Row, props: string[] | undefined): Row {
  if (!props) return row;
  const out: Row = {};
  for (const p of props) if (row[p] !== undefined) out[p] = row[p];
  return out;
}

const UNSUPPORTED_PRINT = ['follow', 'follow-only', 'follow-strict', 'interval', 'file'];

const print: Handler = (store, call) => {
  for (const a of UNSUPPORTED_PRINT) if (call.attrs[a] !== undefined) throw new Trap(`print ${a}: not simulated`, 4);
  const test = compileQuery(call.queries);
  const props = proplist(call.attrs);
  const countOnly = call.attrs['count-only'] !== undefined;
  if (call.single) {
    const row = store.singleView(call.menu);
    const rows = row && test(row) ? [project(row, props)] : [];
    return countOnly ? { rows: [], ret: String(rows.length) } : { rows };
  }
  const table = store.table(call.menu).rows;
  if (countOnly) {
    let n = 0;
    for (const r of table) if (test(store.view(call.menu, r))) n++;
    return { rows: [], ret: String(n) };
  }
  // A snapshot of the row list, so a write during a long print does not shift it.
  const snapshot = table.slice();
  function* rows(): Generator<Row> {
    for (const r of snapshot) {
      const v = store.view(call.menu, r);
      if (test(v)) yield project(v, props);
    }
  }
  return { rows: rows() };
};

const get: Handler = (store, call) => {
  const name = call.attrs['value-name'];
  if (name === undefined) throw new Trap('missing value(s) of argument(s) value-name', 1);
  let row: Row | undefined;
  if (call.single) row = store.singleView(call.menu) ?? {};
  else row = store.view(call.menu, store.pick(call.menu, call.attrs.number ?? call.attrs['.id'])[0]);
  const value = row[name];
  if (value === undefined) {
    const settable = hasArg(call.cmdNode, name) || name === '.id';
    if (!settable) throw new Trap('input does not match any value of value-name', 1);
    return { rows: [], ret: '' };
  }
  return { rows: [], ret: value };
};

const add: Handler = (store, call) => {
  const menu = call.menu;
  const rule = MENU_RULES[menu];
  const t = store.table(menu);
  let base: Row = { ...rule?.defaults?.(store.addContext(menu, call.user)) };
  if (call.attrs['copy-from'] !== undefined) {
    const { '.id': _id, ...copied } = store.pick(menu, call.attrs['copy-from'])[0];
    base = { ...base, ...copied };
  }
  if (call.attrs.name === undefined && base.name === undefined && rule?.autoName) {
    base.name = rule.autoName(store.addContext(menu, call.user));
  }
  for (const arg of rule?.required ?? []) {
    if (call.attrs[arg] === undefined) throw new Trap(`missing value(s) of argument(s) ${arg}`, 1);
  }
  const row = store.write(menu, base, call.attrs, true);
  // RouterOS prints the id, then the name, then the rest.
  const withId: Row = { '.id': store.newId(t), ...(row.name === undefined ? {} : { name: row.name }), ...row };
  const before = call.attrs['place-before'];
  if (before !== undefined) {
    const target = store.pick(menu, before)[0];
    t.rows.splice(t.rows.indexOf(target), 0, withId);
  } else t.rows.push(withId);
  rule?.written?.(store, withId, undefined);
  rule?.added?.(store, withId);
  return { rows: [], ret: withId['.id'] };
};

const set: Handler = (store, call) => {
  if (call.single) {
    if (call.menu === '/system/clock') return setClock(store, call);
    const row = store.single(call.menu);
    Object.assign(row, store.write(call.menu, row, call.attrs, false));
    return { rows: [] };
  }
  const targets = store.pick(call.menu, call.attrs['.id'] ?? call.attrs.numbers);
  const rule = MENU_RULES[call.menu];
  for (const old of targets) {
    const next = store.write(call.menu, old, call.attrs, false);
    store.replace(call.menu, old, next);
    rule?.written?.(store, next, old);
  }
  return { rows: [] };
};

function setClock(store: MenuStore, call: Call): Exec {
  const gen = store.profile.gen;
  const now = store.clock.now();
  const { date, time, ...rest } = call.attrs;
  const day = date === undefined ? now - (now % 86400000) : parseDate(gen, date);
  if (day === undefined) throw new Trap('invalid value for argument date', 1);
  const secs = time === undefined ? Math.floor((now % 86400000) / 1000) : parseTime(time);
  if (secs === undefined) throw new Trap('invalid value for argument time', 1);
  store.clock.set(day + secs * 1000);
  Object.assign(store.single('/system/clock'), store.write('/system/clock', {}, rest, false));
  return { rows: [] };
}

const unset: Handler = (store, call) => {
  const name = call.attrs['value-name'];
  const setNode = commandAt(store.tree, `${call.menu}/set`).cmdNode;
  if (name === undefined || !hasArg(setNode, name) || name === 'numbers') {
    throw new Trap('input does not match any value of value-name', 1);
  }
  const targets = call.single
    ? [store.single(call.menu)]
    : store.pick(call.menu, call.attrs['.id'] ?? call.attrs.numbers);
  for (const old of targets) {
    const { [name]: _gone, ...next } = old;
    if (call.single) delete old[name];
    else store.replace(call.menu, old, next);
  }
  return { rows: [] };
};

const remove: Handler = (store, call) => {
  const targets = store.pick(call.menu, call.attrs['.id'] ?? call.attrs.numbers);
  const t = store.table(call.menu);
  t.rows = t.rows.filter((r) => !targets.includes(r));
  for (const r of targets) MENU_RULES[call.menu]?.removed?.(store, r);
  return { rows: [] };
};

const toggle =
  (disabled: 'true' | 'false'): Handler =>
  (store, call) => {
    for (const old of store.pick(call.menu, call.attrs['.id'] ?? call.attrs.numbers)) {
      const next = { ...old, disabled };
      store.replace(call.menu, old, next);
      MENU_RULES[call.menu]?.written?.(store, next, old);
    }
    return { rows: [] };
  };

const comment: Handler = (store, call) => {
  for (const old of store.pick(call.menu, call.attrs['.id'] ?? call.attrs.numbers)) {
    const next = { ...old, comment: call.attrs.comment ?? '' };
    store.replace(call.menu, old, next);
    MENU_RULES[call.menu]?.written?.(store, next, old);
  }
  return { rows: [] };
};

const resetCounters: Handler = (store, call) => {
  for (const old of store.pick(call.menu, call.attrs['.id'] ?? call.attrs.numbers)) {
    const next: Row = { ...old };
    for (const k of ['bytes-in', 'bytes-out', 'packets-in', 'packets-out']) if (k in next) next[k] = '0';
    if ('uptime' in next) next.uptime = '0s';
    store.replace(call.menu, old, next);
  }
  return { rows: [] };
};

const runScript: Handler = (store, call) => {
  if (call.menu !== '/system/script') throw new Trap(`${call.menu}/run: not simulated`, 4);
  const old = store.pick(call.menu, call.attrs.number ?? call.attrs['.id'])[0];
  const next: Row = {
    ...old,
    'run-count': String(Number(old['run-count'] ?? 0) + 1),
    'last-started': fmtDateTime(store.profile.gen, store.clock.now()),
  };
  store.replace(call.menu, old, next);
  const job = store.scriptRunner?.(old.source ?? '', { name: old.name, user: call.user });
  if (!(job instanceof Promise)) return { rows: [] };
  const pending = job.then((): Exec => ({ rows: [] }));
  // Started by a script or a test's `run`, nobody waits: the job itself logs its failure.
  pending.catch(() => undefined);
  return { rows: [], pending };
};

const HANDLERS = {
  print,
  get,
  add,
  set,
  unset,
  remove,
  enable: toggle('false'),
  disable: toggle('true'),
  comment,
  'reset-counters': resetCounters,
  run: runScript,
} satisfies Record<string, Handler>;

/** A password for one start of the simulated router: random, never built in. */
export function freshPassword(): string {
  return randomBytes(12).toString('base64url');
}
