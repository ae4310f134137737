// @vitest-environment node
// The forum screen against the sales-server stand-in: the entry steps (sanction, rules, the
// retry while the server is unreachable), painting what other users wrote, and the sends with
// what they keep on failure.

import '../../../test/support/node-page';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { $, EMAIL, texts, toasts, useForumBench } from '../../../test/support/forum';
import { fakeRecorder, type MadeRec } from '../rec.fake';
import { supMedia } from '../sup-media';
import { foAct, foOlder, forumOpen } from './actions';
import { forumApi } from './client';
import { foRecStart, foRecStop, foSend } from './composer';
import { foPull } from './screen';
import { FO } from './state';

const b = useForumBench();
afterEach(() => {
  b.srv.unset('/api/forum/etat');
});

const field = () => $<HTMLInputElement>('#fo .fo-in')!;
const comp = () => $('#fo .fo-comp')!;
const status = () => $('#fo .fo-st')!;
const pages = () => b.srv.hits.filter((h) => h.path === '/api/forum/messages' && h.method === 'GET').length;

async function open(): Promise<void> {
  forumOpen();
  await vi.waitFor(() => expect($('#fo .fo-list, #fo .fo-gate, #fo .fo-rules')).not.toBeNull());
}

describe('entry steps', () => {
  it('an excluded user sees only the sanction screen: no page is asked, no composer', async () => {
    b.board.user(EMAIL, {
      excluded: true,
      sanction: { id: 0, type: 'exclusion', motif: 'Arnaque <b>', fin: '2027-01-05T10:30:00Z' },
    });
    await open();
    const gate = $('#fo .fo-gate')!.textContent;
    expect(gate).toContain('Vous êtes exclu du forum');
    expect(gate).toContain('Exclu jusqu');
    expect(gate).toContain('Motif : Arnaque <b>');
    expect($('#fo .fo-gate b b')).toBeNull();
    expect(comp().hidden).toBe(true);
    expect(pages()).toBe(0);
  });

  it('the rules wait for the box; after acceptance the conversation opens with the kept draft', async () => {
    b.board.user(EMAIL, { rulesOk: false });
    FO.draft = 'Bonjour à tous';
    await open();
    const btn = $<HTMLButtonElement>('[data-fo="accept"]')!;
    expect(btn.disabled).toBe(true);
    const box = $<HTMLInputElement>('#fo .fo-ok')!;
    box.checked = true;
    box.dispatchEvent(new window.Event('change', { bubbles: true }));
    expect(btn.disabled).toBe(false);
    btn.click();
    await vi.waitFor(() => expect($('#fo .fo-list')).not.toBeNull());
    expect(b.board.user(EMAIL).rulesOk).toBe(true);
    expect(field().value).toBe('Bonjour à tous');
    expect(comp().hidden).toBe(false);
  });

  it('a state request that finds no server says so and runs the entry steps again 3 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    b.srv.lose('GET /api/forum/etat');
    forumOpen();
    await vi.waitFor(() =>
      expect($('#fo .fo-body')!.textContent).toBe('Pas de connexion : nouvel essai dans quelques secondes.'),
    );
    expect(b.srv.hitsOf('/api/forum/etat')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    await vi.waitFor(() => expect($('#fo .fo-list')).not.toBeNull());
    expect(b.srv.hitsOf('/api/forum/etat')).toHaveLength(2);
  });

  it('any other failure of the state request shows the error with a way to try again', async () => {
    b.srv.set('/api/forum/etat', { error: 'Erreur interne du serveur' }, 500);
    await open();
    expect($('#fo .fo-body')!.textContent).toContain('Erreur interne du serveur');
    expect($('#fo .fo-body')!.textContent).not.toContain('Chargement');
    expect(comp().hidden).toBe(true);
    b.srv.unset('/api/forum/etat');
    $<HTMLButtonElement>('#fo [data-fo="retry"]')!.click();
    await vi.waitFor(() => expect($('#fo .fo-list')).not.toBeNull());
    expect(comp().hidden).toBe(false);
  });

  it.each([
    ['no first name', { first: '' }, 'Prénom manquant'],
    ['a lost session that cannot be renewed', null, 'Connexion nécessaire'],
  ])('%s shows its notice and no composer', async (_n, patch, title) => {
    if (patch) b.board.user(EMAIL, patch);
    else b.srv.set('/api/forum/etat', { error: 'Session expirée' }, 401);
    await open();
    expect($('#fo .fo-gate b')!.textContent).toBe(title);
    expect(comp().hidden).toBe(true);
  });
});

describe('painting', () => {
  it('names and texts of others stay text; a mention is highlighted after escaping; colours only as #rrggbb', async () => {
    b.board.post({ first: '"><img src=x onerror=alert(1)>', cc: 'ci' }, '<b>salut</b> @Awa & co');
    b.board.couleurs = { membre: '#112233', moi: 'red;background:url(x)', adm: '#abc' };
    await open();
    expect($('#fo img')).toBeNull();
    expect($('#fo .fo-nm')!.textContent).toBe('"><img src=x onerror=alert(1)>');
    expect($('#fo .fo-tx')!.innerHTML).toBe('&lt;b&gt;salut&lt;/b&gt; <span class="fo-at">@Awa</span> &amp; co');
    expect($('#fo .fo-msg')!.classList.contains('ment')).toBe(true);
    const st = $('#fo')!.style;
    expect([
      st.getPropertyValue('--fo-membre'),
      st.getPropertyValue('--fo-moi'),
      st.getPropertyValue('--fo-adm'),
    ]).toEqual(['rgba(17,34,51,0.92)', '', '']);
  });

  it.each([
    [50, true],
    [49, false],
  ])('a page of %i messages shows "Messages précédents": %s', async (n, shown) => {
    for (let i = 0; i < n; i++) b.board.post({ first: 'Koffi' }, `m${i}`);
    await open();
    expect(!!$('#fo [data-fo="older"]')).toBe(shown);
  });

  it('after older pages were loaded, a pull adds only the new messages at the end', async () => {
    for (let i = 0; i < 60; i++) b.board.post({ first: 'Koffi' }, `m${i}`);
    await open();
    await foOlder();
    expect(texts()).toHaveLength(60);
    b.board.post({ first: 'Ana' }, 'nouveau');
    await foPull();
    expect(texts()[0]).toBe('m0');
    expect(texts().slice(-2)).toEqual(['m59', 'nouveau']);
  });

  it('after older pages were loaded, the oldest page in, "Messages précédents" stays away at every pull', async () => {
    for (let i = 0; i < 60; i++) b.board.post({ first: 'Koffi' }, `m${i}`);
    await open();
    expect($('#fo [data-fo="older"]')).not.toBeNull();
    await foOlder();
    expect($('#fo [data-fo="older"]')).toBeNull();
    b.board.post({ first: 'Ana' }, 'nouveau');
    await foPull();
    await foPull();
    expect($('#fo [data-fo="older"]')).toBeNull();
    expect(texts().slice(-1)).toEqual(['nouveau']);
  });

  it('after older pages were loaded, a reaction, an edit and a deletion each show within one pull', async () => {
    for (let i = 0; i < 60; i++) b.board.post({ first: 'Koffi' }, `m${i}`);
    const mine = b.board.post({ first: 'Awa', email: EMAIL }, 'à moi');
    const other = b.board.post({ first: 'Koffi' }, 'de Koffi');
    await open();
    await foOlder();
    const msg = (id: number) => $(`#fo .fo-msg[data-id="${id}"]`)!;
    await foAct('', () => forumApi('POST', `/api/forum/messages/${other}/reaction`, { emoji: '👍' }));
    expect(msg(other).querySelector('.fo-re')?.textContent).toBe('👍 1');
    await foAct('', () => forumApi('PATCH', `/api/forum/messages/${mine}`, { text: 'à moi, corrigé' }));
    expect(msg(mine).textContent).toContain('à moi, corrigé');
    await foAct('', () => forumApi('DELETE', `/api/forum/messages/${mine}?pour=tous`));
    expect(msg(mine).textContent).not.toContain('à moi');
    // Someone else's reaction on a held message shows at the next pull too.
    b.board.posts
      .find((p) => p.id === other)!
      .reactions.get('👍')!
      .add('x@gmail.com');
    await foPull();
    expect(msg(other).querySelector('.fo-re')?.textContent).toBe('👍 2');
  });

  it('a message added at the end keeps the day separators right, and a reaction on an older one is painted', async () => {
    const day = Date.parse('2026-12-29T09:00:00Z');
    const first = b.board.post({ first: 'Koffi' }, 'hier', day);
    await open();
    b.board.post({ first: 'Koffi' }, 'hier encore', day + 60_000);
    await foPull();
    b.board.post({ first: 'Koffi' }, 'aujourdhui', day + 86_400_000);
    await foPull();
    expect(texts()).toEqual(['hier', 'hier encore', 'aujourdhui']);
    expect(document.querySelectorAll('#fo .fo-day')).toHaveLength(2);
    b.board.posts.find((p) => p.id === first)!.reactions.set('👍', new Set(['x@gmail.com']));
    await foPull();
    expect($(`#fo .fo-msg[data-id="${first}"] .fo-re`)!.textContent).toBe('👍 1');
    expect(document.querySelectorAll('#fo .fo-msg')).toHaveLength(3);
  });

  it('two messages of one day share one separator; a removed medium shows its note and no tile', async () => {
    const day = Date.parse('2026-12-30T09:00:00Z');
    b.board.post({ first: 'Koffi' }, 'un', day);
    b.board.post({ first: 'Koffi' }, 'deux', day + 3600_000);
    b.board.files.set(1, { bytes: new Uint8Array(), kind: 'photo', type: 'image/jpeg', owner: 'x', gone: true });
    b.board.posts.push({ ...b.board.posts[1], id: 3, at: day + 86_400_000, media: 1, text: undefined });
    await open();
    expect(document.querySelectorAll('#fo .fo-day')).toHaveLength(2);
    expect($('#fo .fo-gone')!.textContent).toBe('Photo supprimée');
    expect($('#fo .fo-tile')).toBeNull();
  });

  it.each([
    ['membre', true],
    ['gerant', false],
  ] as const)('in announcements mode the composer of a %s is locked: %s', async (role, locked) => {
    b.board.user(EMAIL, { role });
    b.board.annonces = true;
    await open();
    expect($('#foF')!.classList.contains('locked')).toBe(locked);
    expect(field().disabled).toBe(locked);
    expect(field().placeholder).toBe(
      locked ? 'Seuls les gérants et les administrateurs écrivent' : 'Écrire un message',
    );
  });
});

describe('sending', () => {
  it('a text send that finds no server puts the text back, shows the retry line and the toast', async () => {
    await open();
    field().value = 'Qui a un hAP ?';
    b.srv.lose('POST /api/forum/messages');
    await foSend();
    expect(field().value).toBe('Qui a un hAP ?');
    expect(FO.draft).toBe('Qui a un hAP ?');
    expect(status().textContent).toBe('Pas de connexion : nouvel essai dans quelques secondes.');
    expect(toasts()).toContain('Serveur injoignable. Vérifiez Internet.');
  });

  it('a text send refused with 429 shows one error toast and leaves the status line alone', async () => {
    await open();
    b.board.tooMany = 1;
    field().value = 'encore';
    await foSend();
    expect(toasts().filter((t) => t.includes('Trop de messages'))).toHaveLength(1);
    expect(status().hidden).toBe(true);
    expect(field().value).toBe('encore');
  });

  it('a sent answer reaches the server with its reply and drops the reply', async () => {
    const id = b.board.post({ first: 'Koffi' }, 'question');
    await open();
    $(`#fo .fo-msg[data-id="${id}"]`)!.dispatchEvent(
      new window.MouseEvent('contextmenu', { bubbles: true, cancelable: true }),
    );
    Array.from(document.querySelectorAll<HTMLElement>('[data-fmk]'))
      .find((x) => x.dataset.fmk === 'reply')!
      .click();
    await vi.waitFor(() => expect($('#fo .fo-rp')!.hidden).toBe(false));
    field().value = 'réponse';
    await foSend();
    expect(b.board.posts.at(-1)).toMatchObject({ text: 'réponse', reply: id });
    expect(FO.reply).toBeNull();
    expect(texts()).toContain('réponse');
  });

  it('a recording stopped at 60 s is sent with 60 s; a cancelled one is not sent', async () => {
    const made: MadeRec[] = [];
    const keep = { mic: supMedia.mic, Recorder: supMedia.Recorder };
    supMedia.mic = async () => ({ getTracks: () => [] }) as unknown as MediaStream;
    supMedia.Recorder = fakeRecorder(['audio/webm;codecs=opus'], made);
    try {
      await open();
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      await foRecStart();
      foRecStop(false);
      await foRecStart();
      vi.advanceTimersByTime(60_000);
      vi.useRealTimers();
      await vi.waitFor(() => expect(b.srv.hitsOf('/api/forum/media')).toHaveLength(1));
      const up = b.srv.hitsOf('/api/forum/media')[0];
      expect([up.headers['x-kind'], up.headers['x-dur'], up.headers['content-type']]).toEqual([
        'audio',
        '60',
        'application/octet-stream',
      ]);
      expect(made.map((m) => m.stopped)).toEqual([1, 1]);
    } finally {
      Object.assign(supMedia, keep);
    }
  });
});
