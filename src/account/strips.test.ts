import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../test/support/clock';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { ACT, installClicks } from '../core/ui/act';
import { MOMO } from '../services/cloud/momo';
import { ids, idsAdd, idsSet } from './idlists';
import { clearNotices, putCloud, sellerHas } from './notices.fake';
import { homeNotesDraw, homeNotesHtml, momoNotesDraw, momoNotesHtml, STRIP_ENV } from './strips';

const NOW = Date.parse('2026-03-10T12:00:00Z');
let host: FakeNative;

const note = (id: number, kind?: string, minutesAgo = id) => ({
  id,
  ...(kind ? { kind } : {}),
  title: `Note ${id}`,
  body: `Texte ${id}`,
  created: new Date(NOW - minutesAgo * 60_000).toISOString(),
});
/** The ids a strip's markup shows, in order. */
const shown = (html: string) => [...html.matchAll(/class="pn-x"[^>]*data-id="([^"]*)"/g)].map((m) => m[1]);

beforeEach(async () => {
  useClock(NOW, ['Date']);
  host = fakeNative();
  STRIP_ENV.web = false;
  await clearNotices();
});
afterEach(() => {
  host.uninstall();
  document.body.innerHTML = '';
});

describe('pinned strips', () => {
  // Newest first: ids 5 (1 minute ago) to 1 (5 minutes ago).
  const five = () => sellerHas([5, 4, 3, 2, 1].map((id) => note(id, 'admin', 6 - id)));

  it('the dashboard strip skips a hidden note and shows the next three', async () => {
    five();
    await idsAdd('momoHid', ['5'], 200);
    expect(shown(momoNotesHtml())).toEqual(['4', '3', '2']);
  });

  it.each([
    [false, 1024, ['s:4', 's:3', 's:2']],
    [true, 800, ['s:4', 's:3', 's:2']],
    // A notice closed on the wide web layout is not replaced by an older one.
    [true, 1024, ['s:4', 's:3']],
  ])('the Home strip with the newest hidden (web %s, %d px wide) shows %j', async (web, width, want) => {
    five();
    STRIP_ENV.web = web;
    vi.stubGlobal('innerWidth', width);
    await idsAdd('homeHid', ['s:5'], 200);
    expect(shown(homeNotesHtml())).toEqual(want);
    vi.unstubAllGlobals();
  });

  it.each([
    [undefined, true, true],
    ['admin', true, true],
    ['system', true, true],
    ['sale', true, false],
    ['vente', false, false],
    ['stock', true, false],
    ['withdraw', true, false],
    ['vpn', false, true],
    ['rappel', false, true],
    ['bilan', false, false],
    ['pppoe', false, false],
  ])('a seller note of kind %s is pinned on the dashboards: %s, on Home: %s', (kind, dash, home) => {
    sellerHas([note(1, kind)]);
    expect([shown(momoNotesHtml()).length, shown(homeNotesHtml()).length]).toEqual([dash ? 1 : 0, home ? 1 : 0]);
  });

  it('without a seller session the Home strip holds the direct message, the welcome and the news; a deleted note leaves the dashboards', async () => {
    putCloud({ msg: { id: 'a', text: 'Payez' }, welcome: { text: 'Salut' }, news: [{ _id: 'n', text: 'Info' }] });
    sellerHas([note(1), note(2, 'stock')]);
    MOMO.tok = '';
    expect(shown(homeNotesHtml())).toEqual(['m:a', 'w:5', 'n:n']);
    await idsAdd('delN', ['s:2'], 500);
    expect(shown(momoNotesHtml())).toEqual(['1']);
  });

  it('marks new rows, and a tap on the cross hides the notice from its strip only', async () => {
    installClicks(document);
    sellerHas([note(1), note(2)]);
    await idsAdd('seenN', ['s:2'], 300);
    document.body.innerHTML = '<header id="topbar"></header><div id="hmNotes"></div><div id="mmNotes"></div>';
    homeNotesDraw();
    momoNotesDraw();
    expect([...document.querySelectorAll('#hmNotes .pn-row')].map((r) => r.classList.contains('new'))).toEqual([
      true,
      false,
    ]);
    (document.querySelector('#hmNotes [data-id="s:1"].pn-x') as HTMLElement).click();
    expect(shown(document.querySelector('#hmNotes')?.innerHTML ?? '')).toEqual(['s:2']);
    expect(shown(document.querySelector('#mmNotes')?.innerHTML ?? '')).toEqual(['1', '2']);
    expect(host.stored('homeHid')).toEqual(['s:1']);
    expect(document.body.textContent).toContain('Message masqué. Il reste dans la cloche.');
  });

  it('hiding a 201st notice drops the oldest hidden id', async () => {
    await idsSet(
      'homeHid',
      Array.from({ length: 200 }, (_, i) => `n:${i}`),
    );
    const el = document.createElement('button');
    el.dataset.id = 'n:new';
    await ACT.homeNoteHide?.(el, new MouseEvent('click'));
    expect([ids('homeHid').length, ids('homeHid')[0], ids('homeHid').at(-1)]).toEqual([200, 'n:1', 'n:new']);
  });
});
