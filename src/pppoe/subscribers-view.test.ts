/*
 * Checks the text that secretsCsv, secListHtml and secSheetHtml build from literal router rows,
 * with a fixed date wherever a clock is needed. The first group compares the exported file as raw
 * text and, through the sheet helpers, as cells read under two separators. The second group parses
 * the markup into a detached element, to see whether a router value turns into an element or stays
 * text.
 */
import { describe, expect, it } from 'vitest';
import { liveCells, sheetCells } from '../../test/support/sheet';
import { setLang } from '../core/i18n';
import type { Row } from '../routerapi';
import { parsePC } from './comment';
import { secEntries } from './subs';
import { secListHtml, secretsCsv, secSheetHtml } from './subscribers-view';

/**
 * Closes a quoted attribute and its tag before opening an element, so one value tries the escaping
 * both inside attributes and between tags.
 */
const HOSTILE = '"><img src=x onerror=alert(1)>';
const NOW = new Date(2026, 0, 5, 10, 0, 0);

describe('the subscribers file', () => {
  const list: Row[] = [
    { name: 'awa', profile: '5M', comment: '2026-01-20 10:00:00 | Awa; Koné | 0700 | Kofi' },
    { name: 'bo "b"', profile: '', comment: '', disabled: 'true' },
    { name: 'cy', profile: '5M', comment: 'illimite | Cy |  |' },
  ];

  it('is the byte-order mark, the header and one line each, quoted where needed, LF between lines and none after', () => {
    // cy alone has a session and reads "En ligne"; bo is disabled, which statusOf looks at before
    // the session, hence "Coupé".
    const text = secretsCsv(list, new Map([['cy', { name: 'cy' }]]));
    expect(text).toBe(
      "\uFEFFUtilisateur;Client;Téléphone;Forfait;Fin d'abonnement;Statut\n" +
        'awa;"Awa; Koné";0700;5M;20/01/2026 10:00;Hors ligne\n' +
        '"bo ""b""";;;default;illimité;Coupé\n' +
        'cy;Cy;;5M;illimité;En ligne',
    );
  });

  it('writes a name, client or phone a spreadsheet would run as a formula inert', () => {
    const odd: Row[] = [{ name: '=cmd', profile: '5M', comment: 'illimite | @SUM(A1) | +225 07 |' }];
    expect(secretsCsv(odd, new Map()).split('\n')[1]).toBe("'=cmd;'@SUM(A1);'+225 07;5M;illimité;Hors ligne");
  });

  it.each([';', ','] as const)(
    'read with "%s" as separator, no cell is a formula, whatever the router holds',
    (sep) => {
      const odd: Row[] = [
        {
          name: 'ok\r=HYPERLINK("http://x","y")',
          profile: 'Tecno,=1+1,',
          comment: 'illimite | a\r=1+1 | b,@SUM(A1) |',
        },
      ];
      const text = secretsCsv(odd, new Map());
      expect(liveCells(text, sep)).toEqual([]);
      if (sep === ';') expect(sheetCells(text, sep)).toContain(`ok\r'=HYPERLINK("http://x","y")`);
    },
  );

  it('translates its header and words in English', () => {
    setLang('en');
    expect(secretsCsv(list.slice(1, 2), new Map()).split('\n')).toEqual([
      '\uFEFFUser;Client;Phone;Plan;Subscription end;Status',
      '"bo ""b""";;;default;unlimited;Cut off',
    ]);
  });
});

describe('router values are written as text', () => {
  const s = {
    '.id': '*1',
    name: HOSTILE,
    password: HOSTILE,
    profile: HOSTILE,
    comment: `illimite | ${HOSTILE} | ${HOSTILE} |`,
  };

  it.each([
    ['the row', () => secListHtml(secEntries([s]), { active: new Map(), now: NOW, limit: 60, narrowed: false })],
    ['the sheet', () => secSheetHtml(s, parsePC(s.comment), undefined, NOW)],
  ])('in %s', (_w, html) => {
    const box = document.createElement('div');
    box.innerHTML = html();
    expect(box.querySelector('img')).toBeNull();
    // The value must also survive whole: one that was dropped would leave no img either, so the
    // check above is not enough alone.
    expect(box.textContent).toContain(HOSTILE);
  });
});
