/*
 * Checks the MAC devices markup as text, without a router or page state. Four fixture bindings and
 * a fixed clock go through a context builder into the filter, the counts and the list body, so
 * each case overrides just the fields it is about. The last case covers the host sheet of the
 * online pages instead. The bindings are shared by the cases, so none may change them.
 */
import { describe, expect, it } from 'vitest';
import { setLang } from '../../core/i18n';
import '../en';
import './en';
import type { Row } from '../../routerapi';
import { hostSheetHtml } from '../online/views';
import { type MacCtx, macBodyHtml, macCounts, macFilter } from './views';

/**
 * Month 0 is January, so this is 5 January 2026 at 10:00, 48 hours before the end written in `*1`.
 */
const NOW = new Date(2026, 0, 5, 10, 0, 0).getTime();
const rows: Row[] = [
  {
    '.id': '*1',
    'mac-address': 'AA:00:00:00:00:01',
    type: 'bypassed',
    disabled: 'false',
    comment: '2026-01-07 10:00:00 | Salon | 2h',
  },
  {
    '.id': '*2',
    'mac-address': 'AA:00:00:00:00:02',
    type: 'bypassed',
    disabled: 'true',
    comment: '2026-02-07 10:00:00 | Bureau | 2h',
  },
  { '.id': '*3', 'mac-address': 'AA:00:00:00:00:03', type: 'blocked', disabled: 'false', comment: 'illimite | Voisin' },
  {
    '.id': '*4',
    'mac-address': 'AA:00:00:00:00:04',
    type: 'bypassed',
    disabled: 'false',
    comment: '"><img src=x onerror=alert(1)>',
  },
];
const ctx = (over: Partial<MacCtx> = {}): MacCtx => ({
  rows,
  queues: new Map(),
  names: new Map(),
  now: NOW,
  q: '',
  tab: 'all',
  ...over,
});
const ids = (c: MacCtx) => macFilter(c).map((b) => b['.id']);

describe('MAC devices list', () => {
  it('in English an active device is tagged "active", a blocked one "blocked"', () => {
    setLang('en');
    const div = document.createElement('div');
    div.innerHTML = macBodyHtml(ctx({ rows: [rows[0], rows[2]] }));
    expect([...div.querySelectorAll('.tag')].map((t) => t.textContent)).toEqual(['active', 'blocked']);
  });

  // Soon overlaps the other counts: `*1` adds to both `on` and `soon`, so the tabs sum to 5 for 4
  // rows. `*4` has no date and still counts as active, while `*2` counts as expired because it is
  // disabled, though its date is a month ahead.
  it('counts a device ending in 2 days as active and soon, a suspended one as expired', () => {
    expect(macCounts(rows, NOW)).toEqual({ all: 4, on: 2, soon: 1, exp: 1, blk: 1 });
    expect(ids(ctx({ tab: 'soon' }))).toEqual(['*1']);
    expect(ids(ctx({ tab: 'exp' }))).toEqual(['*2']);
    expect(ids(ctx({ tab: 'blk' }))).toEqual(['*3']);
  });

  // `img` finds `*4` because a comment that is no record serves as the label, which the search
  // covers.
  it.each([
    ['salon', ['*1']],
    ['00:02', ['*2']],
    ['2H', ['*1', '*2']],
    ['img', ['*4']],
  ])('the search %j finds %j', (q, want) => {
    expect(ids(ctx({ q }))).toEqual(want);
  });

  it('escapes a hand-made comment shown as the label', () => {
    const html = macBodyHtml(ctx());
    expect(html).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
  });

  // An empty device list wins over the tab's own text; the blocked text needs rows that exist but
  // none blocked.
  it.each([
    [ctx({ rows: [] }), 'Aucun appareil MAC'],
    [ctx({ tab: 'blk', rows: rows.slice(0, 2) }), 'Aucun appareil bloqué'],
    [ctx({ q: 'personne' }), 'Aucun appareil dans cet onglet'],
  ])('empty state %#', (c, text) => {
    expect(macBodyHtml(c)).toContain(text);
  });

  // `hostInfo` passes false for ids starting with `mac:`, which are built by the page and name no
  // host entry the router could remove.
  it('a MAC-page row without host has no "Retirer" button', () => {
    const h = { '.id': 'mac:AA:00:00:00:00:03', 'mac-address': 'AA:00:00:00:00:03' };
    expect(hostSheetHtml(h, false)).not.toContain('data-drop');
    expect(hostSheetHtml(h, true)).toContain('data-drop');
  });
});
