// @vitest-environment node
// The messaging settings of the open router's point of sale against the sales-server stand-in on
// loopback and the simulated router (whose identity picks the point of sale).

import '../../../test/support/node-page';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type SalesServer, startServer } from '../../../sim/server/index';
import { serveZones, type ZonesState } from '../../../sim/server/zones';
import { sellerOnRouter } from '../../../test/support/seller';
import { toastsWithKind } from '../../../test/support/toasts';
import { S } from '../../core/state';
import { ACT } from '../../core/ui/act';
import { setPayOverride } from '../../services/cloud/momo';
import { chatLine } from './chatbot';

/**
 * One server serves the whole file, so what a test leaves on it reaches the next one unless
 * `beforeEach` clears it.
 */
let srv: SalesServer;
let zs: ZonesState;

beforeAll(async () => {
  srv = await startServer();
  zs = serveZones(srv);
});
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

beforeEach(async () => {
  const { rid } = await sellerOnRouter(srv);
  // The point of sale of another router stands first, so code that took the first entry instead of
  // comparing `rid` would show the wrong one. Index 1 is the matching one, which later tests
  // change or remove.
  zs.zones = [
    { id: 9, name: 'Ailleurs', rid: 'AUTRE-ROUTEUR', plans: [], link: 'https://pay.example/p/ailleurs' },
    { id: 8, name: 'Boutique', rid, plans: [], link: 'https://pay.example/p/boutique-1' },
  ];
  zs.faq.clear();
  zs.stats.clear();
  zs.chatFail = '';
  // Emptied after `sellerOnRouter`, so requests made during set-up cannot count in `faqHits`.
  srv.hits.length = 0;
  document.body.replaceChildren();
});

const sheet = () => document.querySelector<HTMLElement>('.sheet:not(.off) .sh-body')!;
const text = () => document.querySelector('.sheet')?.textContent ?? '';
const faqHits = () => srv.hits.filter((h) => h.path.endsWith('/faq')).map((h) => h.method);
const click = (sel: string) => document.querySelector<HTMLElement>(sel)!.click();

async function open(): Promise<void> {
  await ACT.msgSettings?.(document.body, new MouseEvent('click'));
  // The statistics card gets its `h3` only once the figures are in, and the banner comes alone
  // when no point of sale is found, so either one marks the end of loading.
  await vi.waitFor(() => expect(document.querySelector('.cb-stats h3, .mm-ban')).not.toBeNull());
}

/** Fills the open question sheet and submits it. */
function submit(q: string, a: string): void {
  const form = document.querySelectorAll<HTMLFormElement>('.sheet:not(.off) form.cb-form');
  const f = form[form.length - 1]!;
  f.querySelector<HTMLInputElement>('[name=q]')!.value = q;
  f.querySelector<HTMLTextAreaElement>('[name=a]')!.value = a;
  // `requestSubmit` fires the submit event the sheet listens to; `submit()` on the form would skip
  // it and nothing would be saved.
  f.requestSubmit();
}

describe('the chat line of a buy link', () => {
  // The slug must be followed by `/`, `?`, `#` or the end. In `/p/a"onload="x` the slug can only
  // be `a` and a quote comes next, so the whole link is refused instead of being cut down to `a`.
  it.each([
    ['https://pay.example/p/boutique-1', '<script src="https://pay.example/api/hotspot/boutique-1/chat.js"></script>'],
    ['http://127.0.0.1:8080/p/ab_c?x=1#y', '<script src="http://127.0.0.1:8080/api/hotspot/ab_c/chat.js"></script>'],
    ['https://pay.example/p/chez.awa', '<script src="https://pay.example/api/hotspot/chez.awa/chat.js"></script>'],
    ['https://pay.example/p/abc/more', '<script src="https://pay.example/api/hotspot/abc/chat.js"></script>'],
    ['https://pay.example/zone/abc', ''],
    ['https://pay.example/p/', ''],
    ['https://pay.example/p/a"onload="x', ''],
    ['https://pay.example/p/a<b', ''],
    ['https://pay.example/p/a b', ''],
    ['javascript:alert(1)//x/p/abc', ''],
    ['https://pay.exa"mple/p/abc', ''],
    [undefined, ''],
  ])('%s', (link, want) => {
    expect(chatLine(link)).toBe(want);
  });
});

describe('the messaging settings sheet', () => {
  it("finds the open router's point of sale and shows its line, answers and statistics", async () => {
    zs.faq.set(8, [{ q: 'Horaires ?', a: '<b>7 h</b> à 22 h' }]);
    // The key joins the id of the point of sale and the number of days; 30 is the period the panel
    // opens with.
    zs.stats.set('8:30', {
      talked: 3,
      solo: 2,
      recup: 1,
      salesChat: 4,
      topics: [
        { k: 'tarifs', n: 5 },
        { k: 'meteo', n: 1 },
      ],
      unknown: [{ q: 'Wifi lent ?', n: 2 }],
    });
    await open();
    expect(sheet().querySelector('.cb-line')!.textContent).toBe(
      '<script src="https://pay.example/api/hotspot/boutique-1/chat.js"></script>',
    );
    expect(text()).toContain('juste avant </body>.');
    expect(sheet().querySelector('.cb-e p')!.innerHTML).toBe('&lt;b&gt;7 h&lt;/b&gt; à 22 h');
    // Two of three conversations were settled by the robot alone: 100 × 2 / 3 rounds to 67.
    expect(text()).toContain('67 %');
    // `meteo` has no entry in `TOPICS`, so `topicLabel` shows the key itself.
    expect(text()).toContain('Sujets les plus demandés : Prix (5), meteo (1)');
    expect(text()).toContain('Wifi lent ? × 2');
    // Without the phone's channel settings there is no "Messagerie" section.
    expect(text()).not.toContain('Messages des clients');
    // The unknown question opens the adding sheet filled in; its answer is appended.
    click('[data-ua="0"]');
    expect(document.querySelector<HTMLInputElement>('.cb-form [name=q]')!.value).toBe('Wifi lent ?');
    submit('Wifi lent ?', 'Redémarrez votre téléphone.');
    await vi.waitFor(() => expect(toastsWithKind()).toContain('toast t-ok|Enregistré'));
    expect(zs.faq.get(8)).toEqual([
      { q: 'Horaires ?', a: '<b>7 h</b> à 22 h' },
      { q: 'Wifi lent ?', a: 'Redémarrez votre téléphone.' },
    ]);
  });

  // The rows hold functions because `zs` and `srv` are set in `beforeAll`, after the table is
  // built. Each brings `zoneHere` to null in its own way: no router identity, no match, or a list
  // that cannot be read.
  it.each([
    ['without an open router', () => Object.assign(S, { router: null })],
    ['when no point of sale is bound to the router', () => zs.zones.splice(1, 1)],
    ['when the points of sale cannot be read', () => srv.lose('GET /api/zones')],
  ])('shows only the warning banner %s', async (_n, arrange) => {
    arrange();
    await open();
    expect(sheet().textContent).toBe(
      "Aucun point de vente Pavuno pour ce routeur : créez-le d'abord dans Pavuno › Points de vente.",
    );
  });

  it('a link without the buy form gives no line', async () => {
    zs.zones[1]!.link = 'https://pay.example/zone/boutique';
    await open();
    expect(sheet().querySelector('.cb-line')).toBeNull();
    expect(text()).not.toContain('Copier la ligne');
  });

  it('offers no more than 20 answers; deleting one brings the button back', async () => {
    // Twenty is `FAQ_MAX`, and the adding button is drawn only below it, so the 19 answers left
    // after the deletion bring it back.
    zs.faq.set(
      8,
      Array.from({ length: 20 }, (_, i) => ({ q: `Q${i}`, a: `R${i}` })),
    );
    await open();
    expect(sheet().querySelector('[data-fa]')).toBeNull();
    click('[data-fd="3"]');
    expect(document.querySelector('.dlg')!.textContent).toContain('Supprimer cette question ?Q3');
    click('.dlg [data-ok]');
    await vi.waitFor(() => expect(sheet().querySelector('[data-fa]')).not.toBeNull());
    expect(zs.faq.get(8)).toHaveLength(19);
    expect(zs.faq.get(8)!.some((e) => e.q === 'Q3')).toBe(false);
  });

  it('cuts the question to 120 and the answer to 400 characters, and refuses empty fields', async () => {
    await open();
    click('[data-fa]');
    submit('   ', 'réponse');
    expect(toastsWithKind()).toEqual(['toast t-err|Écrivez la question et la réponse']);
    // Trimming comes before the cut: cutting first would count the two leading spaces and leave
    // 118 letters. The refused submit left the sheet open, so the same form is filled again.
    submit(`  ${'q'.repeat(150)}  `, 'a'.repeat(450));
    await vi.waitFor(() => expect(zs.faq.get(8)).toHaveLength(1));
    // Two submits but a single PATCH: the refused one sent nothing.
    expect(faqHits()).toEqual(['GET', 'PATCH']);
    // The stand-in cuts as the server does: the cut is read from what the app sent.
    const sent = srv.hits.find((h) => h.method === 'PATCH' && h.path.endsWith('/faq'))!;
    expect(JSON.parse(sent.body)).toEqual({ faq: [{ q: 'q'.repeat(120), a: 'a'.repeat(400) }] });
  });

  it('a failed save keeps the list and the sheet; changing an entry puts it in place', async () => {
    zs.faq.set(8, [
      { q: 'A ?', a: 'a' },
      { q: 'B ?', a: 'b' },
    ]);
    await open();
    click('[data-fe="0"]');
    // Set after opening, so the first reads succeed. It is not cleared before the second submit,
    // which must go through, so the test relies on the simulated server failing one request only.
    zs.chatFail = 'Serveur indisponible';
    submit('A ?', 'nouveau');
    await vi.waitFor(() => expect(toastsWithKind()).toContain('toast t-err|Serveur indisponible'));
    expect(zs.faq.get(8)![0]).toEqual({ q: 'A ?', a: 'a' });
    // `save` gives false on a failure, and the sheet closes only on true, so the seller's text is
    // not lost.
    expect(document.querySelector('.sheet:not(.off) .cb-form')).not.toBeNull();
    expect(sheet().textContent).toContain('Modifier');
    submit('A ?', 'nouveau');
    await vi.waitFor(() => expect(document.querySelector('.sheet:not(.off) .cb-form')).toBeNull());
    expect(zs.faq.get(8)).toEqual([
      { q: 'A ?', a: 'nouveau' },
      { q: 'B ?', a: 'b' },
    ]);
  });

  it('shows "–" for a period without discussion, and reloads for 7 days', async () => {
    // Only the 7-day period has figures. The panel opens on 30 days with no conversation, where
    // the share would be 0 / 0, and shows the dash instead.
    zs.stats.set('8:7', { talked: 4, solo: 1, topics: [], unknown: [] });
    await open();
    expect(sheet().querySelector('.cb-figs')!.textContent).toContain('–Réglées par le robot');
    expect(text()).toContain('Aucune pour le moment : le robot a compris toutes les questions.');
    click('[data-days="7"]');
    // While the card reloads `.cb-figs` is gone, so the read throws and `waitFor` tries again;
    // then 100 × 1 / 4 gives 25 %.
    await vi.waitFor(() => expect(sheet().querySelector('.cb-figs')!.textContent).toContain('25 %'));
    expect(sheet().querySelector('[data-days="7"]')!.className).toContain('pri');
  });
});
