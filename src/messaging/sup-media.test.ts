// Voice messages of the support chat with a recorder and a microphone of our own, on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushTimers } from '../../test/support/wait';
import { setPayOverride } from '../services/cloud/momo';
import { SUP } from '../shell/support';
import { type FakeServer, fakeServer } from './ms.fake';
import { fakeRecorder, type MadeRec } from './rec.fake';
import { supClose, supOpen } from './sup-chat';
import { supDur, supMedia, supRecType } from './sup-media';

let srv: FakeServer;
let made: MadeRec[];
let tracks: number;
const real = { ...supMedia };

const $ = (s: string) => document.querySelector<HTMLElement>(s);
const tap = (s: string) => $(s)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const submit = () => $('#sup .sup-bar')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
const sends = () => srv.of('/api/chat/send').map((r) => r.body);

beforeEach(async () => {
  vi.useFakeTimers();
  srv = fakeServer({
    'GET /api/chat/messages': () => ({ body: { messages: [], online: true } }),
    'POST /api/chat/send': () => ({ body: { id: 31 } }),
  });
  setPayOverride('https://pay.test');
  SUP.at = Date.now();
  made = [];
  tracks = 0;
  const stream = { getTracks: () => [{ stop: () => tracks++ }] } as unknown as MediaStream;
  supMedia.mic = async () => stream;
  supMedia.Recorder = fakeRecorder(['audio/ogg;codecs=opus', 'audio/mp4'], made);
  supMedia.dataUrl = async (_b, type) => `data:${type};base64,dm9peA==`;
  await supOpen();
});
afterEach(() => {
  supClose();
  Object.assign(supMedia, real);
  vi.runOnlyPendingTimers();
  setPayOverride('');
  document.body.innerHTML = '';
});

describe('voice messages', () => {
  it('a recording stopped after 0.3 s is sent with dur 1, in the first format the recorder takes, at 32 kbit/s', async () => {
    submit();
    await flushTimers();
    expect(made[0]?.opts).toEqual({ mimeType: 'audio/ogg;codecs=opus', audioBitsPerSecond: 32000 });
    expect([$('#sup .sup-bar')?.hidden, $('#sup .sup-rec')?.hidden]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(300);
    tap('[data-suprs]');
    await flushTimers();
    expect(sends()).toEqual([
      expect.objectContaining({
        kind: 'audio',
        data: 'data:audio/ogg;base64,dm9peA==',
        dur: 1,
        token: expect.any(String),
      }),
    ]);
    expect(tracks).toBe(1);
    expect($('#sup .sup-m.me .sup-d')?.textContent).toBe('0:01');
    expect($('#sup .sup-m.me')?.dataset.id).toBe('31');
    expect($('#sup .sup-bar')?.hidden).toBe(false);
  });

  it('a recording left running stops and is sent on its own at 60 s with dur 60', async () => {
    submit();
    await flushTimers();
    await vi.advanceTimersByTimeAsync(59_750);
    expect($('#sup .sup-el')?.textContent).toBe('0:59');
    expect(sends()).toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(sends()).toEqual([expect.objectContaining({ kind: 'audio', dur: 60 })]);
  });

  it('"Annuler" and closing the chat while recording send nothing and free the microphone', async () => {
    submit();
    await flushTimers();
    await vi.advanceTimersByTimeAsync(5_000);
    tap('[data-suprx]');
    submit();
    await flushTimers();
    await vi.advanceTimersByTimeAsync(5_000);
    supClose();
    await flushTimers();
    expect(sends()).toEqual([]);
    expect(made.map((m) => m.stopped)).toEqual([1, 1]);
    expect(tracks).toBe(2);
  });

  it.each([
    ['no recorder', () => (supMedia.Recorder = null), "Le micro n'est pas disponible sur ce téléphone"],
    [
      'a refused microphone',
      () =>
        (supMedia.mic = async () => {
          throw new Error('NotAllowedError');
        }),
      'Micro refusé : autorisez le micro pour Korvanel dans les réglages du téléphone',
    ],
  ])('%s says so', async (_what, set, text) => {
    set();
    submit();
    await flushTimers();
    expect($('.toast')?.textContent).toBe(text);
    expect(made).toEqual([]);
  });
});

describe('lengths and formats', () => {
  it.each([
    [7, '0:07'],
    [59.6, '1:00'],
    [0, '0:00'],
    [125, '2:05'],
  ])('%s s shows as %s', (s, want) => {
    expect(supDur(s)).toBe(want);
  });

  it.each([
    [['audio/webm;codecs=opus', 'audio/mp4'], 'audio/webm;codecs=opus'],
    [['audio/mp4'], 'audio/mp4'],
    [[], ''],
  ])('a recorder taking %j records as %j', (types, want) => {
    expect(supRecType(fakeRecorder(types, made))).toBe(want);
  });
});
