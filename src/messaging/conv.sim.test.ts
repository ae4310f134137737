// @vitest-environment node
// The customer conversation against the sales-server stand-in on loopback: painting, replies,
// the blocked composer, quick replies, the thread's actions and teaching the robot; answers are
// held back where their order matters.

import '../../test/support/node-page';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type ChatDesk, serveChat } from '../../sim/server/chat';
import { type SalesServer, startServer } from '../../sim/server/index';
import { serveZones, type ZonesState } from '../../sim/server/zones';
import { sellerOnRouter } from '../../test/support/seller';
import { toasts } from '../../test/support/toasts';
import { Store } from '../core/store';
import { ACT } from '../core/ui/act';
import { GA } from '../services/cloud/google';
import { setPayOverride } from '../services/cloud/momo';
import { ccOpen, ccPoll, ccSend } from './conv';
import { ccQuickSheet } from './conv-acts';
import { MS } from './hub';
import { msClose, msgOpen } from './overlay';
import { type Player, supMedia } from './sup-media';
import '../seller/pos/chatbot';

const EMAIL = 'vendeur@gmail.com';
/**
 * The expiry is taken once, when the module loads, and lies one hour ahead; every test signs in
 * with this same account.
 */
const ACC = { id: 'i', rt: 'r', exp: Date.now() + 3_600_000, email: EMAIL, name: 'Awa', admin: false };
const PNG = 'iVBORw0KGgo=';
let srv: SalesServer;
let desk: ChatDesk;
let zs: ZonesState;

// One server serves the whole file, so whatever a test leaves on it reaches the next one unless
// beforeEach clears it or the test undoes it itself.
beforeAll(async () => {
  srv = await startServer();
  desk = serveChat(srv);
  zs = serveZones(srv);
});
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

// The account, zone, threads and an empty page must be in place before msgOpen runs at the end,
// because the tests then wait for the thread rows that the hub draws from them.
beforeEach(async () => {
  const { rid } = await sellerOnRouter(srv, EMAIL);
  await GA.set(ACC);
  zs.zones = [{ id: 8, name: 'Boutique', rid, plans: [], link: 'https://pay.example/p/boutique' }];
  zs.faq.clear();
  desk.messages.clear();
  desk.files.clear();
  desk.unknown.clear();
  // Setting the length to 0 empties the arrays in place, so the server goes on recording into the
  // same ones.
  desk.sent.length = 0;
  srv.hits.length = 0;
  // Thread 7 has a name and nothing seen by the customer yet; thread 9 has no name, so its title
  // is built from its number, "Client 4".
  desk.set(EMAIL, [
    { id: 7, num: 3, name: 'Koffi', zone: 8, zone_name: 'Boutique', seen_client: 0 },
    { id: 9, num: 4, zone: 8, zone_name: 'Boutique' },
  ]);
  // Quick replies live in the store, not in the page, so replacing the body would not remove those
  // of an earlier test.
  await Store.set('ccQuick', []);
  document.body.innerHTML = '<nav id="nav"></nav>';
  await msgOpen();
});
// Closing does not empty the drafts kept in conv.ts: a draft leaves that map only when its thread
// is opened again, so a test that creates one has to take it back.
afterEach(async () => {
  msClose();
  await GA.set(null);
  document.body.innerHTML = '';
});

const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
/**
 * Looked up at each call because ccOpen rewrites the pane's HTML; a kept reference would point to
 * the input of the previous thread.
 */
const field = () => $<HTMLInputElement>('#ccInp')!;
/**
 * The text of a bubble includes its time and, for the robot, its name, so a message is matched by
 * a part of it.
 */
const bubbles = () => Array.from(document.querySelectorAll('#ccList .cc-m'), (b) => b.textContent);
/**
 * Returns the server's own record rather than a copy: changing a field here changes what the next
 * answer carries.
 */
const thread = (id: number) => desk.threads.get(EMAIL)!.find((t) => t.id === id)!;
/**
 * The last sheet in document order that is not marked off, taken as the one on top; it is searched
 * again at each call, since sheets open and close during a test.
 */
const topSheet = () => Array.from(document.querySelectorAll<HTMLElement>('.sheet:not(.off)')).pop()!;

/**
 * The click is skipped silently when the row is not drawn yet, so callers wait for the row first.
 * A count of 0 is already true before the thread's answer arrives, so a test that needs that
 * answer must wait for something else as well.
 */
async function open(id: number, count?: number): Promise<void> {
  $(`[data-mst="${id}"]`)?.click();
  if (count !== undefined) await vi.waitFor(() => expect(bubbles()).toHaveLength(count));
}

describe('the conversation', () => {
  it('draws each message once, escaped, with the robot named, a picture in place and "Vu" added once', async () => {
    desk.say(7, { id: 1, from: 'client', text: 'Mon code <b>ne</b> marche pas\nAide' });
    desk.say(7, { id: 2, from: 'bot', text: 'Voici nos tarifs' });
    desk.say(7, { id: 3, from: 'owner', text: 'Je regarde' });
    desk.say(7, { id: 4, from: 'client', image: true, file: { mime: 'image/png', data: PNG } });
    // Without a file the fetch of this picture fails, which leads to the "Image indisponible" text
    // checked below; message 4 has a file and gets its picture.
    desk.say(7, { id: 5, from: 'client', image: true });
    desk.say(7, { id: 6, from: 'owner', audio: { dur: 65 } });
    await vi.waitFor(() => expect(document.querySelector('[data-mst="7"]')).not.toBeNull());
    await open(7, 6);
    expect($('#ccList .cc-m.cli .cc-b')!.innerHTML).toBe('Mon code &lt;b&gt;ne&lt;/b&gt; marche pas<br>Aide');
    expect($('#ccList .cc-m.bot')!.textContent).toContain('🤖 Assistant');
    expect($('#ccList [data-id="6"] .cc-b')!.textContent).toBe('▶ Message vocal · 1:05');
    // Bubbles are drawn before their files are fetched, so six bubbles on the page do not yet mean
    // that the pictures are there.
    await vi.waitFor(() => expect($('[data-id="4"] img')?.getAttribute('src')).toBe(`data:image/png;base64,${PNG}`));
    await vi.waitFor(() => expect($('[data-id="5"] .cc-b')!.textContent).toBe('Image indisponible'));

    // The customer sees 3, then 6, over two polls; overlapping polls draw nothing twice.
    thread(7).seen_client = 3;
    desk.say(7, { id: 10, from: 'client', text: 'Merci' });
    // Both polls start before either has answered, so both ask for what follows id 6 and both
    // receive message 10. The second answer finds 10 in MS.shown and skips it. With seen at 3,
    // bubble 3 is marked and bubble 6 stays in the unseen list.
    await Promise.all([ccPoll(), ccPoll()]);
    thread(7).seen_client = 6;
    // Now seen is 6, so bubble 6 is marked and leaves the unseen list; the poll after it has
    // nothing left to mark and must not add a second "Vu".
    await ccPoll();
    await ccPoll();
    expect(bubbles()).toHaveLength(7);
    const times = Array.from(document.querySelectorAll('#ccList .cc-m.own .cc-at'), (t) => t.textContent);
    // Splitting on "Vu" gives one piece more than there are marks, so 1 means exactly one mark on
    // each of the seller's bubbles, 3 and 6.
    expect(times.map((t) => t!.split('Vu').length - 1)).toEqual([1, 1]);
    expect(MS.last).toBe(10);
    // The opening asks from 0, the two overlapping polls from 6, and the last two from 10, once
    // message 10 is drawn.
    expect(srv.hits.filter((h) => h.path === '/api/chat-clients/7/messages').map((h) => h.query.after)).toEqual([
      '0',
      '6',
      '6',
      '10',
      '10',
    ]);
  });

  it('plays a voice message from its data address and stops it on a second press; enlarges a picture', async () => {
    const played: { src: string; paused: boolean }[] = [];
    const real = supMedia.player;
    // Object.assign returns p itself, so the player handed to the code and the entry in played are
    // one object, and play and pause show up in the list.
    supMedia.player = (src) => {
      const p = { src, paused: true, currentTime: 0, duration: 2, onended: null, ontimeupdate: null };
      played.push(p);
      return Object.assign(p, {
        play: () => void (p.paused = false),
        pause: () => void (p.paused = true),
      }) as unknown as Player;
    };
    try {
      desk.say(7, { id: 1, audio: { dur: 2 }, file: { mime: 'audio/ogg; codecs=opus', data: 'T2dnUw==' } });
      desk.say(7, { id: 2, audio: { dur: 3 } });
      desk.say(7, { id: 3, image: true, file: { mime: 'image/png', data: PNG } });
      await vi.waitFor(() => expect(document.querySelector('[data-mst="7"]')).not.toBeNull());
      await open(7, 3);
      const voice = $('[data-id="1"] [data-ccplay]')!;
      voice.click();
      await vi.waitFor(() => expect(voice.classList.contains('on')).toBe(true));
      // The codecs parameter of the stored type is dropped from the data address, leaving
      // audio/ogg alone.
      expect(played.map((p) => [p.src, p.paused])).toEqual([['data:audio/ogg;base64,T2dnUw==', false]]);
      voice.click();
      // Checked without waiting: a press on the button that is playing reaches ccPlayStop before
      // ccPlay awaits anything.
      expect([voice.classList.contains('on'), played[0]!.paused]).toEqual([false, true]);
      // Message 2 has no file, so ccPlay fails while fetching, before it creates a player: played
      // stays at one entry, and the toast shows the error's own message instead of "Lecture
      // impossible".
      $('[data-id="2"] [data-ccplay]')!.click();
      await vi.waitFor(() => expect(toasts()).toEqual(['Fichier introuvable']));
      expect(played).toHaveLength(1);
      // A press enlarges only when the button already contains an image; until then it holds the
      // camera sign and the click does nothing.
      await vi.waitFor(() => expect($('[data-id="3"] img')).not.toBeNull());
      $('[data-id="3"] img')!.click();
      expect($('#picView img')!.getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
    } finally {
      // supMedia is shared by everything that imports it, so the real player is put back even when
      // an assertion fails.
      supMedia.player = real;
      document.getElementById('picView')?.remove();
    }
  });

  it('shows only the second thread when it was opened before the first one answered', async () => {
    desk.say(7, { id: 1, text: 'du premier' });
    desk.say(9, { id: 2, text: 'du second' });
    await vi.waitFor(() => expect(document.querySelector('[data-mst="9"]')).not.toBeNull());
    const release = desk.hold('GET', 7);
    const first = ccOpen(7);
    // Makes sure the request for thread 7 has left before thread 9 opens; its answer then arrives
    // under an older generation number.
    await vi.waitFor(() => expect(srv.hitsOf('/api/chat-clients/7/messages')).toHaveLength(1));
    await ccOpen(9);
    release();
    // The first opening resumes here, finds that gen has moved on, and returns without touching
    // the messages or title of thread 9.
    await first;
    expect(bubbles()).toEqual([expect.stringContaining('du second')]);
    expect($('.cc-t')!.textContent).toBe('Client 4');
  });

  // The second column is what the seller types while the send is under way, the third what the
  // field must hold after the failure.
  it.each([
    ['puts the text back into the empty field', '', 'Votre code est AB12'],
    ['keeps the new text typed meanwhile', 'Autre chose', 'Autre chose'],
  ])('a failed reply %s', async (_n, typed, left) => {
    await vi.waitFor(() => expect(document.querySelector('[data-mst="7"]')).not.toBeNull());
    await open(7, 0);
    srv.set('POST /api/chat-clients/7/messages', { error: 'Client injoignable' }, 500);
    // ccSend squeezes runs of white space and trims before sending, and that cleaned text, not the
    // typed one, is what comes back.
    field().value = '  Votre   code est\tAB12 ';
    const sending = ccSend();
    // The field is emptied before ccSend first awaits, so this holds as soon as the call returns
    // its promise.
    expect(field().value).toBe('');
    field().value = typed;
    await sending;
    // The forced 500 answer stays on the shared server until it is removed, and would make later
    // sends to thread 7 fail.
    srv.unset('POST /api/chat-clients/7/messages');
    expect(field().value).toBe(left);
    expect(toasts()).toEqual(['Client injoignable']);
    // A flag left true would make ccSend and ccPoll return at once from then on.
    expect(MS.busy).toBe(false);
  });

  it("a failed reply sent before switching threads comes back as that thread's draft, once", async () => {
    await vi.waitFor(() => expect(document.querySelector('[data-mst="9"]')).not.toBeNull());
    await open(7, 0);
    srv.set('POST /api/chat-clients/7/messages', { error: 'Client injoignable' }, 500);
    // Holding the answer lets the switch to thread 9 happen while the send is pending, so the
    // failure is handled under another generation and goes to the drafts instead of the field.
    const release = desk.hold('POST', 7);
    field().value = 'Votre code est AB12';
    const sending = ccSend();
    await ccOpen(9);
    release();
    await sending;
    srv.unset('POST /api/chat-clients/7/messages');
    expect(field().value).toBe('');
    // Opening thread 7 moves the draft into the field and deletes it from the map, which is why
    // the second return to 7 finds an empty field.
    await ccOpen(7);
    expect(field().value).toBe('Votre code est AB12');
    await ccOpen(9);
    await ccOpen(7);
    expect(field().value).toBe('');
  });

  it('a blocked thread cannot be answered until it is unblocked', async () => {
    thread(7).blocked = true;
    await Store.set('ccQuick', ['Bonjour !']);
    await vi.waitFor(() => expect(document.querySelector('[data-mst="7"]')).not.toBeNull());
    await open(7, 0);
    // The banner is drawn only after the thread's answer has been merged, so this wait also
    // guarantees that the composer's controls have been locked.
    await vi.waitFor(() => expect($('.cc-ban')!.hidden).toBe(false));
    expect($('.cc-ban')!.textContent).toContain('Discussion bloquée : ce client ne peut plus écrire.');
    for (const s of ['#ccInp', '#ccForm .cc-mic', '#ccForm .ms-s', '#ccForm input[type=file]'])
      expect($<HTMLInputElement>(s)!.disabled).toBe(true);
    // Quick replies are another way into the field, so a picked one must leave it empty while the
    // thread is blocked.
    await ccQuickSheet();
    topSheet().querySelector<HTMLElement>('[data-qp="0"]')!.click();
    expect(field().value).toBe('');
    $('.cc-ban [data-mtu]')!.click();
    await vi.waitFor(() => expect(toasts()).toContain('Client débloqué'));
    expect(thread(7).blocked).toBe(false);
    expect([$('.cc-ban')!.hidden, field().disabled]).toEqual([true, false]);
  });

  it('a reply the robot had not understood can be remembered, and then shows in the settings', async () => {
    desk.say(7, { id: 1, text: 'Le wifi est lent ?' });
    // With a question recorded as not understood, the answer to the next reply carries what
    // ccRetenir needs to offer remembering it.
    desk.unknown.set(7, 'Le wifi est lent ?');
    await vi.waitFor(() => expect(document.querySelector('[data-mst="7"]')).not.toBeNull());
    await open(7, 1);
    field().value = 'Redémarrez votre téléphone.';
    await ccSend();
    await vi.waitFor(() => expect(topSheet().getAttribute('aria-label')).toBe('Retenir cette réponse ?'));
    const form = topSheet().querySelector('form')!;
    expect(form.querySelector<HTMLInputElement>('[name=q]')!.value).toBe('Le wifi est lent ?');
    // White space alone counts as no answer: the form stays open with a toast, and the same form
    // is then submitted again.
    form.querySelector<HTMLTextAreaElement>('[name=a]')!.value = '   ';
    form.requestSubmit();
    expect(toasts()).toEqual(['Écrivez la question et la réponse']);
    form.querySelector<HTMLTextAreaElement>('[name=a]')!.value = ' Redémarrez votre téléphone. ';
    form.requestSubmit();
    await vi.waitFor(() => expect(toasts()).toContain('Réponse retenue'));
    expect(zs.faq.get(8)).toEqual([{ q: 'Le wifi est lent ?', a: 'Redémarrez votre téléphone.' }]);
    // ccSend does not draw the reply itself; the second bubble comes from the poll it starts
    // without awaiting, hence the wait.
    await vi.waitFor(() => expect(bubbles()).toHaveLength(2));

    await ACT.msgSettings?.(document.body, new MouseEvent('click'));
    await vi.waitFor(() =>
      expect(topSheet().querySelector('.cb-faq h3')?.textContent).toBe('Questions et réponses de mon chat'),
    );
    expect(topSheet().querySelector('.cb-e b')!.textContent).toBe('Le wifi est lent ?');
  });

  it('a question and an answer longer than the robot keeps are sent cut to 120 and 400 characters', async () => {
    // Nine characters sixteen times plus the question mark make 145, so the cut at 120 falls
    // inside a word, after 13 whole repeats (117) and "Pou".
    const long = `${'Pourquoi '.repeat(16)}?`;
    desk.say(7, { id: 1, text: long });
    desk.unknown.set(7, long);
    await vi.waitFor(() => expect(document.querySelector('[data-mst="7"]')).not.toBeNull());
    await open(7, 1);
    field().value = 'Voyez la réponse.';
    await ccSend();
    await vi.waitFor(() => expect(topSheet().getAttribute('aria-label')).toBe('Retenir cette réponse ?'));
    const form = topSheet().querySelector('form')!;
    expect(long.length).toBeGreaterThan(120);
    form.querySelector<HTMLTextAreaElement>('[name=a]')!.value = 'x'.repeat(450);
    form.requestSubmit();
    await vi.waitFor(() => expect(toasts()).toContain('Réponse retenue'));
    // What was sent, not what the server kept (it cuts as well).
    const sent = JSON.parse(
      srv
        .hitsOf('/api/zones/8/faq')
        .filter((h) => h.method === 'PATCH')
        .at(-1)?.body ?? '{}',
    );
    // The body of the last PATCH is examined; if none was sent, the empty object makes this
    // comparison fail rather than the parsing.
    expect(sent.faq).toEqual([{ q: long.slice(0, 120).trim(), a: 'x'.repeat(400) }]);
  });
});

describe('quick replies and the thread actions', () => {
  it('keeps 20 replies at most and no duplicate; a picked reply fills the field', async () => {
    await Store.set(
      'ccQuick',
      Array.from({ length: 19 }, (_, i) => `R${i}`),
    );
    await vi.waitFor(() => expect(document.querySelector('[data-mst="7"]')).not.toBeNull());
    await open(7, 0);
    await ccQuickSheet();
    // An emptied field is the sign that the reply was handled, whether it was kept or not; the
    // form is looked up anew for each reply.
    const add = async (text: string) => {
      const f = topSheet().querySelector<HTMLFormElement>('.cc-qf')!;
      f.querySelector<HTMLInputElement>('[name=r]')!.value = text;
      f.requestSubmit();
      await vi.waitFor(() => expect(topSheet().querySelector<HTMLInputElement>('[name=r]')!.value).toBe(''));
    };
    // The 19 stored replies, R0 to R18, leave a single place: this one takes it, with its spaces
    // and tab squeezed, and the two that follow must change nothing.
    await add('  Le   ticket\test valable 24 h ');
    await add('R3');
    await add('La 21e');
    expect(await Store.get('ccQuick', [])).toEqual([
      ...Array.from({ length: 19 }, (_, i) => `R${i}`),
      'Le ticket est valable 24 h',
    ]);
    // Positions count from 0, so 19 is the twentieth reply, the one just added.
    topSheet().querySelector<HTMLElement>('[data-qp="19"]')!.click();
    expect(field().value).toBe('Le ticket est valable 24 h');
    // Filling the field from a quick reply must also switch the buttons: send visible, microphone
    // hidden.
    expect([$('#ccForm .ms-s')!.hidden, $('#ccForm .cc-mic')!.hidden]).toEqual([false, true]);
  });

  it('renames the customer, refusing an empty name, and deletes the thread', async () => {
    await vi.waitFor(() => expect(document.querySelector('[data-mst="7"]')).not.toBeNull());
    await open(7, 0);
    $('[data-mtm]')!.click();
    topSheet().querySelector<HTMLElement>('[data-ccm="rename"]')!.click();
    const f = topSheet().querySelector<HTMLFormElement>('form.cc-rn')!;
    f.querySelector<HTMLInputElement>('[name=name]')!.value = '   ';
    f.requestSubmit();
    expect(toasts()).toEqual(['Écrivez le nom']);
    // After trimming, "Mme <i>" takes 7 characters, so a name cut to 40 keeps 33 of the 50
    // letters. The tag must survive as plain text in the title.
    f.querySelector<HTMLInputElement>('[name=name]')!.value = ` Mme <i>${'A'.repeat(50)}`;
    f.requestSubmit();
    await vi.waitFor(() => expect(toasts()).toContain('Nom enregistré'));
    expect(thread(7).name).toBe(`Mme <i>${'A'.repeat(33)}`);
    expect($('.cc-t')!.textContent).toBe(`Mme <i>${'A'.repeat(33)}`);

    $('[data-mtm]')!.click();
    topSheet().querySelector<HTMLElement>('[data-ccm="delete"]')!.click();
    // Choosing delete only opens a confirmation; the thread goes once its button is pressed.
    await vi.waitFor(() => expect(document.querySelector('.dlg [data-ok]')).not.toBeNull());
    document.querySelector<HTMLElement>('.dlg [data-ok]')!.click();
    await vi.waitFor(() => expect(toasts()).toContain('Discussion supprimée'));
    // Deleting the open thread also closes it, which sets the current id back to 0.
    expect(MS.cur).toBe(0);
    expect(desk.threads.get(EMAIL)!.map((t) => t.id)).toEqual([9]);
    expect(document.querySelector('[data-mst="7"]')).toBeNull();
  });
});
