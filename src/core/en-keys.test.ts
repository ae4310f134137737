// One French text, one English text. Each feature's dictionary lists every text the feature
// shows, so common words stand in several; but when two dictionaries give one French key two
// English texts, the one shown depends on which module happened to load last.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it, vi } from 'vitest';

const SRC = join(__dirname, '..');
/** French key → each English text given, with the dictionaries that gave it. */
const seen = new Map<string, Map<string, string[]>>();

function note(key: string, text: string, file: string): void {
  const texts = seen.get(key) ?? new Map<string, string[]>();
  texts.set(text, [...(texts.get(text) ?? []), file]);
  seen.set(key, texts);
}

vi.mock('./i18n', async (load) => {
  const real = await load<typeof import('./i18n')>();
  return {
    ...real,
    addEN(entries: Record<string, string>) {
      // The dictionary that called: the first en.ts named in the call's stack.
      const from = /([^\s(]*[/\\]en\.ts)/.exec(new Error().stack ?? '')?.[1] ?? '?';
      for (const [k, v] of Object.entries(entries)) note(k, v, relative(SRC, from));
      real.addEN(entries);
    },
  };
});

function dictionaries(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? dictionaries(p) : n === 'en.ts' ? [p] : [];
  });
}

it('no French key is given two English texts', async () => {
  const { EN_CORE } = await import('./en');
  for (const [k, v] of Object.entries(EN_CORE)) note(k, v, 'core/en.ts');
  for (const f of dictionaries(SRC)) await import(/* @vite-ignore */ f);
  const twice = [...seen]
    .filter(([, texts]) => texts.size > 1)
    .map(
      ([k, texts]) =>
        `${JSON.stringify(k)}: ${[...texts].map(([v, files]) => `${JSON.stringify(v)} (${files.join(', ')})`).join(' / ')}`,
    );
  expect(twice).toEqual([]);
});
