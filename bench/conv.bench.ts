// The customer conversation in Chromium at 4× CPU throttling: a thread of 2,000 messages (one in
// twenty a picture or a voice message) opened and drawn with its layout, the sales server played
// by a host bridge inside the page that answers at once (so the figures are the app's own work);
// a message that a poll brings, drawn with its layout, and the whole poll beside it; the page's
// JavaScript heap after opening. Median of 5.
import { pageScript, slowPage } from './page';
import type { Figure } from './run';
import { median } from './stats';

const RUNS = 5;
const N = 2000;

const ENTRY = `
import { GA } from './src/services/cloud/google';
import { installNativeCb, nativeCb, setNative } from './src/core/native';
import { uiStart } from './src/core/ui';
import './src/messaging';
import { ccOpen, ccPaint, ccPoll } from './src/messaging/conv';
import { MS } from './src/messaging/hub';
import { msgOpen } from './src/messaging/overlay';
import { MOMO, setPayOverride } from './src/services/cloud/momo';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const at = new Date().toISOString();
const msgs: Record<string, unknown>[] = [];
for (let i = 1; i <= ${N}; i++) {
  const from = i % 3 === 0 ? 'owner' : i % 7 === 0 ? 'bot' : 'client';
  if (i % 40 === 0) msgs.push({ id: i, from, at, image: true });
  else if (i % 40 === 20) msgs.push({ id: i, from, at, audio: { dur: 12 } });
  else msgs.push({ id: i, from, at, text: 'Message ' + i + ' : mon ticket ne marche plus depuis ce matin, que faire ?' });
}
const answer = (url: URL): unknown => {
  const p = url.pathname;
  if (p === '/api/chat-clients') return { threads: [{ id: 7, num: 3, name: 'Koffi', zone: 8, zone_name: 'Boutique' }], unread: 0 };
  if (p === '/api/chat-clients/7/messages') {
    const after = Number(url.searchParams.get('after')) || 0;
    return { messages: msgs.filter((m) => (m.id as number) > after), thread: { id: 7, seen_client: ${N / 2} } };
  }
  if (p.startsWith('/api/chat-clients/7/file/')) return { mime: 'image/png', data: PNG };
  return {};
};
installNativeCb();
setNative({
  http: (id: string, _m: string, url: string) => {
    const body = JSON.stringify(answer(new URL(url)));
    queueMicrotask(() => nativeCb(id, 200, body));
  },
});
uiStart();
setPayOverride('https://pay.bench');
MOMO.tok = 'bench';
document.body.insertAdjacentHTML('beforeend', '<nav id="nav" class="tabbar"></nav>');
const ready = GA.set({ id: 'i', rt: 'r', exp: Date.now() + 3600000, email: 'awa@gmail.com', name: 'Awa', admin: false });
const more = (text: string) => msgs.push({ id: msgs.length + 1, from: 'client', at, text });
(window as unknown as { __t: unknown }).__t = { ready, msgOpen, ccOpen, ccPaint, ccPoll, MS, more };
`;

interface BenchWindow {
  __t: {
    ready: Promise<void>;
    msgOpen: () => Promise<void>;
    ccOpen: (id: number) => Promise<void>;
    ccPoll: () => Promise<void>;
    ccPaint: (m: unknown[], seen: number, fresh: boolean) => void;
    MS: { last: number };
    more: (text: string) => void;
  };
}

export async function run(): Promise<Figure[]> {
  const { page, cdp, close } = await slowPage(await pageScript(ENTRY));
  try {
    await page.waitForFunction(() => !!(window as unknown as Partial<BenchWindow>).__t);
    await page.evaluate(async () => {
      const t = (window as unknown as BenchWindow).__t;
      await t.ready;
      await t.msgOpen();
    });
    const open: number[] = [];
    const paint: number[] = [];
    const poll: number[] = [];
    let heap = 0;
    for (let r = 0; r < RUNS; r++) {
      open.push(
        await page.evaluate(async () => {
          const t = (window as unknown as BenchWindow).__t;
          const t0 = performance.now();
          await t.ccOpen(7);
          void document.body.offsetHeight;
          return performance.now() - t0;
        }),
      );
      const drawn = await page.locator('#ccList .cc-m').count();
      if (drawn < N) throw new Error(`${drawn} messages drawn`);
      heap = Math.max(heap, ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize);
      poll.push(
        await page.evaluate(async () => {
          const t = (window as unknown as BenchWindow).__t;
          t.more('Vous êtes là ?');
          const t0 = performance.now();
          await t.ccPoll();
          void document.body.offsetHeight;
          return performance.now() - t0;
        }),
      );
      paint.push(
        await page.evaluate(() => {
          const t = (window as unknown as BenchWindow).__t;
          // An id above any the poll may bring; the next opening starts afresh.
          const id = 1e9 + t.MS.last;
          const t0 = performance.now();
          t.ccPaint([{ id, from: 'client', text: 'Encore là ?', at: new Date().toISOString() }], 0, false);
          void document.body.offsetHeight;
          return performance.now() - t0;
        }),
      );
    }
    const r1 = (v: number) => Math.round(v * 10) / 10;
    return [
      {
        name: 'customer conversation: a thread of 2,000 messages opened and drawn (CPU 4x, median of 5)',
        value: r1(median(open)),
        unit: 'ms',
        target: '<= 400',
      },
      {
        name: 'customer conversation: one new message of a poll drawn beside 2,000 (CPU 4x, median of 5)',
        value: r1(median(paint)),
        unit: 'ms',
        target: '<= 16',
      },
      {
        name: 'customer conversation: a whole poll bringing one message, round trip included (CPU 4x, median of 5)',
        value: r1(median(poll)),
        unit: 'ms',
      },
      {
        name: 'customer conversation: JavaScript heap after opening a thread of 2,000 messages',
        value: r1(heap / 1048576),
        unit: 'MB',
        target: '<= 50',
      },
    ];
  } finally {
    await close();
  }
}
