// The page editor: the fields from the cached record, the image tiles and the logo saved as soon
// as they change, the busy flag, and the save with its slug in lower case.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../core/state';
import { toast } from '../core/ui/toast';
import { momoApi } from '../services/cloud/momo';
import { pickPhoto, sendPhoto } from '../services/files/photo';
import { pppExpEdit } from './page-edit';

vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../services/files/photo', async (orig) => ({
  ...(await orig<typeof import('../services/files/photo')>()),
  pickPhoto: vi.fn(),
  sendPhoto: vi.fn(),
}));
vi.mock('../core/ui/toast', async (orig) => ({ ...(await orig<typeof import('../core/ui/toast')>()), toast: vi.fn() }));
vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));

const IMGS = ['/m/1.jpg', '/m/2.jpg', '/m/3.jpg', '/m/4.jpg', '/m/5.jpg'];
const cache = (o: Record<string, unknown> = {}) => {
  S.cache = {
    pppPage: {
      page: { slug: 'maison', title: 'Fin', whatsapp: '22997000000', logo: '', images: [...IMGS.slice(0, 2)], ...o },
      routers: [],
      router: { id: 4 },
      host: 'pay.test',
      own_ready: false,
    },
  };
};
const sheet = () => document.querySelector<HTMLElement>('form.px-ed')!;
const tiles = () => sheet().querySelectorAll('.px-tile:not(.px-add)').length;
const addTile = () => sheet().querySelector<HTMLElement>('[data-add]');
const tick = () => new Promise((r) => setTimeout(r, 0));
const input = (name: string) => sheet().querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const submit = () => sheet().dispatchEvent(new Event('submit', { cancelable: true }));

beforeEach(() => {
  vi.mocked(momoApi).mockReset();
  vi.mocked(toast).mockClear();
});
afterEach(() => document.body.replaceChildren());

describe('the editor', () => {
  it('fills the fields: WhatsApp with "+", the default colour, nothing without a cached record', async () => {
    S.cache = {};
    await pppExpEdit();
    expect(document.querySelector('.sheet')).toBeNull();
    cache();
    await pppExpEdit();
    expect(input('whatsapp').value).toBe('+22997000000');
    expect(input('color').value).toBe('#055a6d');
    expect(input('email').type).toBe('email');
    expect(input('link').type).toBe('url');
    expect(sheet().textContent).toContain('pay.test/lien');
    // No logo: the Wi-Fi icon, "Choisir", and no removal.
    expect(sheet().querySelector('.px-lg img')).toBeNull();
    expect(sheet().querySelector<HTMLElement>('[data-logo]')!.textContent).toBe('Choisir');
    expect(sheet().querySelector<HTMLElement>('[data-logo-del]')!.hidden).toBe(true);
  });

  it('5 images leave no add tile; removing one brings it back and sends its position and router', async () => {
    cache({ images: [...IMGS] });
    await pppExpEdit();
    expect([tiles(), addTile()]).toEqual([5, null]);
    vi.mocked(momoApi).mockResolvedValue({ page: { logo: '', images: IMGS.slice(0, 4) } });
    sheet().querySelector<HTMLElement>('[data-del="1"]')!.click();
    await tick();
    document.querySelector<HTMLElement>('[data-ok]')!.click();
    await tick();
    expect(vi.mocked(momoApi).mock.calls[0]).toEqual(['DELETE', '/api/pppoe/page/image?kind=image&index=1&routeur=4']);
    expect(tiles()).toBe(4);
    expect(addTile()).not.toBeNull();
    expect(sheet().querySelector('.px-msg')?.textContent).toBe('Image supprimée');
  });

  it('a refused removal shows the server message in red and keeps the logo and its buttons', async () => {
    cache({ logo: '/m/logo.png' });
    await pppExpEdit();
    vi.mocked(momoApi).mockRejectedValue(new Error('Image introuvable'));
    sheet().querySelector<HTMLElement>('[data-logo-del]')!.click();
    await tick();
    expect(document.querySelector('.sheet:last-child')?.textContent).toContain('Supprimer le logo ?');
    document.querySelector<HTMLElement>('[data-ok]')!.click();
    await tick();
    expect(vi.mocked(momoApi).mock.calls[0]).toEqual(['DELETE', '/api/pppoe/page/image?kind=logo&routeur=4']);
    const msg = sheet().querySelector<HTMLElement>('.px-msg')!;
    expect([msg.textContent, msg.classList.contains('err')]).toEqual(['Image introuvable', true]);
    expect(sheet().querySelector<HTMLElement>('[data-logo]')!.textContent).toBe('Remplacer');
    expect(sheet().querySelector<HTMLElement>('[data-logo-del]')!.hidden).toBe(false);
  });

  it.each([
    ['the same slug', 'mapage', 'maison', false],
    ['another slug', 'mapage', 'mapage', true],
  ])('saving sends the slug in lower case; %s in the answer', async (_n, _typed, answered, warned) => {
    cache();
    await pppExpEdit();
    input('slug').value = ' MaPage ';
    vi.mocked(momoApi).mockResolvedValue({ url: 'https://pay.test/p/x', slug: answered, page: {} });
    submit();
    await tick();
    expect(vi.mocked(momoApi).mock.calls[0]?.[2]).toMatchObject({
      routeur: 4,
      slug: 'mapage',
      whatsapp: '+22997000000',
    });
    const red = vi.mocked(toast).mock.calls.filter((c) => String(c[0]).startsWith('Lien changé'));
    expect(red.length > 0).toBe(warned);
    expect(toast).toHaveBeenCalledWith('Page enregistrée', 'ok');
  });

  it('a refused save keeps the sheet open with what was typed', async () => {
    cache();
    await pppExpEdit();
    input('title').value = 'Payez ici';
    vi.mocked(momoApi).mockRejectedValue(new Error('Lien déjà pris'));
    submit();
    await tick();
    expect(toast).toHaveBeenCalledWith('Lien déjà pris', 'err');
    expect(input('title').value).toBe('Payez ici');
    expect(sheet().querySelector<HTMLButtonElement>('[type="submit"]')!.disabled).toBe(false);
  });
});

describe('the pictures', () => {
  it('while an upload runs, saving is refused with nothing sent; the image stays after "Annuler"', async () => {
    cache();
    await pppExpEdit();
    vi.mocked(pickPhoto).mockResolvedValue({ ok: true, mime: 'image/jpeg', src: 'data:image/jpeg;base64,AA' });
    let done!: (v: Awaited<ReturnType<typeof sendPhoto>>) => void;
    vi.mocked(sendPhoto).mockImplementation(() => new Promise((r) => (done = r)));
    addTile()!.click();
    await tick();
    expect(sheet().textContent).toContain('Envoi…');
    submit();
    expect(toast).toHaveBeenCalledWith("Attendez la fin de l'envoi de l'image", 'err');
    expect(momoApi).not.toHaveBeenCalled();
    done({ ok: true, page: { logo: '', images: [...IMGS.slice(0, 3)] } });
    await tick();
    expect(vi.mocked(sendPhoto).mock.calls[0]?.slice(0, 3)).toEqual(['image', null, 4]);
    expect(sheet().querySelector('.px-msg')?.textContent).toBe('Image ajoutée');
    sheet().querySelector<HTMLElement>('[data-close]')!.click();
    expect((S.cache.pppPage as { page: { images: string[] } }).page.images).toEqual(IMGS.slice(0, 3));
  });

  it('a failed upload shows its text with the retry hint, and the previews go back to the saved images', async () => {
    cache();
    await pppExpEdit();
    vi.mocked(pickPhoto).mockResolvedValue({ ok: true, mime: 'image/jpeg', src: 'data:image/jpeg;base64,AA' });
    vi.mocked(sendPhoto).mockResolvedValue({ err: 'Réseau coupé.' });
    sheet().querySelector<HTMLElement>('[data-rep="0"]')!.click();
    await tick();
    const msg = sheet().querySelector<HTMLElement>('.px-msg')!;
    expect([msg.textContent, msg.classList.contains('err')]).toEqual([
      'Réseau coupé. Touchez de nouveau pour réessayer.',
      true,
    ]);
    expect(sheet().querySelector('.px-tile img')?.getAttribute('src')).not.toContain('data:');
  });

  it('a cancelled pick shows no message and sends nothing', async () => {
    cache();
    await pppExpEdit();
    vi.mocked(sendPhoto).mockClear();
    vi.mocked(pickPhoto).mockClear();
    vi.mocked(pickPhoto).mockResolvedValue({ cancel: true });
    sheet().querySelector<HTMLElement>('[data-logo]')!.click();
    await tick();
    expect(sheet().querySelector<HTMLElement>('.px-msg')!.hidden).toBe(true);
    expect(sendPhoto).not.toHaveBeenCalled();
    expect(vi.mocked(pickPhoto).mock.calls[0]?.[0]).toBe(true);
  });
});
