import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pointsFilled } from './core/points';

// What `main.ts` imports, read from its text, so that a module added to the app but not to the
// entry is loaded here no more than in the app.
const ENTRY = readFileSync(join(process.cwd(), 'src/main.ts'), 'utf8');
const LOADED = [...ENTRY.matchAll(/^import (?:[^'"]* from )?'(\.[^']+)';$/gm)].map((m) => m[1]);

describe('the entry', () => {
  it('fills every registration point with the modules it loads', async () => {
    expect(LOADED.length).toBeGreaterThan(10);
    for (const spec of LOADED) await import(/* @vite-ignore */ spec);
    const empty = pointsFilled()
      .filter(([, filled]) => !filled)
      .map(([name]) => name);
    expect(empty).toEqual([]);
  }, 90_000); // the whole app is loaded and compiled here

  it('lists every registration point in its table', () => {
    // Points are made when their module loads; the ones `main.ts` loads are all known after the first case.
    const firsts = [...ENTRY.matchAll(/^\/\/ \| ([^|]+) \|/gm)].map((m) => m[1]);
    const listed = new Set(firsts.flatMap((cell) => [...cell.matchAll(/`([A-Za-z_]+)`/g)].map((m) => m[1])));
    const unlisted = pointsFilled()
      .map(([name]) => name)
      .filter((name) => !listed.has(name));
    expect(unlisted).toEqual([]);
  });
});
