// @vitest-environment node
// The forum's actions against the sales-server stand-in: the 48-hour deletion on both clocks,
// the selection, mentions, search and jumps, Back, and the unread poller with its badge.

import '../../../test/support/node-page';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { $, EMAIL, toasts, useForumBench } from '../../../test/support/forum';
import { Store } from '../../core/store';
import { GA } from '../../services/cloud/google';
import { MOMO } from '../../services/cloud/momo';
import { foBack, foClock, foJump, foMenu, foMsgOf, forumOpen, foSelDelAsk, foSelStart, foSelToggle } from './actions';
import { foMentionList } from './mentions';
import { foSearchRun, foSearchToggle } from './search';
import { FO } from './state';
import { foWatch, foWatchStart } from './unread-poller';

const b = useForumBench();
afterEach(() => {
  foClock.now = () => Date.now();
});

const H = 3600_000;
const sheetRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.sheet:not(.off) .sh-row'), (r) => r.textContent ?? '');

async function open(): Promise<void> {
  forumOpen();
  await vi.waitFor(() => expect($('#fo .fo-list')).not.toBeNull());
}

/** An own message sent `ago` ms before the real clock. */
function mine(text: string, ago: number): number {
  return b.board.post({ email: EMAIL, first: 'Awa', cc: 'bj' }, text, Date.now() - ago);
}

describe('deleting for everybody', () => {
  it.each([
    [47, true],
    [49, false],
  ])('an own message sent %i hours ago offers "Supprimer pour tout le monde": %s', async (h, offered) => {
    const id = mine('ancien', 0);
    await open();
    // The phone's clock is moved, not the message: the menu reads the age from the clock.
    const sent = Date.parse(foMsgOf(id)!.at!);
    foClock.now = () => sent + h * H;
    foMenu(foMsgOf(id)!);
    expect(sheetRows().includes('Supprimer pour tout le monde')).toBe(offered);
    expect(sheetRows()).toContain('Supprimer pour moi');
  });

  it.each([
    [47, 200, true],
    [48, 403, false],
  ])('at %i hours on its own clock the stand-in answers %i to the same deletion', async (h, status, gone) => {
    const id = mine('ancien', 0);
    const at = b.board.posts.find((p) => p.id === id)!.at;
    b.board.clock = () => at + h * H;
    const r = await fetch(`${b.srv.url}/api/forum/messages/${id}?pour=tous`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${MOMO.tok}` },
    });
    expect(r.status).toBe(status);
    expect(b.board.posts.find((p) => p.id === id)!.deleted).toBe(gone);
  });

  it('selecting an own recent message and one of another member offers only "Supprimer pour moi", which deletes each in turn', async () => {
    const a = mine('à moi', H);
    const o = b.board.post({ first: 'Koffi' }, 'à lui');
    await open();
    foSelStart(foMsgOf(a));
    foSelToggle(o);
    expect($('#fo .fo-seln')!.textContent).toBe('2 sélectionnés');
    foSelDelAsk();
    expect(sheetRows()).toEqual(['Supprimer pour moi']);
    b.srv.hits.length = 0;
    $<HTMLElement>('.sheet:not(.off) [data-fsd="moi"]')!.click();
    await vi.waitFor(() => expect(FO.selMode).toBe(false));
    const deletes = b.srv.hits.filter((h) => h.method === 'DELETE');
    expect(deletes.map((h) => [h.path, h.query.pour])).toEqual([
      [`/api/forum/messages/${a}`, 'moi'],
      [`/api/forum/messages/${o}`, 'moi'],
    ]);
  });

  it('Back in selection mode leaves the selection and keeps the forum open', async () => {
    const a = mine('à moi', H);
    await open();
    foSelStart(foMsgOf(a));
    expect(document.querySelectorAll('#fo .fo-ck')).toHaveLength(1);
    expect(foBack()).toBe(true);
    expect(FO.selMode).toBe(false);
    expect($('#fo')).not.toBeNull();
    expect($('#fo .fo-selbar')!.hidden).toBe(true);
    expect(foBack()).toBe(true);
    expect($('#fo')).toBeNull();
  });
});

describe('mentions, search and jumps', () => {
  it('"@jo" suggests Joël and José without accents or case, never the user, each name once, at most 6', () => {
    const g = {
      membres: [
        { first: 'Joël', cc: 'bj' },
        { first: 'José', cc: 'ci' },
        { first: 'Joël', cc: 'tg' },
        { first: 'Jonas', moi: true },
        { first: 'Awa' },
        ...['Joa', 'Job', 'Joc', 'Jod', 'Joe'].map((first) => ({ first })),
      ],
    };
    expect(foMentionList(g, 'JO').map((m) => m.first)).toEqual(['Joël', 'José', 'Joa', 'Job', 'Joc', 'Jod']);
    expect(foMentionList(g, 'josé').map((m) => m.first)).toEqual(['José']);
  });

  it('a search for one character (after trimming) asks nothing and says to type 2 letters', async () => {
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    foSearchToggle(true);
    foSearchRun(' é ');
    await vi.advanceTimersByTimeAsync(300);
    expect(b.srv.hitsOf('/api/forum/recherche')).toHaveLength(0);
    expect($('#fo .fo-body')!.textContent).toBe('Écrivez au moins 2 lettres');
    foSearchRun('hAP');
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    await vi.waitFor(() => expect(b.srv.hitsOf('/api/forum/recherche')).toHaveLength(1));
  });

  it('jumping to a message that is not loaded shows the hint to load earlier messages', async () => {
    await open();
    foJump(999);
    expect(toasts()).toContain('Ce message est plus haut : touchez « Messages précédents »');
  });

  it('without a Google account the forum does not open and says to connect Gmail', async () => {
    await GA.set(null);
    forumOpen();
    expect($('#fo')).toBeNull();
    expect(toasts()).toContain('Connectez votre Gmail pour entrer dans le forum');
  });
});

describe('the unread poller', () => {
  const badge = () => $('#nav-forum')!.getAttribute('data-n');

  it('first run after 6 s stores the newest id without badge; 12 new messages then show "9+"', async () => {
    const last = b.board.post({ first: 'Koffi' }, 'vieux');
    await Store.set('forumSeen', 0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const stop = foWatchStart();
    try {
      await vi.advanceTimersByTimeAsync(5999);
      expect(b.srv.hitsOf('/api/forum/nouveaux')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(async () => expect(await Store.get('forumSeen', 0)).toBe(last));
      expect(badge()).toBeNull();
      expect(toasts()).toEqual([]);
      for (let i = 0; i < 12; i++) b.board.post({ first: 'Koffi' }, `n${i}`);
      await vi.advanceTimersByTimeAsync(60_000);
      await vi.waitFor(() => expect(badge()).toBe('9+'));
      expect(b.srv.hitsOf('/api/forum/nouveaux').at(-1)!.query).toEqual({ apres: String(last) });
      expect(toasts()).toContain('9+ nouveau(x) message(s) dans le forum');
    } finally {
      stop();
    }
  });

  it('a new mention toasts once; the next poll with the same count toasts nothing', async () => {
    // A seen id an older build stored as a quoted text is read without its quotes.
    const last = b.board.post({ first: 'Koffi' }, 'avant');
    await Store.set('forumSeen', `"${last}"`);
    b.board.post({ first: 'Koffi' }, 'salut @awa');
    await foWatch();
    expect(b.srv.hitsOf('/api/forum/nouveaux')[0].query).toEqual({ apres: String(last) });
    expect(toasts()).toEqual(["Quelqu'un vous a cité dans le forum"]);
    for (const t of document.querySelectorAll('.toast')) t.remove();
    await foWatch();
    expect(toasts()).toEqual([]);
  });

  it('with the forum open the poller asks nothing', async () => {
    await Store.set('forumSeen', 1);
    await open();
    await foWatch();
    expect(b.srv.hitsOf('/api/forum/nouveaux')).toHaveLength(0);
  });
});
