import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../test/support/clock';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { MOMO } from '../services/cloud/momo';
import { noteDelete } from './bell';
import { ids, idsAdd } from './idlists';
import { momoNoteItems, noteAmount, notices, unreadMomo, unreadN } from './notices';
import { clearNotices, putCloud, sellerHas } from './notices.fake';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const H = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
/** The phone's own day of a moment, "YYYY-MM-DD": day groups follow it, whatever the time zone. */
const phoneDay = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
let host: FakeNative;

beforeEach(async () => {
  useClock(NOW, ['Date']);
  host = fakeNative();
  S.router = null;
  await clearNotices();
});
afterEach(() => {
  host.uninstall();
});

describe('notices', () => {
  it('gathers the five sources under their ids, newest first and those without a time last', async () => {
    putCloud({
      msg: { id: 'a1', subject: '', text: 'Payez avant vendredi', at: iso(NOW - 5 * H) },
      createdAt: iso(NOW - 100 * H),
      welcome: { title: '', text: 'Bonjour' },
      news: [
        { _id: 'n1', title: 'Coupure', text: 'Ce soir', at: iso(NOW - H) },
        { _id: 'n2', text: 'Sans date' },
        { _id: 'n3', title: 'Vide' },
      ],
    });
    sellerHas([
      { id: 40, kind: 'sale', title: 'Vente : 500 FCFA', body: 'Ticket', created: iso(NOW - 2 * H) },
      { id: 39, kind: 'pppoe', title: 'PPPoE : 1 000', body: 'Ali', created: iso(NOW - 3 * H) },
      { id: 38, kind: 'support', title: 'Support', body: 'Réponse', created: iso(NOW - 4 * H) },
      { id: 37, title: 'Annonce', body: 'Sans date', created: 'hier' },
    ]);
    expect(notices().map((n) => [n.id, n.title, n.at !== ''])).toEqual([
      ['n:n1', 'Coupure', true],
      ['s:40', 'Vente : 500 FCFA', true],
      [`v:${phoneDay(NOW - 3 * H)}:39`, `Ventes du jour · ${phoneDay(NOW - 3 * H).slice(8)}/03`, true],
      ['m:a1', "Message de l'administrateur", true],
      ['w:7', 'Bienvenue', true],
      ['n:n2', 'Information', false],
      ['s:37', 'Annonce', false],
    ]);
    // Without a session the seller items leave; a deleted id leaves too.
    MOMO.tok = '';
    await idsAdd('delN', ['w:7'], 500);
    expect(notices().map((n) => n.id)).toEqual(['n:n1', 'm:a1', 'n:n2']);
  });

  it.each([
    ['an hour ahead', { at: iso(NOW + H) }, false],
    ['an hour past', { at: iso(NOW - H) }, true],
    ['past its end', { at: iso(NOW - 2 * H), until: iso(NOW - H) }, false],
    ['before its end', { at: iso(NOW - 2 * H), until: iso(NOW + H) }, true],
    ['without a time', {}, true],
  ])('a news %s of the store clock is listed: %s', (_, when, listed) => {
    putCloud({ news: [{ _id: 'x', text: 'Info', ...when }] });
    expect(notices().length).toBe(listed ? 1 : 0);
  });

  it("the news window follows the store's clock, not the phone's", () => {
    // The store's clock is two hours behind the phone's: a news one hour past on the phone is still ahead.
    putCloud({ st: NOW - 2 * H, news: [{ _id: 'x', text: 'Info', at: iso(NOW - H) }] });
    expect(notices()).toEqual([]);
    vi.setSystemTime(NOW + 2 * H);
    expect(notices().map((n) => n.id)).toEqual(['n:x']);
  });

  it('a welcome without id is new again when its text changes length', async () => {
    putCloud({ welcome: { text: 'Bonjour' } });
    await idsAdd('seenN', ['w:7'], 300);
    expect(unreadN()).toBe(0);
    putCloud({ welcome: { text: 'Bonjour à tous' } });
    expect(notices().map((n) => n.id)).toEqual(['w:14']);
    expect(unreadN()).toBe(1);
  });
});

describe('day groups of PPPoE sales', () => {
  const sale = (id: number, title: string, hour: number) => ({
    id,
    kind: 'pppoe',
    title,
    body: 'Abonné',
    // Sales are grouped by the phone's own day, so the times are local: the groups are then the
    // same in every time zone the tests run in.
    created: iso(new Date(2026, 2, 10, hour).getTime()),
  });

  it('two sales of a day make one item; deleted, it comes back unread with a third sale of that day', async () => {
    sellerHas([sale(21, 'Vente PPPoE : 2 500 FCFA', 12), sale(20, 'Vente PPPoE : 1 000 FCFA', 11)]);
    const [g] = notices();
    expect(g).toMatchObject({
      id: 'v:2026-03-10:21',
      title: 'Ventes du jour · 10/03',
      text: '2 vente(s) PPPoE · 3\u202f500\u00a0FCFA',
      group: 'vente',
      at: sale(21, '', 12).created,
    });
    await idsAdd('seenN', [g.id], 300);
    await noteDelete([g.id]);
    expect(notices()).toEqual([]);

    sellerHas([
      sale(22, 'Vente PPPoE : 500 FCFA', 13),
      sale(21, 'Vente PPPoE : 2 500 FCFA', 12),
      sale(20, 'x : 1 000', 11),
    ]);
    expect(notices().map((n) => [n.id, n.text])).toEqual([
      ['v:2026-03-10:22', '3 vente(s) PPPoE · 4\u202f000\u00a0FCFA'],
    ]);
    expect(unreadN()).toBe(1);
    expect(ids('delN')).toEqual(['v:2026-03-10:21']);
  });

  it('a sale whose time does not read stays a single item, and sales of two days make two groups in the order of their first note', () => {
    const items = momoNoteItems([
      sale(5, 'A : 100', 30),
      { id: 4, kind: 'pppoe', title: 'B : 200', body: '', created: 'bientôt' },
      sale(3, 'C : 300', 12),
      sale(2, 'D', 31),
    ]);
    expect(items.map((n) => [n.id, n.text])).toEqual([
      ['s:4', ''],
      ['v:2026-03-11:5', '2 vente(s) PPPoE · 100\u00a0FCFA'],
      ['v:2026-03-10:3', '1 vente(s) PPPoE · 300\u00a0FCFA'],
    ]);
  });

  it.each([
    ['Vente PPPoE : 5\u202f000\u00a0FCFA', 5000],
    ['Vente PPPoE', 0],
    ['Vente : gratuit', 0],
    ['Renouvellement : Ali : 2\u202f000', 2000],
  ])('the amount of "%s" reads %d', (title, n) => {
    expect(noteAmount(title)).toBe(n);
  });
});

describe('unread counts', () => {
  it('count notices not seen, and seller notes apart for the seller tab', async () => {
    putCloud({ news: [{ _id: 'a', text: 'x' }] });
    sellerHas([
      { id: 1, title: 'a', body: '', created: iso(NOW) },
      { id: 2, title: 'b', body: '', created: iso(NOW) },
    ]);
    expect([unreadN(), unreadMomo()]).toEqual([3, 2]);
    await idsAdd('seenN', ['s:1', 'n:a'], 300);
    expect([unreadN(), unreadMomo()]).toEqual([1, 1]);
  });
});
