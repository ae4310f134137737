// The forum's media on the phone: the video rules (length, size, re-encoding and its failures)
// with the platform's facilities replaced, and the markup of a message's medium.

import { afterEach, describe, expect, it } from 'vitest';
import { photoSize } from '../../services/files/photo';
import { FO_PHOTO_SIDE, foMedia, foMmss, foShrinkVideo, foVideo } from './media';

const MiB = 1024 * 1024;
const orig = { ...foVideo };
afterEach(() => Object.assign(foVideo, orig));

/** A video of that duration and (injected) size; `rec` says what re-encoding gives, or null when it cannot. */
function video(dur: number, size: number, rec: null | number | Error) {
  const file = new Blob(['v'], { type: 'video/mp4' });
  const out = new Blob(['w'], { type: 'video/webm' });
  const recorded: Blob[] = [];
  Object.assign(foVideo, {
    duration: async () => dur,
    size: (b: Blob) => (b === file ? size : typeof rec === 'number' ? rec : 0),
    canRecord: () => rec !== null,
    record: async (f: Blob) => {
      recorded.push(f);
      if (rec instanceof Error) throw rec;
      return out;
    },
  });
  return { file, out, recorded };
}

const HEAVY = 'Vidéo trop lourde : 16 Mo au plus. Raccourcissez-la.';

describe('foShrinkVideo', () => {
  it.each([
    ['181 s is refused before anything else', 181, 1 * MiB, null, 'Vidéo trop longue : 3 minutes au plus'],
    ['an unreadable duration', Number.NaN, 1 * MiB, null, 'Vidéo illisible'],
    ['a zero duration', 0.2, 1 * MiB, null, 'Vidéo illisible'],
    ['20 MiB on a phone that cannot record WebM', 30, 20 * MiB, null, HEAVY],
    ['20 MiB whose re-encoding comes out above 16 MiB', 30, 20 * MiB, 17 * MiB, HEAVY],
    ['20 MiB whose re-encoding fails without a video reason', 30, 20 * MiB, new Error('boom'), HEAVY],
    ['20 MiB whose re-encoding fails for the video', 30, 20 * MiB, new Error('Vidéo illisible'), 'Vidéo illisible'],
  ])('%s', async (_n, dur, size, rec, msg) => {
    const v = video(dur, size, rec);
    await expect(foShrinkVideo(v.file, () => undefined)).rejects.toThrow(msg);
  });

  it.each([
    ['180 s passes the length check', 180, 1 * MiB, 5 * MiB, 'file', 180],
    ['12 MiB on a phone that cannot record is sent as it is', 30, 12 * MiB, null, 'file', 30],
    ['12 MiB whose re-encoding fails is sent as it is', 30, 12 * MiB, new Error('boom'), 'file', 30],
    ['12 MiB re-encoded is sent re-encoded', 29.6, 12 * MiB, 5 * MiB, 'out', 30],
    ['8 MiB exactly is not re-encoded', 10, 8 * MiB, 1 * MiB, 'file', 10],
  ] as const)('%s', async (_n, dur, size, rec, which, secs) => {
    const v = video(dur, size, rec as null | number | Error);
    const said: string[] = [];
    const got = await foShrinkVideo(v.file, (t) => said.push(t));
    expect(got).toEqual({ bytes: which === 'file' ? v.file : v.out, dur: secs });
    expect(said).toEqual(size > 8 * MiB && rec !== null ? ['Compression de la vidéo…'] : []);
  });
});

describe('photo size and durations', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [800, 600, 800, 600],
    [5000, 1, 1600, 1],
  ])('%i × %i becomes %i × %i', (w, h, ww, wh) => {
    expect(photoSize(w, h, FO_PHOTO_SIDE)).toEqual({ w: ww, h: wh });
  });

  it.each([
    [7, '0:07'],
    [60, '1:00'],
    [59.6, '1:00'],
    [185, '3:05'],
  ])('%s s reads %s', (s, t) => {
    expect(foMmss(s)).toBe(t);
  });
});

describe('foMedia', () => {
  it.each([
    ['no medium', undefined, ''],
    ['an unknown kind', { id: 3, kind: 'script' }, ''],
    ['an id that is not a whole number', { id: '3"><b>', kind: 'photo' }, ''],
    ['a removed video', { id: 3, kind: 'video', gone: true }, '<i class="fo-gone">Vidéo supprimée</i>'],
    ['a removed voice message', { id: 3, kind: 'audio', gone: true }, '<i class="fo-gone">Message vocal supprimé</i>'],
    ['a removed photo', { id: 3, kind: 'photo', gone: true }, '<i class="fo-gone">Photo supprimée</i>'],
    ['a photo', { id: 3, kind: 'photo' }, '<div class="fo-tile" data-fm="3" data-fk="photo"></div>'],
  ])('%s', (_n, media, want) => {
    expect(foMedia({ id: 1, media: media as never })).toBe(want);
  });

  it('a video tile carries its duration, a voice message its player', () => {
    expect(foMedia({ id: 1, media: { id: 4, kind: 'video', dur: 75 } })).toContain('<span class="fo-dur">1:15</span>');
    const au = foMedia({ id: 1, media: { id: 5, kind: 'audio', dur: 7 } });
    expect(au).toContain('data-fplay="5"');
    expect(au).toContain('0:07');
  });
});
