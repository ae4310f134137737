// Voice messages of the customer conversation: the microphone button's gestures with a recorder
// and a microphone of our own, on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../test/support/toasts';
import { flushTimers } from '../../test/support/wait';
import { GA } from '../services/cloud/google';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import { MS } from './hub';
import { type FakeServer, fakeServer } from './ms.fake';
import { msClose, msgOpen, msInstall } from './overlay';
import { fakeRecorder, type MadeRec } from './rec.fake';
import { supMedia } from './sup-media';

const ACC = { id: 'i', rt: 'r', exp: Date.now() + 3_600_000, email: 'awa@gmail.com', name: 'Awa', admin: false };
const real = { ...supMedia };
let srv: FakeServer;
let made: MadeRec[];
let released: number;
let grant: () => void;
let micLate: boolean;

const $ = (s: string) => document.querySelector<HTMLElement>(s);
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const mic = () => $('#ccForm .cc-mic') as HTMLButtonElement;
const pe = (type: string, x: number, y: number) =>
  new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
const sent = () =>
  srv
    .of('/api/chat-clients/7/messages')
    .filter((r) => r.method === 'POST')
    .map((r) => r.body);

/** The finger: a press on the microphone, moves and the release anywhere, and a tap. */
const finger = {
  down: async (x = 200, y = 700) => {
    mic().dispatchEvent(pe('pointerdown', x, y));
    await flushTimers();
  },
  move: async (x: number, y: number) => {
    document.dispatchEvent(pe('pointermove', x, y));
    await flushTimers();
  },
  up: async () => {
    document.dispatchEvent(pe('pointerup', 0, 0));
    mic().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    await flushTimers();
  },
  tap: async () => {
    await finger.down();
    await finger.up();
  },
};

/** Plays a gesture written as steps: "down x y", "move x y", "wait ms", "up", "tap", "close". */
async function play(script: string): Promise<void> {
  for (const step of script.split(';')) {
    const [op, a, b] = step.trim().split(/\s+/);
    const x = a === undefined ? undefined : Number(a);
    const y = b === undefined ? undefined : Number(b);
    if (op === 'down') await finger.down(x, y);
    else if (op === 'move') await finger.move(x as number, y as number);
    else if (op === 'wait') await wait(x as number);
    else if (op === 'up') await finger.up();
    else if (op === 'tap') await finger.tap();
    else if (op === 'close') msClose();
  }
}

beforeEach(async () => {
  vi.useFakeTimers();
  srv = fakeServer({
    'GET /api/chat-clients': () => ({ body: { threads: [{ id: 7, num: 3, zone: 1 }], unread: 0 } }),
    'GET /api/chat-clients/7/messages': () => ({ body: { messages: [], thread: { id: 7 } } }),
    'POST /api/chat-clients/7/messages': () => ({ body: { id: 99 } }),
  });
  setPayOverride('https://pay.test');
  MOMO.tok = 'tk';
  await GA.set(ACC);
  made = [];
  released = 0;
  micLate = false;
  const stream = { getTracks: () => [{ stop: () => released++ }] } as unknown as MediaStream;
  supMedia.mic = () =>
    micLate ? new Promise<MediaStream>((ok) => (grant = () => ok(stream))) : Promise.resolve(stream);
  supMedia.Recorder = fakeRecorder(['audio/webm;codecs=opus'], made);
  supMedia.dataUrl = async (_b, type) => `data:${type};base64,dm9peA==`;
  document.body.innerHTML = '<nav id="nav"></nav>';
  msInstall();
  await msgOpen();
  await flushTimers();
  $('[data-mst="7"]')?.click();
  await flushTimers();
});
afterEach(async () => {
  msClose();
  Object.assign(supMedia, real);
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  await GA.set(null);
  setPayOverride('');
  document.body.innerHTML = '';
});

const HINT = 'Maintenez le micro pour enregistrer, relâchez pour envoyer';

describe('the microphone button', () => {
  it.each<[string, () => Promise<unknown>, number | null, string[]]>([
    ['a hold of 1.5 s is sent', () => play('down; wait 1500; up'), 2, []],
    ['a slide of 91 px to the left discards', () => play('down 200 700; wait 1500; move 109 700; up'), null, []],
    ['a slide of 90 px to the left does not', () => play('down 200 700; wait 1500; move 110 700; up'), 2, []],
    [
      'a slide of 71 px up locks: the release sends nothing, the tap on the send icon does',
      async () => {
        await finger.down(200, 700);
        await finger.move(200, 629);
        await wait(2000);
        await finger.up();
        expect(sent()).toEqual([]);
        expect($('[data-ccrx]')?.hidden).toBe(false);
        await finger.tap();
      },
      2,
      [],
    ],
    ['a slide beyond both discards', () => play('down 200 700; wait 1500; move 100 600; up'), null, []],
    ['a hold under 1 s sends nothing and explains', () => play('down; wait 900; up'), null, [HINT]],
    [
      'a release before the microphone is granted sends nothing',
      async () => {
        micLate = true;
        await finger.down();
        await wait(3000);
        await finger.up();
        grant();
        await flushTimers();
        expect(made).toEqual([]);
      },
      null,
      [HINT],
    ],
    ['60 s are sent as 60 without a release', () => play('down; wait 60000'), 60, []],
    ['0.4 s sent from the locked state carries 1', () => play('down 200 700; move 200 620; wait 400; tap'), 1, []],
    [
      'a keyboard start is locked at once and sent by the next press',
      async () => {
        mic().click();
        await flushTimers();
        expect($('.cc-lock')?.hidden).toBe(true);
        await wait(3000);
        document.dispatchEvent(pe('pointerup', 0, 0));
        expect(sent()).toEqual([]);
        await finger.tap();
      },
      3,
      [],
    ],
    [
      'closing the hub during a locked recording sends nothing',
      () => play('down 200 700; move 200 600; wait 2000; close'),
      null,
      [],
    ],
  ])('%s', async (_name, gesture, dur, shown) => {
    await gesture();
    await flushTimers();
    expect(sent()).toEqual(dur === null ? [] : [{ audio: { data: 'data:audio/webm;base64,dm9peA==', dur } }]);
    expect(toasts()).toEqual(shown);
    // The microphone is given back at every end, and the strip is gone.
    expect(released).toBe(1);
    expect(MS.cur === 0 || $('.cc-rec')?.hidden === true).toBe(true);
  });

  it('records in the first format the phone takes, at 24 kbit/s, and says when the microphone is refused', async () => {
    await finger.down();
    expect(made[0]?.opts).toEqual({ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 24000 });
    await wait(1200);
    await finger.up();
    supMedia.mic = () => Promise.reject(new Error('NotAllowedError'));
    await finger.down();
    expect(toasts()).toEqual(['Micro refusé : autorisez le micro pour Korvanel dans les réglages du téléphone']);
    expect($('.cc-rec')?.hidden).toBe(true);
  });
});
