/*
 * Exercises the notification bell against a document, a fake native host and a fixed clock. A test
 * fills the notices or the stored id lists, calls the bell's functions or clicks its markup, then
 * reads back the DOM, the `seenN` and `delN` lists or the recorded requests. Server answers come
 * from the shared `merge` variable, which the fake `http` reads at call time, so it must be set
 * before the action that starts a merge. Clicks return before their async work ends, hence the
 * `flush` after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../test/support/clock';
import { installNativeCb, nativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { ACT, installClicks } from '../core/ui/act';
import { sheets } from '../core/ui/stack';
import { GA } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { setPayOverride } from '../services/cloud/momo';
import { bellBtn, linkify, markSeen, notesSync, readNote, refreshBells } from './bell';
import { ids, idsAdd, idsSet } from './idlists';
import { clearNotices, putCloud, sellerHas } from './notices.fake';

const NOW = Date.parse('2026-03-10T12:00:00Z');
let host: FakeNative;
/** The answer of the merge, or none (no answer: status 0). */
let merge: { status: number; body: string } | null;

/**
 * The ids run from `k0`; the bell's rows and lists carry them with a prefix, so `k0` is looked up
 * as `n:k0`.
 */
const news = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `k${i}`, title: `Info ${i}`, text: 'x' }));
const badge = () => document.querySelector<HTMLElement>('.bell .badge');
/**
 * Advancing by zero runs the timers already due and lets pending promises settle without moving
 * the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  useClock(NOW);
  installNativeCb();
  installClicks(document);
  merge = null;
  host = fakeNative({
    overrides: {
      // Only the merge address can succeed, and only while `merge` is set; every other request
      // gets the offline answer, so a test never reaches a network.
      http: (id: string, _m: string, url: string) => {
        const a = url.endsWith('/api/notes/synchro') && merge ? merge : { status: 0, body: 'offline' };
        // The answer comes in a microtask, after the `http` call has returned, as a real
        // asynchronous reply would; the `id` ties it to its request.
        queueMicrotask(() => nativeCb(id, a.status, a.body));
      },
    },
  });
  setPayOverride('https://pay.example');
  S.router = null;
  S.solo = 'momo';
  await clearNotices();
  // The token expires one hour after the fixed clock, so it is still current during a test and
  // `id-tok` is what the merge sends.
  await signIn({ email: 'awa@gmail.com', id: 'id-tok', rt: 'rt', exp: NOW + 3_600_000 });
  document.body.innerHTML = `<header id="topbar">${bellBtn('tb-btn')}</header><nav id="nav"><button id="nav-momo"></button></nav>`;
});
afterEach(async () => {
  for (const s of [...sheets]) s.el.remove();
  // The array is shared with the code under test, so it is emptied in place; a sheet left in it
  // would spoil the next test's counts and its `sheets.at(-1)`.
  sheets.length = 0;
  await GA.set(null);
  setPayOverride('');
  S.solo = undefined;
  host.uninstall();
});

describe('the bell button', () => {
  // 12 and 9 sit on both sides of the limit: 9 is still written out, while 12 is cut to "9+".
  it.each([
    [12, '9+'],
    [9, '9'],
    [1, '1'],
  ])('%d unread notices read "%s"; none removes the badge', (n, text) => {
    putCloud({ news: news(n) });
    refreshBells();
    expect([badge()?.textContent, badge()?.hidden]).toEqual([text, false]);
    putCloud({ news: [] });
    refreshBells();
    expect(badge()?.hidden).toBe(true);
  });

  it("the seller tab's badge counts the unread seller notes only", () => {
    putCloud({ news: news(2) });
    // Two news and one seller note give 3 on the bell but 1 on the seller tab.
    sellerHas([{ id: 1, title: 'Vente', body: '', created: new Date(NOW).toISOString() }]);
    refreshBells();
    expect([badge()?.textContent, document.querySelector('#nav-momo .badge')?.textContent]).toEqual(['3', '1']);
  });
});

describe('the bell sheet', () => {
  it('shows the new notices highlighted, then marks them seen: the badge is gone while the sheet is open', async () => {
    putCloud({ news: news(4) });
    // One of the four notices is already seen, so the badge reads 3 and only the first row lacks
    // the highlight.
    await idsAdd('seenN', ['n:k0'], 300);
    refreshBells();
    expect(badge()?.textContent).toBe('3');
    (document.querySelector('.bell') as HTMLElement).click();
    await flush();
    const rows = [...document.querySelectorAll('#bellList .bl-row')];
    expect(rows.map((r) => r.classList.contains('new'))).toEqual([false, true, true, true]);
    expect(badge()?.hidden).toBe(true);
    expect(ids('seenN')).toEqual(['n:k0', 'n:k1', 'n:k2', 'n:k3']);
  });

  it('an open bell keeps its highlights through the merge its opening starts and through a deletion', async () => {
    putCloud({ news: news(3) });
    // The answer names all three notices as seen. Rows redrawn from the stored list alone would
    // lose their `new` class, so the two left after the deletion prove that the open sheet
    // remembers what was new.
    merge = { status: 200, body: '{"del":[],"seen":["n:k0","n:k1","n:k2"]}' };
    (document.querySelector('.bell') as HTMLElement).click();
    await flush();
    (document.querySelector('#bellList [data-id="n:k1"] .bl-del') as HTMLElement).click();
    await flush();
    const rows = [...document.querySelectorAll('#bellList .bl-row')];
    expect(rows.map((r) => [r.getAttribute('data-id'), r.classList.contains('new')])).toEqual([
      ['n:k0', true],
      ['n:k2', true],
    ]);
  });

  it('opens nothing over the router list, which has no bell', async () => {
    S.solo = undefined;
    putCloud({ news: news(1) });
    // The action is called directly because the fixture's header still holds a bell button, which
    // the router list would not show.
    await ACT.bell?.(document.body, new MouseEvent('click'));
    expect(sheets).toHaveLength(0);
  });

  it('deletes one row with its trash button, and every row after a confirmation', async () => {
    putCloud({ news: news(3) });
    (document.querySelector('.bell') as HTMLElement).click();
    await flush();
    (document.querySelector('#bellList [data-id="n:k1"] .bl-del') as HTMLElement).click();
    await flush();
    expect([...document.querySelectorAll('#bellList .bl-row')].map((r) => r.getAttribute('data-id'))).toEqual([
      'n:k0',
      'n:k2',
    ]);
    (document.querySelector('[data-act="noteDelAll"]') as HTMLElement).click();
    await flush();
    expect(document.querySelector('.dlg-t')?.textContent).toBe('Supprimer toutes les notifications ?');
    (document.querySelector('.dlg [data-ok]') as HTMLElement).click();
    await flush();
    // `n:k1` comes first because it was deleted alone; deleting the rest appends the two remaining
    // rows and does not repeat it.
    expect(ids('delN')).toEqual(['n:k1', 'n:k0', 'n:k2']);
    expect(document.querySelector('#bellList')?.textContent).toContain('Aucune notification');
    expect(document.body.textContent).toContain('Notifications supprimées');
  });

  it('shows administrator texts as text, titles included, with only their https links made tappable', async () => {
    putCloud({
      news: [{ _id: 'h', title: '<b>x</b>', text: '<img src=x onerror=alert(1)> voir https://a.example/p.' }],
    });
    (document.querySelector('.bell') as HTMLElement).click();
    await flush();
    expect(document.querySelector('#bellList .bl-t')?.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect(document.querySelector('#bellList img')).toBeNull();
    // The reading sheet opens on top of the bell sheet, so it is the last entry of `sheets`.
    readNote({ id: 'n:h', title: '<b>x</b>', text: 'voir https://a.example/p.', at: '' });
    const sheet = sheets.at(-1)?.el as HTMLElement;
    expect(sheet.querySelector('.sh-title')?.textContent).toBe('<b>x</b>');
    expect(sheet.querySelector('b')).toBeNull();
    expect(sheet.querySelector('[data-act="noteLink"]')?.getAttribute('data-u')).toBe('https://a.example/p');
  });
});

describe('linkify', () => {
  it.each([
    ['a comma after a link', 'Voir https://a.example/x, puis payez', 'Voir <L:https://a.example/x>, puis payez'],
    [
      'a bracket and a full stop after a link',
      '(lien : https://a.example/p?q=1).',
      '(lien : <L:https://a.example/p?q=1>).',
    ],
    ['"http://" stays text', 'http://a.example et HTTPS://b.example', 'http://a.example et HTTPS://b.example'],
    ['a quote ends the link', 'https://a.example/"onclick=x', '<L:https://a.example/>&quot;onclick=x'],
    ['markup around stays text', '<b>https://a.example</b>', '&lt;b&gt;<L:https://a.example>&lt;/b&gt;'],
    ['two links', 'https://a.example https://b.example!', '<L:https://a.example> <L:https://b.example>!'],
  ])('%s', (_, text, want) => {
    // Each link span is folded into `<L:address>`, taken from `data-u`, so the table compares the
    // tap target and the escaped text around it, not the link's visible label.
    const got = linkify(text).replace(/<span class="nlink"[^>]*data-u="([^"]*)">[^<]*<\/span>/g, '<L:$1>');
    expect(got).toBe(want);
  });
});

describe('the seen list', () => {
  it('keeps the last 300 after a mark on this phone, and up to 500 after a merge', async () => {
    const old = Array.from({ length: 300 }, (_, i) => `n:${i}`);
    await idsSet('seenN', old);
    await markSeen(['n:new']);
    expect(ids('seenN')).toHaveLength(300);
    // Adding one id to 300 makes 301, so the oldest, `n:0`, drops out and `n:1` becomes the first.
    expect(ids('seenN').slice(0, 1).concat(ids('seenN').slice(-1))).toEqual(['n:1', 'n:new']);
    // 300 held ids and 250 different ones make 550, which the merge cuts to 500 while keeping the
    // end of the answer.
    merge = { status: 200, body: JSON.stringify({ seen: Array.from({ length: 250 }, (_, i) => `s:${i}`), del: [] }) };
    await notesSync();
    expect(ids('seenN')).toHaveLength(500);
    expect(ids('seenN').at(-1)).toBe('s:249');
  });
});

describe('the merge with the account', () => {
  // Recorded calls hold the request id, method, address and body in that order; the body is parsed
  // so that the comparison ignores its JSON formatting.
  const sent = () =>
    host
      .callsOf('http')
      .filter(([, , url]) => String(url).endsWith('/api/notes/synchro'))
      .map(([, method, url, body]) => ({ method, url, body: JSON.parse(String(body)) }));

  it('sends both lists with the ID token and unites the answer after what the phone holds', async () => {
    await idsSet('delN', ['n:a']);
    await idsSet('seenN', ['n:a', 'm:1']);
    // The answer mixes in awkward entries: `n:a` is already held and must not appear twice, the
    // number 3 is kept as the string "3", and null is dropped.
    merge = { status: 200, body: JSON.stringify({ del: ['s:9', 'n:a'], seen: ['w:7', 3, null] }) };
    await notesSync();
    expect(sent()).toEqual([
      {
        method: 'POST',
        url: 'https://pay.example/api/notes/synchro',
        body: { idToken: 'id-tok', del: ['n:a'], seen: ['n:a', 'm:1'] },
      },
    ]);
    expect([ids('delN'), ids('seenN')]).toEqual([
      ['n:a', 's:9'],
      ['n:a', 'm:1', 'w:7', '3'],
    ]);
  });

  it.each([
    ['offline', null],
    ['a server error', { status: 500, body: '{"del":["x"]}' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ])('%s leaves both lists as they are', async (_, answer) => {
    await idsSet('delN', ['n:a']);
    merge = answer;
    await notesSync();
    expect([ids('delN'), ids('seenN')]).toEqual([['n:a'], []]);
  });

  it('asks nothing without a signed-in account', async () => {
    // This undoes the sign-in of the setup. A request would be recorded even when answered
    // offline, so the empty list means none was attempted.
    await GA.set(null);
    await notesSync();
    expect(sent()).toEqual([]);
  });
});
