// Registration points: how a lower module reaches what a higher one owns without importing it.
// Each prefix has one meaning:
// - `define*(fn)`: exactly one filler; a second is a programming fault and throws, so two modules
//   can never fight over who answers.
// - `set*(fn)`: one filler at load, which a test replaces with its own.
// - `on*(fn)`: any number of listeners, run in the order they registered; one that throws (or whose
//   promise fails) is logged and the others still run, so one broken feature never silences another.
// - a table of named slots (`BAR_ITEMS`, `BACK_HOOKS`, …): only where the kernel draws a fixed list.
// Every point made here is listed by name, so that one test can load what `main.ts` loads and name
// each point that is still empty. The table of all points is at the top of `main.ts`.

const POINTS = new Map<string, () => boolean>();

/** Each point made by `onePoint` or `manyPoint` or noted by `notePoint`, by name, with whether something filled it. */
export function pointsFilled(): [string, boolean][] {
  return [...POINTS].map(([name, filled]) => [name, filled()]);
}

/** Lists a point built another way (a table of slots, a checked registry) with the test of whether it is filled. */
export function notePoint(name: string, filled: () => boolean): void {
  // A module evaluated again (a test that reloads it) lists its point again under the same name.
  POINTS.set(name, filled);
}

/** A `define*` point: `define` takes exactly one filler and throws at a second; `get` gives it, or undefined before. */
export function onePoint<F>(name: string): { define(fn: F): void; get(): F | undefined } {
  let fill: F | undefined;
  notePoint(name, () => fill !== undefined);
  return {
    define(fn: F): void {
      if (fill !== undefined) throw new Error(`"${name}" is defined twice`);
      fill = fn;
    },
    get: () => fill,
  };
}

/**
 * A `set*` point: `set` puts the one filler (a test's own replaces the app's); `get` gives it, or
 * `fallback` before anything was set, which is what the point does while its owner is not loaded.
 */
export function setPoint<F>(name: string, fallback: F): { set(fn: F): void; get(): F } {
  let fill = fallback;
  notePoint(name, () => fill !== fallback);
  return {
    set(fn: F): void {
      fill = fn;
    },
    get: () => fill,
  };
}

const logged = (name: string) => (e: unknown) => console.error(`${name}:`, e);

/**
 * An `on*` point: `on` adds a listener; `run` calls them in order, waiting for each, and `runNow`
 * calls them without waiting; a listener that throws or fails is logged and the next still runs.
 */
export function manyPoint<A extends unknown[]>(
  name: string,
): { on(fn: (...a: A) => unknown): void; run(...a: A): Promise<void>; runNow(...a: A): void } {
  const fns: ((...a: A) => unknown)[] = [];
  notePoint(name, () => fns.length > 0);
  const log = logged(name);
  return {
    on: (fn) => {
      fns.push(fn);
    },
    async run(...a: A): Promise<void> {
      for (const fn of [...fns]) {
        try {
          await fn(...a);
        } catch (e) {
          log(e);
        }
      }
    },
    runNow(...a: A): void {
      for (const fn of [...fns]) {
        try {
          const r = fn(...a);
          if (r instanceof Promise) r.catch(log);
        } catch (e) {
          log(e);
        }
      }
    },
  };
}

/**
 * Lists a table of named slots: it counts as filled once each of `keys` (all its keys by default)
 * holds something other than what it held when listed, so a placeholder left in place is found.
 */
export function noteSlots<T extends object>(
  name: string,
  table: T,
  keys: readonly (keyof T)[] = Object.keys(table) as (keyof T)[],
): void {
  const first = new Map(keys.map((k) => [k, table[k]]));
  notePoint(name, () => keys.every((k) => table[k] !== undefined && table[k] !== first.get(k)));
}
