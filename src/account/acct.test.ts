import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { installClicks } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { GA } from '../services/cloud/google';
import { momoApi } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { acctBtn, acctSheet } from './acct';
import { bkpRestore } from './backup';

vi.mock('../services/cloud/session', () => ({ momoEnsure: vi.fn(async () => true) }));
vi.mock('./backup', () => ({ bkpRestore: vi.fn(), bkpEnable: vi.fn() }));
vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));

let host: FakeNative;
const sheet = () => document.querySelector('.ac-sheet') as HTMLElement;
const restore = () => sheet().querySelector<HTMLButtonElement>('.ac-restore') as HTMLButtonElement;
const signIn = (email: string, admin = false) => GA.set({ id: 'i', rt: 'r', exp: 0, email, name: '', admin });

beforeEach(async () => {
  host = fakeNative();
  document.body.innerHTML = '';
  installClicks(document);
  while (sheets.length) closeSheet();
  vi.mocked(momoEnsure).mockResolvedValue(true);
  vi.mocked(momoApi).mockReset();
  vi.mocked(bkpRestore).mockClear();
  await GA.set(null);
});
afterEach(() => host.uninstall());

describe('the account sheet', () => {
  it('the account button opens it', () => {
    expect(acctBtn('rh-btn')).toBe(
      '<button type="button" class="rh-btn tb-acct" data-act="acct" aria-label="Compte Google"><svg class="i" aria-hidden="true"><use href="#i-user"></use></svg></button>',
    );
  });

  it('signed out: the line, "Se connecter" enabled, "Restaurer" disabled without action, and no server call', async () => {
    await acctSheet();
    expect(sheet().querySelector('.sh-title')?.textContent).toBe('Compte Google');
    expect(sheet().querySelector('.ac-none')?.textContent).toBe("Aucun compte Google n'est connecté sur cet appareil.");
    const tiles = [...sheet().querySelectorAll<HTMLButtonElement>('.ac-tile')];
    expect(tiles.map((t) => [t.textContent, t.disabled, t.dataset.act])).toEqual([
      ['Se connecteravec Google', false, 'acctSwitch'],
      ['Restaurercompte requis', true, undefined],
    ]);
    expect(momoEnsure).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string, boolean]>([
    [
      'a non-empty list of backups',
      () => vi.mocked(momoApi).mockResolvedValue([{ id: 1 }] as never),
      'ma sauvegarde',
      false,
    ],
    ['an empty list', () => vi.mocked(momoApi).mockResolvedValue([] as never), 'aucune sauvegarde', true],
    ['the server offline', () => vi.mocked(momoApi).mockRejectedValue(new Error('offline')), 'aucune sauvegarde', true],
    ['no seller session', () => vi.mocked(momoEnsure).mockResolvedValue(false), 'aucune sauvegarde', true],
  ])('signed in, with %s, the restore tile follows what the server holds', async (_, arrange, sub, disabled) => {
    arrange();
    await signIn('awa.traore@gmail.com');
    await acctSheet();
    expect(restore().querySelector('small')?.textContent).toBe(sub);
    expect(restore().disabled).toBe(disabled);
    expect(sheet().querySelector('.ac-mail')?.textContent).toBe('a••••e@gmail.com');
    expect(sheet().querySelector('.ac-badge')?.textContent).toBe('A');
  });

  it('"Restaurer", once enabled, closes the sheet and runs the restore', async () => {
    vi.mocked(momoApi).mockResolvedValue([{ id: 3 }] as never);
    await signIn('awa@gmail.com');
    await acctSheet();
    restore().click();
    expect(bkpRestore).toHaveBeenCalledTimes(1);
    expect(sheets).toHaveLength(0);
  });

  it('the administrator tag shows, and an address from outside is escaped', async () => {
    await signIn('"><img src=x onerror=alert(1)>@gmail.com', true);
    await acctSheet();
    expect(sheet().querySelector('img')).toBeNull();
    expect(sheet().querySelector('.ac-badge')?.textContent).toBe('"');
    expect(sheet().querySelector('.tag.blue')?.textContent).toBe('administrateur');
  });

  it('a sheet closed before the check ends is left alone', async () => {
    let answer!: (v: unknown) => void;
    vi.mocked(momoApi).mockReturnValue(new Promise((r) => (answer = r)) as never);
    await signIn('awa@gmail.com');
    const p = acctSheet();
    await vi.waitFor(() => expect(momoApi).toHaveBeenCalled());
    const box = restore();
    closeSheet();
    answer([{ id: 1 }]);
    await p;
    expect(box.disabled).toBe(true);
    expect(box.querySelector('small')?.textContent).toBe('vérification…');
  });
});
