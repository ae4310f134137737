// The privacy policy sheet, opened from the settings tab, the router list and the sign-in pages.
// The words come from the document script the page loads before the app (`ZU_PRIVACY`), the
// same file the sales server builds its public page from; the administrator may replace the
// introduction and the sections through `config/app` without a new app version. Whatever the
// administrator typed is shown as text.

import { arr, type Obj, str } from '../core/coerce';
import { esc, icon } from '../core/dom';
import { fmtDate } from '../core/fmt';
import { curLang, T } from '../core/i18n';
import { act, defineActs } from '../core/ui/act';
import { openLink } from '../core/ui/links';
import { openSheet } from '../core/ui/sheets';
import { appCfg } from '../services/cloud/cfg';
import { payUrl } from '../services/cloud/momo';
import { fmtPhone, waNum } from '../shell/help';
import { pdOpen } from './delete';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    privacy: true;
    privacyWeb: true;
    privacyDelete: true;
  }
}

/** One item of a section: a paragraph, or a bullet list. */
export type PrivItem = string | string[];

export interface PrivSection {
  h: string;
  items: PrivItem[];
}

export interface PrivLang {
  title: string;
  updatedLabel: string;
  intro: string;
  sections: PrivSection[];
}

export interface PrivFile {
  updated: string;
  mail: string;
  fr: PrivLang;
  en: PrivLang;
}

// An object of the published document, a list included (its fields then read as absent).
const isRec = (v: unknown): v is Obj => !!v && typeof v === 'object';

function asLang(v: unknown): PrivLang | null {
  if (!isRec(v)) return null;
  const sections = arr(v.sections).flatMap((s) => {
    if (!isRec(s)) return [];
    const list = arr(s.items).flatMap((i): PrivItem[] =>
      typeof i === 'string' ? [i] : Array.isArray(i) ? [i.filter((t) => typeof t === 'string')] : [],
    );
    return [{ h: str(s.h), items: list }];
  });
  return { title: str(v.title), updatedLabel: str(v.updatedLabel), intro: str(v.intro), sections };
}

/** The document as the page's script published it; null when the script is missing or not a document. */
export function privRead(v: unknown): PrivFile | null {
  if (!isRec(v)) return null;
  const fr = asLang(v.fr);
  const en = asLang(v.en);
  if (!fr || !en) return null;
  return { updated: str(v.updated), mail: str(v.mail), fr, en };
}

/** The document read once at load; null without the script. A test may replace it. */
export const PRIV: { doc: PrivFile | null } = {
  doc: privRead((globalThis as { ZU_PRIVACY?: unknown }).ZU_PRIVACY),
};

/** A text escaped for markup, with {mail} and {wa} filled (escaped as well). */
export function privFill(text: unknown): string {
  const mail = esc(PRIV.doc?.mail ?? '');
  const wa = esc(fmtPhone(waNum()));
  return esc(text).replaceAll('{mail}', mail).replaceAll('{wa}', wa);
}

// A bullet: "-" or "•" followed by at least one blank; "-x" stays a paragraph.
const BULLET = /^[-•]\s+/;

/** The items of an administrator section text: a line is a paragraph, a run of bullet lines one list. */
export function privItems(text: unknown): PrivItem[] {
  const out: PrivItem[] = [];
  let list: string[] | null = null;
  for (const raw of String(text ?? '').split(/\r?\n/)) {
    const line = raw.trim();
    if (!line) continue;
    if (BULLET.test(line)) {
      if (!list) out.push((list = []));
      list.push(line.replace(BULLET, ''));
    } else {
      list = null;
      out.push(line);
    }
  }
  return out;
}

/** What the sheet shows in one language. */
export interface PrivShown {
  title: string;
  updatedLabel: string;
  date: string;
  intro: string;
  sections: PrivSection[];
}

/** The document to show in that language: the administrator's version when it has sections there, else the file's. */
export function privDoc(lang: 'fr' | 'en', file: PrivFile | null = PRIV.doc): PrivShown | null {
  if (!file) return null;
  const own = file[lang];
  const privacy = appCfg().privacy;
  const adm = isRec(privacy) ? privacy : {};
  const theirs = adm[lang];
  const mine = isRec(theirs) ? theirs : {};
  const list = arr(mine.sections);
  if (list.length) {
    const sections = list.flatMap((s) => {
      const r = isRec(s) ? s : {};
      const h = str(r.h).trim();
      return h ? [{ h, items: privItems(r.t) }] : [];
    });
    return {
      title: own.title,
      updatedLabel: own.updatedLabel,
      date: str(adm.updated) || file.updated,
      intro: str(mine.intro) || own.intro,
      sections,
    };
  }
  return {
    title: own.title,
    updatedLabel: own.updatedLabel,
    date: file.updated,
    intro: own.intro,
    sections: own.sections,
  };
}

/** The sheet's content for a document to show. */
export function privHtml(d: PrivShown): string {
  const items = (list: PrivItem[]) =>
    list
      .map((i) =>
        typeof i === 'string'
          ? `<p>${privFill(i)}</p>`
          : `<ul>${i.map((t) => `<li>${privFill(t)}</li>`).join('')}</ul>`,
      )
      .join('');
  return (
    '<div class="pv-doc">' +
    `<p class="pv-date">${esc(d.updatedLabel.replace('{date}', fmtDate(d.date)))}</p>` +
    `<p>${privFill(d.intro)}</p>` +
    d.sections.map((s) => `<section><h3>${esc(s.h)}</h3>${items(s.items)}</section>`).join('') +
    '</div>' +
    `<button type="button" class="btn danger wide"${act('privacyDelete')}>${icon('trash')}<span>${esc(T('Supprimer mon compte et mes données'))}</span></button>` +
    `<button type="button" class="btn wide"${act('privacyWeb')}>${icon('globe')}<span>${esc(T('Ouvrir la version en ligne'))}</span></button>`
  );
}

const lang = (): 'fr' | 'en' => (curLang() === 'en' ? 'en' : 'fr');

/** Opens the policy sheet; nothing without the document. */
export function privacyOpen(): void {
  const d = privDoc(lang());
  if (!d) return;
  openSheet(d.title, privHtml(d), { cls: 'pv-sh' });
}

/** The online version on the sales server. */
export function privacyWeb(): void {
  if (!PRIV.doc) return;
  openLink(`${payUrl()}/confidentialite${lang() === 'en' ? '#en' : ''}`);
}

defineActs({
  privacy: () => privacyOpen(),
  privacyWeb: () => privacyWeb(),
  privacyDelete: () => (PRIV.doc ? pdOpen() : undefined),
});
