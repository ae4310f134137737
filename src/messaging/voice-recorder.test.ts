// The recorder shared by the three chats: the microphone is released at every end, and only a take
// stopped to be kept reaches the chat.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRecorder, type MadeRec } from './rec.fake';
import { type RecorderClass, supMedia } from './sup-media';
import { type VoiceOpts, type VoiceRec, type VoiceTake, voiceRecord } from './voice-recorder';

const real = { ...supMedia };
let made: MadeRec[];
let released: number;
let got: { failed: number; takes: VoiceTake[]; rec: VoiceRec | null; full: number };

const opts = (still = true): VoiceOpts => ({
  bps: 32000,
  maxS: 2,
  still: () => still,
  failed: () => got.failed++,
  started: (rec) => (got.rec = rec),
  tick: () => {},
  full: () => got.full++,
  done: (take) => void got.takes.push(take),
});

/** A recorder class that throws when made or when started. */
const broken = (at: 'new' | 'start'): RecorderClass =>
  class {
    static isTypeSupported = () => true;
    mimeType = '';
    ondataavailable = null;
    onstop = null;
    constructor() {
      if (at === 'new') throw new Error('NotSupportedError');
    }
    start() {
      throw new Error('InvalidStateError');
    }
    stop() {}
  } as unknown as RecorderClass;

beforeEach(() => {
  vi.useFakeTimers();
  made = [];
  released = 0;
  got = { failed: 0, takes: [], rec: null, full: 0 };
  const stream = { getTracks: () => [{ stop: () => released++ }] } as unknown as MediaStream;
  supMedia.mic = async () => stream;
  supMedia.Recorder = fakeRecorder(['audio/ogg;codecs=opus'], made);
});
afterEach(() => {
  Object.assign(supMedia, real);
});

describe('voiceRecord', () => {
  it.each([
    ['no longer wanted once granted', null, false, 0],
    ['a recorder that cannot be made', broken('new'), true, 1],
    ['a recorder that cannot start', broken('start'), true, 1],
  ])('%s: the microphone is released and nothing records', async (_what, R, still, failed) => {
    if (R) supMedia.Recorder = R;
    await voiceRecord(opts(still));
    expect([released, got.failed, got.rec, made.length]).toEqual([1, failed, null, 0]);
  });

  it('a take stopped to be dropped is not given; one kept gives its sound, length and format', async () => {
    await voiceRecord(opts());
    await vi.advanceTimersByTimeAsync(800);
    got.rec?.stop(false);
    expect([got.takes, released]).toEqual([[], 1]);

    await voiceRecord(opts());
    await vi.advanceTimersByTimeAsync(1_300);
    got.rec?.stop(true);
    expect(got.takes).toEqual([{ chunks: [expect.any(Blob)], ms: 1_300, mimeType: 'audio/ogg;codecs=opus' }]);
    expect([released, made.map((m) => m.stopped)]).toEqual([2, [1, 1]]);
  });

  it('the longest recording calls `full` once the time is reached, and a stop ends the count', async () => {
    await voiceRecord(opts());
    await vi.advanceTimersByTimeAsync(1_750);
    expect(got.full).toBe(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(got.full).toBe(1);
    got.rec?.stop(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(got.full).toBe(1);
  });
});
