// Translation. French is the source language and the French sentence itself is the key, so the
// code reads in French and a missing entry still shows a sensible text.
//
// The English dictionary `EN` is assembled from one module per subsystem, so that features add
// their texts without touching a shared file:
//   - core texts live in src/core/en.ts (imported below);
//   - every other subsystem keeps its texts in src/<subsystem>/en.ts, written as
//       import { addEN } from './i18n';
//       addEN({ 'Texte français': 'English text', ... });
//     and imports './en' from one of its own modules (for its side effect), so the dictionary
//     is in the bundle whenever the feature is.
// i18n.test.ts loads every src/**/en.ts and fails when a quoted literal passed to T anywhere in src/
// has no English entry, when an entry's placeholders differ between French and English, or when an en.ts
// is imported by no module of the app.
// When a key is registered twice with different English, the later registration counts.

import { EN_CORE } from './en';

/** French text → English text. */
export const EN: Record<string, string> = { ...EN_CORE };

/** Adds (or overrides) dictionary entries; each subsystem's en.ts calls it once at load. */
export function addEN(entries: Record<string, string>): void {
  Object.assign(EN, entries);
}

let lang: 'fr' | 'en' = 'fr';

/** The current language, "fr" or "en" (a live binding: importers always read the current value). */
export let LANG: 'fr' | 'en' = lang;

/** Sets the current language ("fr" or "en"). */
export function setLang(l: 'fr' | 'en'): void {
  lang = l === 'en' ? 'en' : 'fr';
  LANG = lang;
}

/** The current language. */
export function curLang(): 'fr' | 'en' {
  return lang;
}

/** The language a locale stands for: exactly "fr" as its first two letters gives French, anything else English. */
export function langOfLocale(locale: string): 'fr' | 'en' {
  return String(locale ?? '')
    .slice(0, 2)
    .toLowerCase() === 'fr'
    ? 'fr'
    : 'en';
}

/** The text in the current language with {0}, {1}… replaced by the arguments (by number, wherever they stand). */
export function T(text: string, ...args: unknown[]): string {
  const base = lang === 'en' ? (EN[text] ?? text) : text;
  // One pass over the template, so an argument that itself holds "{1}" is never filled again.
  return base.replace(/\{(\d+)\}/g, (m, i) => (Number(i) < args.length ? String(args[Number(i)]) : m));
}
