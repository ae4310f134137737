import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { tKeys } from '../../test/support/tkeys';
import { addEN, EN, LANG, langOfLocale, setLang, T } from './i18n';

const SRC = join(__dirname, '..');

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : /\.ts$/.test(n) ? [p] : [];
  });
}

const appFiles = () => walk(SRC).filter((f) => !/\.(test|fake)\.ts$/.test(f));

/** The value of a JS string literal body (quotes removed). */
function unquote(body: string, q: string): string {
  return JSON.parse(`"${body.replace(/\\'/g, "'").replace(q === "'" ? /"/g : /(?!)/g, '\\"')}"`);
}

/** Every T('…') / T("…") literal of a source text. */
function tLiterals(src: string): string[] {
  const out: string[] = [];
  const re = /(?<![\w$.])T\(\s*(['"])((?:\\.|(?!\1)[^\\\n])*)\1/g;
  for (const m of src.matchAll(re)) out.push(unquote(m[2], m[1]));
  return out;
}

const holes = (s: string) => [...new Set(s.match(/\{\d+\}/g) ?? [])].sort();

describe('T', () => {
  beforeAll(() => addEN({ 'Bonjour {0}, {1}': '{1}, hello {0}', 'Encore {0} et {0}': 'Again {0} and {0}' }));

  it('LANG follows the language that is set', () => {
    setLang('en');
    expect(LANG).toBe('en');
    setLang('fr');
    expect(LANG).toBe('fr');
  });

  it('French fills placeholders even when the dictionary has the key', () => {
    expect(T('Bonjour {0}, {1}', 'Awa', 'ça va')).toBe('Bonjour Awa, ça va');
  });

  it.each<[string, unknown[], string]>([
    ['Connexion', [], 'Login'],
    ['Utilisateur', [], 'User'],
    ['Texte sans entrée {0}', ['x'], 'Texte sans entrée x'],
    ['Encore {0} et {0}', [7], 'Again 7 and 7'],
    ['Bonjour {0}, {1}', ['Awa', 'fine'], 'fine, hello Awa'],
    ['Bonjour {0}, {1}', ['Awa'], '{1}, hello Awa'],
    ['{0} mois', ['{1}', 'no'], '{1} month(s)'],
    ['RouterOS 7.10 et +', [], 'RouterOS 7.10 and later'],
  ])('en: T(%j, …%j) → %j', (key, args, out) => {
    setLang('en');
    expect(T(key, ...args)).toBe(out);
  });

  it.each([
    ['fr-FR', 'fr'],
    ['fr_CA', 'fr'],
    ['FR', 'fr'],
    ['en-US', 'en'],
    ['pt-BR', 'en'],
    ['', 'en'],
  ])('locale %j → %s', (loc, l) => {
    expect(langOfLocale(loc)).toBe(l);
  });
});

describe('dictionary completeness', () => {
  let dictFiles: string[] = [];
  beforeAll(async () => {
    dictFiles = appFiles().filter((f) => /[/\\]en\.ts$/.test(f));
    for (const f of dictFiles) await import(/* @vite-ignore */ f);
  });

  it('the literal scanner reads both quote styles and escapes', () => {
    expect(tLiterals(`T('l\\'heure') + T("Dit \\"oui\\"") + xT('no') + T(\`tpl\`) + T('{0} j', n)`)).toEqual([
      "l'heure",
      'Dit "oui"',
      '{0} j',
    ]);
  });

  it('the text scanner follows conditions, constants, tables and helpers, also across an import', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tkeys-'));
    writeFileSync(
      join(dir, 'a.ts'),
      "export const MSG = 'I';\nexport function tally(ok: string, n: number) { return T(ok, n); }\n",
    );
    writeFileSync(
      join(dir, 'b.ts'),
      [
        "import { MSG, tally } from './a';",
        "const K = 'C';",
        "const TAB = Object.freeze({ x: 'D', y: 'E' });",
        'const lab = (t: string) => esc(T(t));',
        'const outer = (x: string) => lab(x);',
        "export const v = [T(on ? 'A' : 'B'), T(K), T(TAB[k]), lab('F'), tally('G', 1), outer('H'), T(MSG), esc('J')];",
        "const HEADS = ['N', 'O'];",
        "export const w = ['L', 'M'].map((h) => (h ? lab(h) : '')) + HEADS.map((h) => T(h)) + ['P'].map((h) => esc(h));",
      ].join('\n'),
    );
    expect(tKeys(join(dir, 'b.ts')).sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'L', 'M', 'N', 'O']);
  });

  it('every T() literal in src/ has an English entry', () => {
    const missing: string[] = [];
    for (const f of appFiles()) {
      for (const k of tLiterals(readFileSync(f, 'utf8'))) {
        if (!Object.hasOwn(EN, k)) missing.push(`${relative(SRC, f)}: ${JSON.stringify(k)}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('every text handed to T through a condition, a constant, a table or a helper has an English entry', () => {
    const missing = new Set<string>();
    for (const f of appFiles()) {
      for (const k of tKeys(f))
        if (k && !Object.hasOwn(EN, k)) missing.add(`${relative(SRC, f)}: ${JSON.stringify(k)}`);
    }
    expect([...missing]).toEqual([]);
  });

  it('every entry has the same placeholders in French and English, and an English text', () => {
    const bad = Object.entries(EN).filter(([k, v]) => !v || holes(k).join() !== holes(v).join());
    expect(bad).toEqual([]);
  });

  it('every subsystem dictionary is imported by a module of the app', () => {
    const sources = appFiles().map((f) => [f, readFileSync(f, 'utf8')] as const);
    const orphan = dictFiles.filter((d) => {
      if (d === join(SRC, 'core', 'en.ts')) return false;
      return !sources.some(
        ([f, s]) =>
          f !== d && /from\s+['"]\.\/en['"]|import\s+['"]\.\/en['"]/.test(s) && join(f, '..') === join(d, '..'),
      );
    });
    expect(orphan.map((d) => relative(SRC, d))).toEqual([]);
  });
});
