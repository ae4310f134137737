// Runs RouterOS scripts against a `MenuBackend`. Menu commands go through `backend.run` in API
// form, so a script is held to the same command tree as an API sentence; `find` and `get` read
// rows through the menu's print. Paths are resolved before anything runs, as RouterOS compiles a
// script first: a script naming an unknown menu or command changes nothing.

import { type MenuBackend, type Result, type Row, Trap } from '../types';
import {
  type Cmd,
  type Expr,
  expand,
  ICE_SUPPORTED,
  type Item,
  lineCol,
  parseScript,
  rootWord,
  type Script,
  ScriptError,
  type Stmt,
} from './parse';
import { arr, bool, NIL, num, str, time, toNum, toStr, toTime, typeName, type Value, wordValue } from './value';

export interface RunOptions {
  /** Variables the caller sets before the script runs (hotspot login: user, mac-address, address). */
  vars?: Record<string, string | Value>;
}

export interface RunResult {
  /** Lines written by `:put` and plain `print`. */
  output: string[];
  /** What a top-level `:return` gave, else nil. */
  value: Value;
}

/** Parses, resolves and runs a script to its end; throws `ScriptError` (syntax, compile or runtime). */
export function runScript(backend: MenuBackend, src: string, opts: RunOptions = {}): RunResult {
  const started = startScript(backend, src, opts);
  if (started instanceof Promise) {
    // A script that waits for the network (a fetch) has to be run with `startScript`.
    started.catch(() => undefined);
    throw new Error('the script waits for the network: run it with startScript');
  }
  return started;
}

/**
 * Parses, resolves and runs a script. A script that never waits finishes before this returns;
 * one that waits for the network (a fetch) runs up to that point and gives a promise of its end,
 * as a router job goes on in the background. Faults are `ScriptError` (thrown or rejected).
 */
export function startScript(backend: MenuBackend, src: string, opts: RunOptions = {}): RunResult | Promise<RunResult> {
  const script = parseScript(src);
  const it = new Interp(backend, script);
  it.prepare(script.body, '/');
  const root = new Scope(null, false);
  for (const [k, v] of Object.entries(opts.vars ?? {})) root.vars.set(k, typeof v === 'string' ? str(v) : v);
  const done = (value: Value): RunResult => ({ output: it.out, value });
  return drive(it.top(script.body, root), done);
}

/** Runs a script and waits for its end, network waits included. */
export async function runScriptAsync(backend: MenuBackend, src: string, opts: RunOptions = {}): Promise<RunResult> {
  return startScript(backend, src, opts);
}

/** Steps a script: synchronously while nothing waits, then on each awaited answer (a failure is thrown into it). */
function drive<T>(g: Steps<Value>, done: (v: Value) => T): T | Promise<T> {
  let r = g.next();
  if (r.done) return done(r.value);
  return (async () => {
    for (;;) {
      let answer: unknown;
      let failed = false;
      try {
        answer = await (r as IteratorYieldResult<Promise<unknown>>).value;
      } catch (e) {
        failed = true;
        answer = e;
      }
      r = failed ? g.throw(answer) : g.next(answer);
      if (r.done) return done(r.value);
    }
  })();
}

/** Parses and resolves a script without running it; throws `ScriptError` as a router refusing it would. */
export function checkScript(backend: MenuBackend, src: string): void {
  const script = parseScript(src);
  new Interp(backend, script).prepare(script.body, '/');
}

/** Runs the `/system script` entry of that `.id` or name (what `/system/script/run` does). */
export function runSystemScript(backend: MenuBackend, idOrName: string): RunResult {
  const rows = backend.run('/system/script/print', {}).rows;
  const row = rows.find((r) => r['.id'] === idOrName) ?? rows.find((r) => r.name === idOrName);
  if (!row) throw new Trap('no such item');
  return runScript(backend, row.source ?? '');
}

/** Forgets every global of a router, as its reboot does. */
export function resetGlobals(backend: MenuBackend): void {
  GLOBALS.delete(backend);
}

/** A run of the interpreter: it yields the promise of a network answer and is resumed with it. */
type Steps<T> = Generator<Promise<unknown>, T, unknown>;

const GLOBAL = Symbol('global');
const GLOBALS = new WeakMap<MenuBackend, Map<string, Value>>();
type ReadFault = string | (() => string | undefined);
const READ_FAULTS = new WeakMap<MenuBackend, Map<string, ReadFault>>();

/**
 * Test hook: until the returned function is called, every script's `get` of `prop` in `menu` on
 * this router reads `value` instead of the row's (a next run the router could not give, say). A
 * function is called at each such read, after the row was taken (it may move the clock, say); its
 * text is read instead, or the row's own value when it gives undefined.
 */
export function faultScriptRead(backend: MenuBackend, menu: string, prop: string, value: ReadFault): () => void {
  let faults = READ_FAULTS.get(backend);
  if (!faults) READ_FAULTS.set(backend, (faults = new Map()));
  const key = `${menu} ${prop}`;
  faults.set(key, value);
  return () => faults.delete(key);
}

const MAX_STEPS = 1_000_000;
const MAX_DEPTH = 100;

class Scope {
  vars = new Map<string, Value | typeof GLOBAL>();
  constructor(
    readonly parent: Scope | null,
    readonly fn: boolean,
  ) {}
}

class ReturnSignal {
  constructor(readonly value: Value) {}
}

type Resolved =
  | { k: 'ice'; name: string; args: Item[] }
  | { k: 'menu'; menu: string; command: string; args: Item[] }
  | { k: 'cd'; menu: string };

// The argument a bare value fills for a command that names no item ("/ping 10.0.0.1" is its
// address); a command that takes `numbers` or `number` reads a bare value as the items instead.
const UNNAMED: Record<string, string> = { ping: 'address' };

// Named arguments each ICE command takes; any other name is refused before the script runs.
const ICE_NAMED: Record<string, string[]> = {
  if: ['do', 'else'],
  foreach: ['in', 'do'],
  for: ['from', 'to', 'step', 'do'],
  while: ['do'],
  do: ['on-error', 'while'],
  local: ['do'],
  global: ['do'],
  set: ['do'],
};

const LOG_TOPICS = ['debug', 'error', 'info', 'warning'];
const READ_ONLY = ['next-run', 'run-count', 'uptime', 'bytes-in', 'bytes-out', 'last-started'];

class Interp {
  out: string[] = [];
  private res = new WeakMap<Cmd, Resolved>();
  private steps = 0;
  private depth = 0;
  private globals: Map<string, Value>;

  constructor(
    readonly b: MenuBackend,
    readonly script: Script,
  ) {
    let g = GLOBALS.get(b);
    if (!g) GLOBALS.set(b, (g = new Map()));
    this.globals = g;
  }

  fail(kind: 'compile' | 'runtime', at: number, reason: string, cause?: unknown): never {
    const { line, col } = lineCol(this.script.src, at);
    throw new ScriptError(kind, reason, line, col, cause === undefined ? undefined : { cause });
  }

  // ---- resolution (before running) ----

  prepare(stmts: Stmt[], cwd: string): void {
    for (const s of stmts) {
      if (s.kind === 'block') this.prepare(s.body, cwd);
      else if (s.kind === 'call') this.prepareItems(s.items, cwd);
      else {
        const r = this.resolve(s, cwd);
        this.res.set(s, r);
        if (r.k === 'cd') cwd = r.menu;
        else if (r.k === 'menu') {
          this.prepareItems(r.args, r.menu);
          if (s.where) this.prepareExpr(s.where, r.menu);
        } else this.prepareItems(r.args, cwd);
      }
    }
  }

  prepareItems(items: Item[], cwd: string): void {
    for (const it of items) if (it.value) this.prepareExpr(it.value, cwd);
  }

  prepareExpr(e: Expr, cwd: string): void {
    switch (e.kind) {
      case 'str':
        for (const p of e.parts) if (typeof p !== 'string') this.prepareExpr(p, cwd);
        break;
      case 'sub':
        this.prepare(e.body, cwd);
        break;
      case 'bin':
        this.prepareExpr(e.l, cwd);
        this.prepareExpr(e.r, cwd);
        break;
      case 'un':
        this.prepareExpr(e.e, cwd);
        break;
      case 'key':
        this.prepareExpr(e.e, cwd);
        this.prepareExpr(e.key, cwd);
        break;
      case 'list':
        for (const x of e.items) this.prepareExpr(x, cwd);
        break;
      case 'code':
        this.prepare(e.block.body, cwd);
        break;
      default:
    }
  }

  resolve(cmd: Cmd, cwd: string): Resolved {
    if (cmd.prefix === ':') return this.iceResolved(cmd, cmd.ice!, cmd.items);
    const words: { seg: string; item: number; last: boolean; at: number }[] = [];
    for (let n = 0; n < cmd.items.length; n++) {
      const it = cmd.items[n]!;
      if (it.name !== undefined || it.value?.kind !== 'word') break;
      const segs = it.value.text.split('/').filter((x) => x);
      for (let k = 0; k < segs.length; k++)
        words.push({ seg: segs[k]!, item: n, last: k === segs.length - 1, at: it.at });
    }
    if (cmd.prefix === '' && words.length) {
      const first = words[0]!;
      let ice: string | null = null;
      if (cwd === '/') {
        const r = rootWord(first.seg);
        if (r && 'ice' in r) ice = r.ice;
      } else {
        try {
          this.b.resolve(cwd, [first.seg]);
        } catch (e) {
          const r = rootWord(first.seg);
          if (!r || !('ice' in r)) this.fail('compile', first.at, (e as Error).message, e);
          ice = r.ice;
        }
      }
      if (ice !== null) {
        if (!first.last) this.fail('compile', first.at, `bad command name "${first.seg}"`);
        if (!ICE_SUPPORTED.has(ice))
          this.fail('compile', first.at, `":${ice}" is not supported by this router stand-in`);
        return this.iceResolved(cmd, ice, cmd.items.slice(1));
      }
    }
    const base = cmd.prefix === '/' ? '/' : cwd;
    if (!words.length) {
      if (cmd.items.length || cmd.where) this.fail('compile', cmd.at, 'command name expected');
      return { k: 'cd', menu: base };
    }
    let menu = base;
    for (let k = 1; k <= words.length; k++) {
      const w = words[k - 1]!;
      let r: { menu: string; command?: string };
      try {
        r = this.b.resolve(
          base,
          words.slice(0, k).map((x) => x.seg),
        );
      } catch (e) {
        this.fail('compile', w.at, (e as Error).message, e);
      }
      menu = r.menu;
      if (r.command) {
        if (!w.last) this.fail('compile', w.at, `bad command name "${w.seg}"`);
        if (cmd.where && r.command !== 'find' && r.command !== 'print')
          this.fail('compile', cmd.at, `"where" is not read by "${r.command}"`);
        return { k: 'menu', menu: r.menu, command: r.command, args: cmd.items.slice(w.item + 1) };
      }
    }
    if (cmd.items.length > words[words.length - 1]!.item + 1 || cmd.where)
      this.fail('compile', cmd.at, 'command name expected');
    return { k: 'cd', menu };
  }

  iceResolved(cmd: Cmd, name: string, args: Item[]): Resolved {
    const allowed = ICE_NAMED[name] ?? [];
    for (const a of args)
      if (a.name !== undefined && !allowed.includes(a.name))
        this.fail('compile', a.at, `":${name}" takes no argument "${a.name}"`);
    if (cmd.where) this.fail('compile', cmd.at, '"where" outside a menu command');
    return { k: 'ice', name, args };
  }

  // ---- execution ----
  // Every step is a generator: a command that waits for the network yields its promise, and the
  // driver resumes the whole chain with the answer (or throws the failure in, for `on-error`).

  *top(stmts: Stmt[], scope: Scope): Steps<Value> {
    try {
      yield* this.body(stmts, scope);
      return NIL;
    } catch (e) {
      if (e instanceof ReturnSignal) return e.value;
      throw e;
    }
  }

  *body(stmts: Stmt[], scope: Scope): Steps<Value> {
    let last: Value = NIL;
    for (const s of stmts) last = yield* this.stmt(s, scope);
    return last;
  }

  *stmt(s: Stmt, scope: Scope): Steps<Value> {
    if (++this.steps > MAX_STEPS) this.fail('runtime', s.at, 'script runs too long');
    if (s.kind === 'block') return yield* this.body(s.body, new Scope(scope, false));
    if (s.kind === 'call') return yield* this.call(s.name, s.items, scope, s.at);
    const r = this.res.get(s);
    if (!r) throw new Error('command was not resolved');
    if (r.k === 'cd') return NIL;
    if (r.k === 'ice') return yield* this.ice(r.name, r.args, scope, s.at);
    return yield* this.menu(r.menu, r.command, r.args, s, scope);
  }

  lookup(name: string, scope: Scope, at: number): Value {
    let inFn = false;
    for (let s: Scope | null = scope; s; s = s.parent) {
      inFn ||= s.fn;
      const v = s.vars.get(name);
      if (v === GLOBAL) return this.globals.get(name) ?? NIL;
      if (v) return v;
    }
    // A function's caller may leave an argument out; anywhere else an undeclared name is a fault.
    if (inFn) return NIL;
    this.fail('runtime', at, `no such variable "$${name}"`);
  }

  assign(name: string, v: Value, scope: Scope, at: number): void {
    for (let s: Scope | null = scope; s; s = s.parent) {
      const cur = s.vars.get(name);
      if (cur === GLOBAL) {
        this.globals.set(name, v);
        return;
      }
      if (cur) {
        s.vars.set(name, v);
        return;
      }
    }
    this.fail('runtime', at, `no such variable "$${name}"`);
  }

  *call(name: string, items: Item[], scope: Scope, at: number): Steps<Value> {
    const f = this.lookup(name, scope, at);
    if (f.t !== 'code') this.fail('runtime', at, `"$${name}" is not a function`);
    if (this.depth >= MAX_DEPTH) this.fail('runtime', at, 'functions nest too deep');
    // A function sees its arguments and the globals, never its caller's locals.
    const fs = new Scope(null, true);
    fs.vars.set('0', str(name));
    let n = 1;
    for (const it of items) {
      const v = it.value ? yield* this.eval(it.value, scope) : str('');
      if (it.name !== undefined) fs.vars.set(it.name, v);
      else fs.vars.set(String(n++), v);
    }
    this.depth++;
    try {
      yield* this.body(f.v.body, fs);
      return NIL;
    } catch (e) {
      if (e instanceof ReturnSignal) return e.value;
      throw e;
    } finally {
      this.depth--;
    }
  }

  *runCode(v: Value, scope: Scope, at: number, what: string): Steps<void> {
    if (v.t !== 'code') this.fail('runtime', at, `${what} must be a block { }`);
    yield* this.body(v.v.body, scope);
  }

  cond(v: Value, at: number): boolean {
    if (v.t === 'bool') return v.v;
    if (v.t === 'str' && ['true', 'yes'].includes(v.v)) return true;
    if (v.t === 'str' && ['false', 'no', ''].includes(v.v)) return false;
    this.fail('runtime', at, `condition is not a boolean (${typeName(v)})`);
  }

  *ice(name: string, args: Item[], scope: Scope, at: number): Steps<Value> {
    const pos = args.filter((a) => a.name === undefined);
    const named = new Map(args.filter((a) => a.name !== undefined).map((a) => [a.name!, a] as const));
    const self = this;
    function* val(it: Item | undefined): Steps<Value> {
      return it?.value ? yield* self.eval(it.value, scope) : NIL;
    }
    const need = (k: number): Item => {
      const it = pos[k];
      if (!it) this.fail('runtime', at, `":${name}" needs more arguments`);
      return it;
    };
    const word = (it: Item): string => {
      const v = it.value;
      if (v?.kind === 'word' && /^[A-Za-z0-9_-]+$/.test(v.text)) return v.text;
      // $"mac-address" style names are declared quoted.
      if (v?.kind === 'str' && v.parts.length === 1 && typeof v.parts[0] === 'string' && v.parts[0]) return v.parts[0];
      this.fail('runtime', it.at, 'variable name expected');
    };
    const most = (k: number) => {
      if (pos.length > k) this.fail('runtime', pos[k]!.at, `":${name}" takes ${k} value(s)`);
    };
    switch (name) {
      case 'local':
      case 'global':
      case 'set': {
        const v = named.get('do');
        most(v ? 1 : 2);
        const id = word(need(0));
        const value = v ? yield* val(v) : pos[1] ? yield* val(pos[1]) : NIL;
        if (name === 'local') scope.vars.set(id, value);
        else if (name === 'global') {
          scope.vars.set(id, GLOBAL);
          if (v || pos[1]) this.globals.set(id, value);
        } else this.assign(id, value, scope, at);
        return NIL;
      }
      case 'if': {
        most(1);
        const c = this.cond(yield* val(need(0)), pos[0]!.at);
        const branch = c ? named.get('do') : named.get('else');
        if (c && !branch) this.fail('runtime', at, '":if" needs do={ }');
        if (branch) yield* this.runCode(yield* val(branch), new Scope(scope, false), branch.at, branch.name!);
        return NIL;
      }
      case 'foreach': {
        const counter = word(need(0));
        let src = named.get('in');
        if (!src && pos[1]?.value?.kind === 'word' && pos[1].value.text === 'in') src = pos[2];
        else most(1);
        const body = named.get('do');
        if (!src || !body) this.fail('runtime', at, '":foreach" needs in= and do={ }');
        const list = yield* val(src);
        const code = yield* val(body);
        const items = list.t === 'array' ? list.v : list.t === 'nil' ? [] : [list];
        for (const x of items) {
          const s = new Scope(scope, false);
          s.vars.set(counter, x);
          yield* this.runCode(code, s, body.at, 'do');
        }
        return NIL;
      }
      case 'for': {
        most(1);
        const counter = word(need(0));
        const body = named.get('do');
        const fromIt = named.get('from');
        const toIt = named.get('to');
        if (!fromIt || !toIt || !body) this.fail('runtime', at, '":for" needs from=, to= and do={ }');
        const from = this.int(yield* val(fromIt), fromIt.at);
        const to = this.int(yield* val(toIt), toIt.at);
        const stepIt = named.get('step');
        // Without a step the counter walks towards `to`, downwards too.
        const step = stepIt ? this.int(yield* val(stepIt), stepIt.at) : from <= to ? 1 : -1;
        if (step === 0) this.fail('runtime', stepIt!.at, 'step must not be 0');
        const code = yield* val(body);
        for (let i = from; step > 0 ? i <= to : i >= to; i += step) {
          const s = new Scope(scope, false);
          s.vars.set(counter, num(i));
          yield* this.runCode(code, s, body.at, 'do');
        }
        return NIL;
      }
      case 'while': {
        most(1);
        const body = named.get('do');
        if (!body) this.fail('runtime', at, '":while" needs do={ }');
        const code = yield* val(body);
        while (this.cond(yield* val(need(0)), pos[0]!.at))
          yield* this.runCode(code, new Scope(scope, false), body.at, 'do');
        return NIL;
      }
      case 'do': {
        most(1);
        const code = yield* val(need(0));
        const onErr = named.get('on-error');
        const whileIt = named.get('while');
        const once = () => this.runCode(code, new Scope(scope, false), pos[0]!.at, 'body');
        if (whileIt) {
          do yield* once();
          while (this.cond(yield* val(whileIt), whileIt.at));
          return NIL;
        }
        if (!onErr) {
          yield* once();
          return NIL;
        }
        try {
          yield* once();
        } catch (e) {
          if (!(e instanceof ScriptError) || e.kind !== 'runtime') throw e;
          yield* this.runCode(yield* val(onErr), new Scope(scope, false), onErr.at, 'on-error');
        }
        return NIL;
      }
      case 'return':
        most(1);
        throw new ReturnSignal(yield* val(pos[0]));
      case 'put':
        most(1);
        this.out.push(toStr(yield* val(pos[0])));
        return NIL;
      case 'error':
        most(1);
        this.fail('runtime', at, toStr(yield* val(pos[0])));
        break;
      case 'log': {
        most(2);
        const t = need(0);
        let topic: string;
        const text = t.value?.kind === 'word' ? t.value.text : toStr(yield* val(t));
        try {
          topic = expand(text, LOG_TOPICS, 'log topic');
        } catch (e) {
          this.fail('runtime', t.at, (e as Error).message);
        }
        this.b.log(`script,${topic}`, toStr(yield* val(pos[1])));
        return NIL;
      }
      case 'delay': {
        most(1);
        const t = toTime(yield* val(need(0)));
        if (t === null || t < 0) this.fail('runtime', at, 'bad delay');
        this.b.clock.advance(t);
        return NIL;
      }
      case 'pick': {
        most(3);
        const v = yield* val(need(0));
        const a = this.int(yield* val(need(1)), pos[1]!.at);
        const b = pos[2] ? this.int(yield* val(pos[2]), pos[2].at) : null;
        return pick(v, a, b);
      }
      case 'len': {
        most(1);
        const v = yield* val(pos[0]);
        return num(v.t === 'array' ? v.v.length : toStr(v).length);
      }
      case 'find': {
        most(3);
        const hay = yield* val(need(0));
        const needle = yield* val(need(1));
        const from = pos[2] ? this.int(yield* val(pos[2]), pos[2].at) + 1 : 0;
        if (hay.t === 'array') {
          for (let k = Math.max(0, from); k < hay.v.length; k++) if (equal(hay.v[k]!, needle)) return num(k);
          return NIL;
        }
        const k = toStr(hay).indexOf(toStr(needle), Math.max(0, from));
        return k < 0 ? NIL : num(k);
      }
      case 'tonum': {
        most(1);
        const n = toNum(yield* val(pos[0]));
        return n === null ? NIL : num(n);
      }
      case 'tostr':
        most(1);
        return str(toStr(yield* val(pos[0])));
      case 'toarray': {
        most(1);
        const v = yield* val(pos[0]);
        if (v.t === 'array') return v;
        if (v.t === 'nil') return arr([]);
        // A text becomes the array of its comma-separated parts, each read as a bare word would be.
        const text = toStr(v);
        return arr(text === '' ? [] : text.split(',').map((part) => wordValue(part)));
      }
      case 'totime': {
        most(1);
        const t = toTime(yield* val(pos[0]));
        return t === null ? NIL : time(t);
      }
      case 'typeof':
        most(1);
        return str(typeName(yield* val(pos[0])));
    }
    this.fail('runtime', at, `":${name}" is not supported by this router stand-in`);
  }

  int(v: Value, at: number): number {
    const n = toNum(v);
    if (n === null) this.fail('runtime', at, `a number is expected, not "${toStr(v)}"`);
    return n;
  }

  // ---- menu commands ----

  rows(menu: string, at: number): Row[] {
    return this.backendCall(at, () => this.b.run(`${menu}/print`, {}).rows);
  }

  backendCall<T>(at: number, f: () => T): T {
    try {
      return f();
    } catch (e) {
      if (e instanceof Trap) this.fail('runtime', at, e.message, e);
      throw e;
    }
  }

  *menu(menu: string, command: string, args: Item[], cmd: Cmd, scope: Scope): Steps<Value> {
    const at = cmd.at;
    const argNames = this.backendCall(at, () => this.b.argsOf(menu, command));
    const named: Record<string, string> = {};
    const filters: [string, Value][] = [];
    const flags = new Set<string>();
    const pos: Value[] = [];
    const listing = command === 'find' || command === 'print';
    for (const it of args) {
      if (it.name !== undefined) {
        // A bare word goes to the menu as written ("1d" stays "1d"), as the console passes it.
        const v = !it.value
          ? str('')
          : it.value.kind === 'code'
            ? str(it.value.block.src)
            : it.value.kind === 'word'
              ? str(it.value.text)
              : yield* this.eval(it.value, scope);
        if (listing) filters.push([it.name, v]);
        else {
          let key: string;
          try {
            key = expand(it.name, argNames, 'argument name');
          } catch (e) {
            // Left as typed, so that the command tree refuses it with the router's own words.
            if (!(e as Error).message.startsWith('bad')) this.fail('runtime', it.at, (e as Error).message);
            key = it.name;
          }
          named[key] = menuText(v);
        }
      } else if (it.value?.kind === 'word' && argNames.includes(it.value.text) && it.value.text !== 'number') {
        flags.add(it.value.text);
      } else pos.push(it.value ? yield* this.eval(it.value, scope) : NIL);
    }
    const self = this;
    function* pick(rows: Row[]): Steps<Row[]> {
      const out: Row[] = [];
      for (const row of rows) {
        if (!filters.every(([k, v]) => equal(str(row[k] ?? ''), v))) continue;
        if (cmd.where && !self.cond(yield* self.eval(cmd.where, scope, row), cmd.where.at)) continue;
        out.push(row);
      }
      return out;
    }

    if (command === 'find') {
      if (pos.length) this.fail('runtime', at, 'unexpected value');
      return arr((yield* pick(this.rows(menu, at))).map((r) => ({ t: 'id', v: r['.id'] ?? '' }) as Value));
    }
    if (command === 'print') {
      if (pos.length) this.fail('runtime', at, 'unexpected value');
      const rows = yield* pick(this.rows(menu, at));
      if (flags.has('as-value'))
        return arr(
          rows.map((r) => {
            const keys = Object.keys(r);
            return arr(
              keys.map((k) => (k === '.id' ? { t: 'id', v: r[k]! } : str(r[k]!))),
              keys,
            );
          }),
        );
      rows.forEach((r, n) => {
        const cols = Object.entries(r).filter(([k]) => k !== '.id');
        this.out.push(`${n} ${cols.map(([k, v]) => `${k}=${JSON.stringify(v)}`).join(' ')}`);
      });
      return NIL;
    }
    if (command === 'get') return this.get(menu, argNames, pos, named, at);

    const path = `${menu}/${command}`;
    for (const f of flags) named[f] = '';
    if (this.b.waits?.(path)) return yield* this.waiting(path, named, flags.has('as-value'), at);
    const unnamed = UNNAMED[command];
    if (pos.length && unnamed && argNames.includes(unnamed) && !argNames.includes('numbers')) {
      if (pos.length > 1 || unnamed in named) this.fail('runtime', at, 'unexpected value');
      named[unnamed] = menuText(pos[0]!);
      pos.length = 0;
    }
    if (!pos.length) return retValue(this.backendCall(at, () => this.b.run(path, named)).ret);
    if (pos.length > 1) this.fail('runtime', at, 'unexpected value');
    const ids = this.ids(menu, pos[0]!, at);
    let ret: string | undefined;
    for (const id of ids) ret = this.backendCall(at, () => this.b.run(path, { '.id': id, ...named })).ret;
    return retValue(ret);
  }

  /** A command that waits for the network (a fetch): the script waits with it; a refusal is a script failure. */
  *waiting(path: string, named: Record<string, string>, asValue: boolean, at: number): Steps<Value> {
    let res: Result;
    try {
      res = (yield this.b.runAsync!(path, named)) as Result;
    } catch (e) {
      if (e instanceof Trap) this.fail('runtime', at, e.message, e);
      throw e;
    }
    const last = res.rows[res.rows.length - 1];
    if (asValue) return last ? arr(Object.values(last).map(str), Object.keys(last)) : arr([]);
    // The console shows the last state of the command, as its monitor lines end.
    if (last) for (const [k, v] of Object.entries(last)) if (k !== 'data') this.out.push(`${k}: ${v}`);
    return NIL;
  }

  /** Item ids a value names: an id, an array of ids, or an item's name (as the console allows). */
  ids(menu: string, v: Value, at: number): string[] {
    if (v.t === 'nil') return [];
    if (v.t === 'array') return v.v.flatMap((x) => this.ids(menu, x, at));
    const s = toStr(v);
    if (v.t === 'id' || /^\*[0-9A-Fa-f]+$/.test(s)) return s.split(',');
    const row = this.rows(menu, at).find((r) => r.name === s);
    if (!row) this.fail('runtime', at, 'no such item');
    return [row['.id']!];
  }

  get(menu: string, argNames: string[], pos: Value[], named: Record<string, string>, at: number): Value {
    const itemMenu = argNames.includes('number');
    if (pos.length > (itemMenu ? 2 : 1)) this.fail('runtime', at, 'unexpected value');
    const rows = this.rows(menu, at);
    let row: Row | undefined;
    let field: string | undefined = named['value-name'];
    if (itemMenu) {
      const ids = pos[0] ? this.ids(menu, pos[0], at) : named.number ? [named.number] : [];
      if (ids.length !== 1) this.fail('runtime', at, ids.length ? 'invalid internal item number' : 'no such item');
      row = rows.find((r) => r['.id'] === ids[0]);
      if (!row) this.fail('runtime', at, 'no such item');
      if (pos[1]) field = toStr(pos[1]);
    } else {
      row = rows[0];
      if (!row) this.fail('runtime', at, 'no such item');
      if (pos[0]) field = toStr(pos[0]);
    }
    if (field === undefined) {
      const keys = Object.keys(row);
      return arr(
        keys.map((k) => str(row[k]!)),
        keys,
      );
    }
    if (field === '.id') return { t: 'id', v: row['.id'] ?? '' };
    const hook = READ_FAULTS.get(this.b)?.get(`${menu} ${field}`);
    const fault = typeof hook === 'function' ? hook() : hook;
    if (fault !== undefined) return str(fault);
    if (Object.hasOwn(row, field)) return str(row[field]!);
    // Read-only properties are left out of a row while they are empty (a next-run of nothing).
    const known = new Set<string>(READ_ONLY);
    for (const r of rows) for (const k of Object.keys(r)) known.add(k);
    for (const c of ['set', 'add'])
      try {
        for (const a of this.b.argsOf(menu, c)) known.add(a);
      } catch {
        // a menu without that command
      }
    if (!known.has(field)) this.fail('runtime', at, `no such property "${field}"`);
    return str('');
  }

  // ---- expressions ----

  *eval(e: Expr, scope: Scope, row?: Row): Steps<Value> {
    switch (e.kind) {
      case 'lit':
        return e.v;
      case 'word':
        return wordValue(e.text);
      case 'field':
        return row && Object.hasOwn(row, e.name) ? str(row[e.name]!) : str(e.name);
      case 'str': {
        let text = '';
        for (const p of e.parts) text += typeof p === 'string' ? p : toStr(yield* this.eval(p, scope, row));
        return str(text);
      }
      case 'var':
        return this.lookup(e.name, scope, e.at);
      case 'sub':
        return yield* this.body(e.body, scope);
      case 'list': {
        // An array among the items is joined in, as `($list, $x)` appends on a router.
        const items: Value[] = [];
        const keys: (string | undefined)[] = [];
        for (const x of e.items) {
          const v = yield* this.eval(x, scope, row);
          if (v.t === 'array') {
            items.push(...v.v);
            keys.push(...v.v.map((_, k) => v.keys[k]));
          } else {
            items.push(v);
            keys.push(undefined);
          }
        }
        return arr(items, keys.some((k) => k !== undefined) ? keys : []);
      }
      case 'code':
        return { t: 'code', v: e.block };
      case 'key': {
        const a = yield* this.eval(e.e, scope, row);
        const k = yield* this.eval(e.key, scope, row);
        if (a.t !== 'array') return NIL;
        const at = k.t === 'num' ? k.v : a.keys.indexOf(toStr(k));
        return a.v[at] ?? NIL;
      }
      case 'un': {
        const v = yield* this.eval(e.e, scope, row);
        if (e.op === '!') return bool(!this.cond(v, e.at));
        if (v.t === 'time') return time(-v.v);
        return num(-this.int(v, e.at));
      }
      case 'bin':
        return yield* this.binary(e, scope, row);
    }
  }

  *binary(e: Extract<Expr, { kind: 'bin' }>, scope: Scope, row?: Row): Steps<Value> {
    const l = yield* this.eval(e.l, scope, row);
    if (e.op === '&&') return bool(this.cond(l, e.l.at) && this.cond(yield* this.eval(e.r, scope, row), e.r.at));
    if (e.op === '||') return bool(this.cond(l, e.l.at) || this.cond(yield* this.eval(e.r, scope, row), e.r.at));
    const r = yield* this.eval(e.r, scope, row);
    switch (e.op) {
      case '.':
        return str(toStr(l) + toStr(r));
      case '=':
        return bool(equal(l, r));
      case '!=':
        return bool(!equal(l, r));
      case '~':
        try {
          return bool(new RegExp(toStr(r)).test(toStr(l)));
        } catch {
          this.fail('runtime', e.at, `bad regular expression "${toStr(r)}"`);
        }
        break;
      case 'in': {
        const inside = ipIn(toStr(l), toStr(r));
        if (inside === null) this.fail('runtime', e.at, `cannot apply "in" to ${typeName(l)} and ${typeName(r)}`);
        return bool(inside);
      }
      case '<':
      case '>':
      case '<=':
      case '>=': {
        const c = order(l, r);
        if (c === null) this.fail('runtime', e.at, `cannot compare ${typeName(l)} and ${typeName(r)}`);
        return bool(e.op === '<' ? c < 0 : e.op === '>' ? c > 0 : e.op === '<=' ? c <= 0 : c >= 0);
      }
    }
    const v = arith(e.op, l, r);
    if (v === null) this.fail('runtime', e.at, `cannot apply "${e.op}" to ${typeName(l)} and ${typeName(r)}`);
    return v;
  }
}

/** Whether an IPv4 address lies in a network ("10.0.0.0/24", or one address); null when either is not one. */
function ipIn(addr: string, net: string): boolean | null {
  const ip = (t: string) => {
    const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(t);
    if (!m || m.slice(1).some((x) => Number(x) > 255)) return null;
    return m.slice(1).reduce((n, x) => n * 256 + Number(x), 0);
  };
  const [base, bits = '32'] = net.split('/');
  const a = ip(addr);
  const b = ip(base ?? '');
  const n = Number(bits);
  if (a === null || b === null || !/^\d{1,2}$/.test(bits) || n > 32) return null;
  const size = 2 ** (32 - n);
  return Math.floor(a / size) === Math.floor(b / size);
}

function retValue(ret: string | undefined): Value {
  if (ret === undefined) return NIL;
  return /^\*[0-9A-Fa-f]+$/.test(ret) ? { t: 'id', v: ret } : str(ret);
}

/** A value as an API attribute: booleans as yes/no, arrays as comma lists. */
function menuText(v: Value): string {
  if (v.t === 'bool') return v.v ? 'yes' : 'no';
  if (v.t === 'array') return v.v.map(menuText).join(',');
  return toStr(v);
}

function pick(v: Value, a: number, b: number | null): Value {
  if (v.t === 'array') {
    if (b === null) return v.v[a] ?? NIL;
    return arr(v.v.slice(Math.max(0, a), Math.max(0, b)), v.keys.slice(Math.max(0, a), Math.max(0, b)));
  }
  if (v.t === 'nil') return NIL;
  const s = toStr(v);
  const from = Math.max(0, a);
  return str(s.slice(from, b === null ? from + 1 : Math.max(from, b)));
}

const BOOL_WORDS = new Map([
  ['true', true],
  ['yes', true],
  ['false', false],
  ['no', false],
]);

function numeric(v: Value): number | null {
  if (v.t === 'num') return v.v;
  if (v.t === 'str' && /^-?\d+$/.test(v.v)) return Number(v.v);
  return null;
}

/** Equality as the console compares: numbers with digit texts, booleans with yes/no, else as texts. */
export function equal(a: Value, b: Value): boolean {
  if (a.t === 'num' || b.t === 'num') {
    const x = numeric(a);
    const y = numeric(b);
    return x !== null && y !== null && x === y;
  }
  if (a.t === 'time' || b.t === 'time') {
    const x = toTime(a);
    const y = toTime(b);
    return x !== null && y !== null && x === y;
  }
  const sa = toStr(a);
  const sb = toStr(b);
  // Rows hold true/false where the console writes yes/no.
  if (BOOL_WORDS.has(sa) && BOOL_WORDS.has(sb)) return BOOL_WORDS.get(sa) === BOOL_WORDS.get(sb);
  return sa === sb;
}

function order(a: Value, b: Value): number | null {
  if (a.t === 'time' || b.t === 'time') {
    const x = toTime(a);
    const y = toTime(b);
    return x === null || y === null ? null : x - y;
  }
  if (a.t === 'num' || b.t === 'num') {
    const x = numeric(a);
    const y = numeric(b);
    return x === null || y === null ? null : x - y;
  }
  if (a.t === 'str' && b.t === 'str') return a.v < b.v ? -1 : a.v > b.v ? 1 : 0;
  return null;
}

function arith(op: string, a: Value, b: Value): Value | null {
  const x = numeric(a);
  const y = numeric(b);
  if (a.t === 'time' || b.t === 'time') {
    const ta = a.t === 'time' ? a.v : null;
    const tb = b.t === 'time' ? b.v : null;
    if (op === '+' && ta !== null && tb !== null) return time(ta + tb);
    if (op === '-' && ta !== null && tb !== null) return time(ta - tb);
    if (op === '*' && ta !== null && y !== null) return time(ta * y);
    if (op === '*' && tb !== null && x !== null) return time(tb * x);
    if (op === '/' && ta !== null && y !== null && y !== 0) return time(Math.trunc(ta / y));
    return null;
  }
  if (x === null || y === null) return null;
  switch (op) {
    case '+':
      return num(x + y);
    case '-':
      return num(x - y);
    case '*':
      return num(x * y);
    case '/':
      return y === 0 ? null : num(Math.trunc(x / y));
    case '%':
      return y === 0 ? null : num(x % y);
  }
  return null;
}
