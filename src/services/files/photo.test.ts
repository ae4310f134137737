import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeCb, pending, progHooks } from '../../core/native';
import { fakeNative } from '../../core/native.fake';
import { MOMO, setPayOverride } from '../cloud/momo';
import { HAS_PICK, imgSrc, pickAnswer, pickPhoto, sendAnswer, sendPhoto, webBlob } from './photo';

const BAD_TYPE = "Ce fichier n'est pas une image PNG, JPG ou WebP.";
const TOO_BIG = 'Image trop lourde, même réduite (2 Mo au plus).';

beforeEach(() => {
  setPayOverride('https://pay.test');
});
afterEach(() => {
  setPayOverride('');
  progHooks.clear();
});

/** A phone host with the picker and the upload; the ids and arguments it received are recorded. */
function phone() {
  return fakeNative({ overrides: { pickImage: () => undefined, uploadPicked: () => undefined } });
}

describe('the host picker answer', () => {
  it.each([
    [200, 'image/png|iVBORw0KGgo=', { ok: true, mime: 'image/png', src: 'data:image/png;base64,iVBORw0KGgo=' }],
    [200, 'image/jpeg|/9j/a|b', { ok: true, mime: 'image/jpeg', src: 'data:image/jpeg;base64,/9j/a|b' }],
    [200, 'iVBORw0KGgo=', { err: 'Impossible de lire cette image.' }],
    [401, '', { cancel: true }],
    [415, 'gif', { err: BAD_TYPE }],
    [413, '', { err: TOO_BIG }],
    [500, 'decoder crashed', { err: 'Impossible de lire cette image (decoder crashed).' }],
    [500, '', { err: 'Impossible de lire cette image (500).' }],
    [0, 'x'.repeat(80), { err: `Impossible de lire cette image (${'x'.repeat(60)}).` }],
  ])('%i %j', (status, body, want) => {
    expect(pickAnswer(status, body)).toEqual(want);
  });

  it('a pick asks the host with a "p" id and the reduction spec, and ends with its answer', async () => {
    const host = phone();
    expect(HAS_PICK()).toBe(true);
    const png = pickPhoto(true);
    const jpg = pickPhoto(false);
    await Promise.resolve();
    const [[id1, spec1], [id2, spec2]] = host.callsOf('pickImage') as [string, string][];
    expect([spec1, spec2]).toEqual(['1280,80,1', '1280,80,0']);
    expect(id1).toMatch(/^p\d+$/);
    nativeCb(id2, 401, '');
    nativeCb(id1, 200, 'image/png|AAAA');
    expect(await png).toEqual({ ok: true, mime: 'image/png', src: 'data:image/png;base64,AAAA' });
    expect(await jpg).toEqual({ cancel: true });
    expect(pending.size).toBe(0);
  });

  it('a host with the picker but no upload takes the browser path', () => {
    fakeNative({ overrides: { pickImage: () => undefined } });
    expect(HAS_PICK()).toBe(false);
  });
});

describe('the upload answer', () => {
  it.each([
    [200, '{"page":{"logo":"/m/l.png","images":[]}}', { ok: true, page: { logo: '/m/l.png', images: [] } }],
    [201, '{"page":{}}', { ok: true, page: {} }],
    [200, '{"ok":true}', { err: 'Envoi refusé (erreur 200).' }],
    [200, '{"error":"Page inconnue"}', { err: 'Page inconnue' }],
    [200, '{"page":null}', { err: 'Envoi refusé (erreur 200).' }],
    [0, '', { err: 'Envoi impossible : vérifiez votre connexion Internet.' }],
    [401, '{"page":{}}', { err: 'Session expirée : reconnectez-vous avec Gmail.' }],
    [429, '', { err: "Trop d'envois pour le moment : réessayez dans quelques minutes." }],
    [503, '<html>', { err: 'Le serveur a un problème (erreur 503). Réessayez plus tard.' }],
    [500, '{"error":"boom"}', { err: 'Le serveur a un problème (erreur 500). Réessayez plus tard.' }],
    [413, '{"error":"Fichier trop gros"}', { err: 'Fichier trop gros' }],
    [404, 'not json', { err: 'Envoi refusé (erreur 404).' }],
  ])('%i %s', (status, body, want) => {
    expect(sendAnswer(status, body)).toEqual(want);
  });

  it('the host posts with a "u" id, reports progress to onProg, and its final answer removes the progress hook', async () => {
    const host = phone();
    MOMO.tok = 'tk1';
    const seen: number[] = [];
    const done = sendPhoto('image', 2, 7, (n) => seen.push(n));
    await Promise.resolve();
    const [[id, url, tok, kind, index]] = host.callsOf('uploadPicked') as string[][];
    expect(id).toMatch(/^u\d+$/);
    expect([url, tok, kind, index]).toEqual(['https://pay.test/api/pppoe/page/image?routeur=7', 'tk1', 'image', '2']);
    for (const p of ['10', '55.4', 'nope', '140']) nativeCb(id, 102, p);
    expect(seen).toEqual([10, 55, 0, 100]);
    expect(progHooks.has(id)).toBe(true);
    nativeCb(id, 200, '{"page":{"images":["/i/1.jpg"]}}');
    expect(await done).toEqual({ ok: true, page: { images: ['/i/1.jpg'] } });
    expect(progHooks.has(id)).toBe(false);
    nativeCb(id, 102, '50');
    expect(seen).toHaveLength(4);
  });

  it('the logo goes without an index and without a router link', async () => {
    const host = phone();
    const done = sendPhoto('logo', undefined, 0);
    await Promise.resolve();
    const [[id, url, , kind, index]] = host.callsOf('uploadPicked') as string[][];
    expect([url, kind, index]).toEqual(['https://pay.test/api/pppoe/page/image', 'logo', '']);
    nativeCb(id, 0, '');
    expect(await done).toEqual({ err: 'Envoi impossible : vérifiez votre connexion Internet.' });
  });

  it('a browser upload before any pick gives "Aucune image choisie."', async () => {
    expect(webBlob).toBeNull();
    expect(await sendPhoto('logo', null, 0)).toEqual({ err: 'Aucune image choisie.' });
  });
});

describe('the browser file chooser', () => {
  const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it('accepts PNG, JPEG and WebP only, and closing it without a choice cancels', async () => {
    const r = pickPhoto(true);
    const input = chooser();
    expect(input?.accept).toBe('image/png,image/jpeg,image/webp');
    input?.dispatchEvent(new Event('cancel'));
    expect(await r).toEqual({ cancel: true });
    expect(chooser()).toBeNull();
  });

  it('a GIF is refused; a change without a file cancels', async () => {
    const gif = pickPhoto(false);
    const input = chooser() as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [new File(['GIF89a'], 'a.gif', { type: 'image/gif' })] });
    input.dispatchEvent(new Event('change'));
    expect(await gif).toEqual({ err: BAD_TYPE });
    const none = pickPhoto(false);
    chooser()?.dispatchEvent(new Event('change'));
    expect(await none).toEqual({ cancel: true });
  });

  it('a chooser left open without a word is settled as cancelled by the next pick', async () => {
    const first = pickPhoto(true);
    const second = pickPhoto(true);
    expect(await first).toEqual({ cancel: true });
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    chooser()?.dispatchEvent(new Event('cancel'));
    expect(await second).toEqual({ cancel: true });
  });
});

describe('imgSrc', () => {
  it.each([
    ['/media/p/1.jpg', 'https://pay.test/media/p/1.jpg'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['', ''],
    [null, ''],
  ])('%j', (v, want) => {
    expect(imgSrc(v)).toBe(want);
  });
});
