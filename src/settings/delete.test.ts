import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loopTurns } from '../../test/support/wait';
import { installNativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { Store } from '../core/store';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { GA } from '../services/cloud/google';
import { MOMO } from '../services/cloud/momo';
import { lastToast, until } from '../services/lock/lock.fake';

// The seller session, the server and the app lock, under the test's hand; each call is logged in order.
const M = vi.hoisted(() => ({
  log: [] as string[],
  session: true,
  preview: {} as Record<string, unknown> | Error,
  refuse: null as Error | null,
  gate: true,
  balLocked: false,
}));
vi.mock('../services/cloud/session', () => ({
  momoEnsure: async () => {
    M.log.push('ensure');
    if (M.session) MOMO.tok = 'tok-1';
    return M.session;
  },
}));
vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: async (method: string, path: string, body?: unknown) => {
    M.log.push(`${method} ${path}${body ? ` ${JSON.stringify(body)}` : ''}`);
    if (path.endsWith('/apercu')) {
      if (M.preview instanceof Error) throw M.preview;
      return M.preview;
    }
    if (path === '/api/moi/suppression' && M.refuse) throw M.refuse;
    return { ok: true };
  },
}));
vi.mock('../shell/destinations', () => ({ goMomo: async (s: string) => M.log.push(`goMomo ${s}`) }));
vi.mock('../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lock')>()),
  guard: async (id: string, reason: string, fresh?: boolean) => {
    M.log.push(`guard ${id} ${reason}${fresh ? ' fresh' : ''}`);
    return M.gate;
  },
  isLocked: (id: string) => id === 'momo.solde' && M.balLocked,
}));

const { PD, PD_KEYS, pdLines, pdOpen, readPdPreview, pdWipeLocal } = await import('./delete');

let host: FakeNative;
const reload = vi.fn();
const sheet = () => sheets[sheets.length - 1]?.el as HTMLElement | undefined;
const step = () => sheet()?.querySelector('.pd-step')?.textContent;
const type = (word: string) => {
  const i = sheet()!.querySelector<HTMLInputElement>('.pd-in')!;
  i.value = word;
  i.dispatchEvent(new Event('input'));
  return sheet()!.querySelector<HTMLButtonElement>('[data-go]')!;
};
const click = (sel: string) => sheet()!.querySelector<HTMLElement>(sel)!.click();
const EMAIL = 'jean.dupont@gmail.com';
const kept = (k: string) => host.stored(k) ?? null;

async function seed(): Promise<void> {
  await GA.set({ id: 'i', rt: 'r', exp: Date.now() + 3e6, email: EMAIL, name: 'Jean', admin: false });
  S.routers.push({ name: 'R1', host: '192.168.88.1', user: 'admin', ridS: 'HG5-09' } as never);
  for (const [k, v] of [
    ['routers', [{ name: 'R1' }]],
    ['settings', { theme: 'light', lang: 'fr' }],
    ['lieu', { iso: 'bj', city: 'Cotonou', fn: 'Jean' }],
    ['pinRec', 'v1.sealed'],
    ['lock', { mode: 'code' }],
    ['sellerPhones', { Awa: '97000000' }],
    ['cover', 'data:image/jpeg;base64,AA'],
    [`pvnOk:${EMAIL}`, 1700000000000],
    ['traf:HG5-09', { d: { '2026-01-01': [1, 2] } }],
    ['devId', 'w-0123456789abcdef'],
    ['introDone', true],
  ] as const)
    await Store.set(k, v);
}

beforeEach(async () => {
  installNativeCb();
  host = fakeNative({ facts: {} });
  Object.assign(M, {
    log: [],
    session: true,
    preview: { blockers: [], balance: 0 },
    refuse: null,
    gate: true,
    balLocked: false,
  });
  MOMO.tok = '';
  MOMO.me = null;
  PD.open = false;
  PD.reload = reload;
  reload.mockClear();
  S.routers.length = 0;
  await seed();
});
afterEach(() => {
  while (sheets.length) closeSheet();
  host.uninstall();
});

describe('what will be erased', () => {
  it('lists the preview line by line, and says when only the phone can be erased', () => {
    const p = readPdPreview({ balance: '1500', zones: 2, stock: 40, vpn: 1, vpn_days: 12, backups: 3, blockers: [] });
    expect(pdLines(p, '1 500 F', false)).toEqual([
      'Votre compte vendeur et vos données',
      '2 point(s) de vente, avec leurs forfaits',
      '40 ticket(s) non vendus',
      '1 accès VPN · 12 jour(s) restant(s) perdus',
      'Votre sauvegarde sur le serveur',
      'Vos discussions avec le service client',
      'Votre solde de 1 500 F, abandonné',
      'Vos routeurs, mots de passe et réglages gardés sur ce téléphone',
    ]);
    expect(pdLines(readPdPreview({ vpn: 2, vpn_days: 'x' }), '', false)[1]).toBe('2 accès VPN');
    expect(pdLines(null, '', true)).toEqual([
      'Vos routeurs, mots de passe et réglages gardés sur ce téléphone',
      'Connexion au serveur impossible : seules les données de ce téléphone seront effacées. Votre compte reste sur le serveur.',
    ]);
  });
});

describe('the deletion flow', () => {
  it('balance 0: step 1 then 2 of 3; the server steps come only after the fresh lock; the wipe keeps the settings', async () => {
    await pdOpen();
    expect(step()).toBe('Étape 1 sur 3');
    // A second tap while the sheet is open opens nothing more.
    await pdOpen();
    expect(sheets.length).toBe(1);
    click('[data-next]');
    expect(step()).toBe('Étape 2 sur 3');
    expect(type('SUPPRIM').disabled).toBe(true);
    const btn = type(' supprimer ');
    expect(btn.disabled).toBe(false);
    btn.click();
    await until(() => !!sheet()?.textContent?.includes('Compte supprimé'), 'the closing box');
    const tok = (await Store.get<string>('supTok', '')) || '';
    const server = M.log.filter((l) => !l.startsWith('ensure'));
    expect(server[0]).toBe('GET /api/moi/suppression/apercu');
    expect(server[1]).toBe('guard momo.retrait Supprimer mon compte fresh');
    expect(server[2]).toBe('POST /api/retraits/deverrouiller {}');
    expect(server[3]).toMatch(/^POST \/api\/moi\/suppression /);
    expect(JSON.parse(server[3]!.slice(server[3]!.indexOf('{')))).toMatchObject({
      abandon: 0,
      mot1: '',
      mot2: 'SUPPRIMER',
    });
    expect(tok).toBe('');
    expect(sheet()?.textContent).toContain(
      "Votre compte et vos données ont été effacés. L'application va se rouvrir à zéro.",
    );
    // The wipe: the table's keys and what names the user, not the settings nor the phone's identity.
    for (const [k, v] of PD_KEYS) expect([k, kept(k)]).toEqual([k, v]);
    expect(kept('sellerPhones')).toEqual({});
    expect(kept(`pvnOk:${EMAIL}`)).toBe(0);
    expect(kept('traf:HG5-09')).toBeNull();
    expect(kept('settings')).toEqual({ theme: 'light', lang: 'fr' });
    expect(kept('devId')).toBe('w-0123456789abcdef');
    expect(kept('introDone')).toBe(true);
    expect(await GA.get()).toBeNull();
    expect(MOMO.tok).toBe('');
    // Closing the box reloads: without a code record and a place, the first launch runs again.
    click('[data-close]');
    await until(() => reload.mock.calls.length === 1, 'the reload');
  });

  it('a balance: money step first, the words compared trimmed and in capitals, the balance masked while locked', async () => {
    M.preview = { blockers: [], balance: 2500 };
    M.balLocked = true;
    await pdOpen();
    expect(step()).toBe('Étape 1 sur 3');
    expect(sheet()!.querySelector('.pd-bal')?.textContent).toBe('•••••');
    expect(sheet()!.querySelector('[data-go]')?.textContent).toContain('•••••');
    expect(type('ABANDONNE').disabled).toBe(true);
    type('abandonner ').click();
    expect(step()).toBe('Étape 2 sur 3');
    click('[data-next]');
    expect(step()).toBe('Étape 3 sur 3');
    type('SUPPRIMER').click();
    await until(() => M.log.some((l) => l.startsWith('POST /api/moi/suppression')), 'the deletion');
    const sent = M.log.find((l) => l.startsWith('POST /api/moi/suppression'))!;
    expect(JSON.parse(sent.slice(sent.indexOf('{')))).toMatchObject({ abandon: 2500, mot1: 'ABANDONNER' });
  });

  it('"Retirer mon argent d\'abord" closes the sheet and opens the withdrawals, erasing nothing', async () => {
    M.preview = { balance: 100 };
    await pdOpen();
    click('[data-wd]');
    await until(() => M.log.includes('goMomo wd'), 'the withdrawal page');
    expect(sheets.length).toBe(0);
    expect(kept('pinRec')).toBe('v1.sealed');
  });

  it.each([
    ['a preview that fails', new Error('Hors ligne'), 'Hors ligne'],
    ['a preview that fails without a word', new Error(''), 'Serveur de vente injoignable. Vérifiez Internet.'],
  ])('%s shows its message and opens nothing', async (_, err, text) => {
    M.preview = err;
    await pdOpen();
    expect(sheets.length).toBe(0);
    expect(lastToast()).toBe(text);
    expect(PD.open).toBe(false);
  });

  it('a blocker: its message in a box, nothing opens', async () => {
    M.preview = { blockers: ['Un retrait est en cours', 'autre'], balance: 0 };
    const done = pdOpen();
    await until(() => !!sheet(), 'the box');
    expect(sheet()!.textContent).toContain('Suppression impossible pour le moment');
    expect(sheet()!.textContent).toContain('Un retrait est en cours');
    click('[data-close]');
    await done;
    expect(sheet()).toBeUndefined();
  });

  it.each([
    ['with its message', new Error('Solde non nul'), 'Solde non nul'],
    ['without a message', new Error(''), 'Suppression impossible'],
  ])('a refused deletion %s re-enables the button and erases nothing', async (_, err, text) => {
    M.refuse = err;
    await pdOpen();
    click('[data-next]');
    const btn = type('SUPPRIMER');
    btn.click();
    await until(() => lastToast() === text, 'the toast');
    expect(btn.disabled).toBe(false);
    expect(kept('pinRec')).toBe('v1.sealed');
    expect(kept('routers')).toEqual([{ name: 'R1' }]);
    expect(await GA.get()).not.toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a seller session lost after the preview erases nothing, rather than the phone alone', async () => {
    await pdOpen();
    MOMO.tok = '';
    click('[data-next]');
    const btn = type('SUPPRIMER');
    btn.click();
    await until(() => lastToast() === 'Suppression impossible', 'the toast');
    expect(btn.disabled).toBe(false);
    expect(M.log.filter((l) => l.startsWith('POST'))).toEqual([]);
    expect(kept('pinRec')).toBe('v1.sealed');
  });

  it('a refused lock sends nothing and erases nothing', async () => {
    M.gate = false;
    await pdOpen();
    click('[data-next]');
    type('SUPPRIMER').click();
    await until(() => M.log.some((l) => l.startsWith('guard')), 'the lock');
    await loopTurns(5);
    expect(M.log.filter((l) => l.startsWith('POST'))).toEqual([]);
    expect(kept('lieu')).toMatchObject({ city: 'Cotonou' });
  });

  it('without a seller session: no preview, only the phone is erased, and the box says so', async () => {
    M.session = false;
    await pdOpen();
    expect(step()).toBe('Étape 1 sur 3');
    expect(sheet()!.textContent).toContain('Connexion au serveur impossible');
    click('[data-next]');
    type('SUPPRIMER').click();
    await until(() => !!sheet()?.textContent?.includes('Compte supprimé'), 'the closing box');
    expect(M.log.filter((l) => /^(GET|POST)/.test(l))).toEqual([]);
    expect(sheet()!.textContent).toContain(
      "Les données de ce téléphone ont été effacées. L'application va se rouvrir à zéro.",
    );
  });
});

describe('pdWipeLocal', () => {
  it('erases the traces of every router: its traffic by serial and by address, its clean-up mark, the reached mark', async () => {
    await Store.set('traf:192.168.88.1', { d: {} });
    await Store.set('rlGone:192.168.88.1', true);
    await Store.set('routerEver', 1700000000000);
    await pdWipeLocal();
    expect(['traf:HG5-09', 'traf:192.168.88.1', 'rlGone:192.168.88.1', 'routerEver'].map((k) => [k, kept(k)])).toEqual([
      ['traf:HG5-09', null],
      ['traf:192.168.88.1', null],
      ['rlGone:192.168.88.1', null],
      ['routerEver', null],
    ]);
    expect(S.routers).toEqual([]);
  });
});
