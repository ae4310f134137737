import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../core/i18n';
import { closeSheet } from '../core/ui/sheets';
import { cfgArrived, resetCfg } from '../services/cloud/cfg';
import { fmtPhone, waNum } from '../shell/help';
import { PRIV, type PrivFile, privacyOpen, privDoc, privFill, privHtml, privItems, privRead } from './privacy';

const SRC = readFileSync(resolve('www/privacy.js'), 'utf8');

/** The document file as the page loads it (a global) and as a module loader does (an export). */
function load(): { page: unknown; module: unknown } {
  const page: Record<string, unknown> = {};
  page.globalThis = page;
  runInNewContext(SRC, page);
  const mod = { exports: {} as unknown };
  runInNewContext(SRC, { module: mod });
  return { page: page.ZU_PRIVACY, module: mod.exports };
}

const FILE = privRead(load().page) as PrivFile;

describe('the privacy document file', () => {
  it('publishes the same document as a global and as a module export', () => {
    const { page, module } = load();
    expect(page).toBeTruthy();
    expect(module).toEqual(page);
  });

  it('has twenty numbered sections in each language, and its date and contact', () => {
    expect(FILE.updated).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(FILE.mail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    for (const l of [FILE.fr, FILE.en]) {
      expect(l.sections.map((s) => s.h.split('.')[0])).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
      expect(l.updatedLabel).toContain('{date}');
      for (const s of l.sections) expect(s.items.length).toBeGreaterThan(0);
    }
    expect(FILE.fr.title).toBe('Politique de confidentialité');
    expect(FILE.fr.updatedLabel).toBe('Dernière mise à jour : {date}');
  });
});

describe('administrator section texts', () => {
  it.each([
    ['a plain line, two bullets, a plain line', 'Intro\n- un\n- deux\nFin', ['Intro', ['un', 'deux'], 'Fin']],
    ['two bullet blocks split by a paragraph', '- a\r\n• b\nentre\n-   c', [['a', 'b'], 'entre', ['c']]],
    ['a dash stuck to a letter', '-x\n- y', ['-x', ['y']]],
    ['blank lines and blanks around', '\n  Seul  \n\n', ['Seul']],
    ['nothing', '', []],
  ])('%s', (_, text, want) => {
    expect(privItems(text)).toEqual(want);
  });
});

describe('document to show', () => {
  beforeEach(() => {
    resetCfg();
    PRIV.doc = FILE;
  });
  afterEach(() => {
    resetCfg();
    closeSheet();
  });

  it("the file's document without an administrator version", () => {
    expect(privDoc('fr')).toEqual({ ...FILE.fr, date: FILE.updated });
    expect(privDoc('en')?.sections).toEqual(FILE.en.sections);
  });

  it('French-only administrator sections: the French sheet shows them, the English one the file', () => {
    cfgArrived({
      privacy: {
        updated: '2027-02-03',
        fr: {
          sections: [
            { h: 'A. Nous', t: 'Bonjour\n- x' },
            { h: '', t: 'sans titre' },
            { h: 'B.', t: '' },
          ],
        },
        en: { sections: [] },
      },
    });
    expect(privDoc('fr')).toEqual({
      title: FILE.fr.title,
      updatedLabel: FILE.fr.updatedLabel,
      date: '2027-02-03',
      intro: FILE.fr.intro,
      sections: [
        { h: 'A. Nous', items: ['Bonjour', ['x']] },
        { h: 'B.', items: [] },
      ],
    });
    expect(privDoc('en')).toEqual({ ...FILE.en, date: FILE.updated });
  });

  it('fills {mail} and {wa} in administrator texts and shows their markup as text', () => {
    cfgArrived({
      privacy: {
        fr: {
          intro: '<b>gras</b>',
          sections: [{ h: '<i>1</i> {mail}', t: 'Écrivez à {mail} ou {wa}\n- <img src=x onerror=alert(1)>' }],
        },
      },
    });
    const html = privHtml(privDoc('fr')!);
    document.body.innerHTML = html;
    expect(document.body.querySelector('img, b, i')).toBeNull();
    expect(document.querySelector('.pv-doc p:nth-of-type(2)')?.textContent).toBe('<b>gras</b>');
    // Headings are escaped but not filled.
    expect(document.querySelector('h3')?.textContent).toBe('<i>1</i> {mail}');
    expect(document.querySelector('section p')?.textContent).toBe(`Écrivez à ${FILE.mail} ou ${fmtPhone(waNum())}`);
    expect(document.querySelector('li')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.pv-date')?.textContent).toBe(
      `Dernière mise à jour : ${FILE.updated.split('-').reverse().join('/')}`,
    );
  });

  it('privFill escapes before filling, so a contact address cannot add markup', () => {
    PRIV.doc = { ...FILE, mail: '<a href=x>m</a>' };
    expect(privFill('<{mail}>')).toBe('&lt;&lt;a href=x&gt;m&lt;/a&gt;&gt;');
  });

  it('the sheet follows the language and ends with the deletion and online buttons; no document, no sheet', () => {
    setLang('en');
    privacyOpen();
    const sh = document.querySelector('.sheet.pv-sh');
    expect(sh?.querySelector('.sh-title')?.textContent).toBe('Privacy policy');
    expect([...(sh?.querySelectorAll('.btn.wide') ?? [])].map((b) => b.getAttribute('data-act'))).toEqual([
      'privacyDelete',
      'privacyWeb',
    ]);
    closeSheet();
    PRIV.doc = null;
    const before = document.querySelectorAll('.sheet:not(.off)').length;
    privacyOpen();
    expect(document.querySelectorAll('.sheet:not(.off)').length).toBe(before);
  });
});
