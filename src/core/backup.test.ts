import { createDecipheriv, createHash, pbkdf2Sync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BackupError,
  BKP,
  BKP_LABEL,
  b64d,
  b64e,
  b64u,
  bkpLine,
  bkpOpenBlob,
  bkpRekey,
  bkpSeal,
  bkpSetKey,
  bkpSoon,
  bkpStoredKey,
  setBkpPush,
  unb64u,
} from './backup';
import { setNative } from './native';
import { fakeNative } from './native.fake';
import { S } from './state';

const CODE = '482913';
const SALT = '00112233445566778899aabbccddeeff';

/** Opens a blob from the code and the blob alone, with the frozen derivation, outside the app's code. */
function openIndependently(blob: string, code: string): unknown {
  const [magic, salt, ivU, ctB] = blob.split('.');
  expect(magic).toBe('VQB1');
  const kdf = pbkdf2Sync(Buffer.from(code, 'utf8'), Buffer.from(salt, 'hex'), 600000, 32, 'sha256').toString('hex');
  const key = createHash('sha256')
    .update(Buffer.from(`korvanel-backup-v01|${kdf}`, 'utf8'))
    .digest();
  const iv = Buffer.from(ivU, 'base64url');
  const all = Buffer.from(ctB, 'base64');
  const d = createDecipheriv('aes-256-gcm', key, iv);
  d.setAuthTag(all.subarray(all.length - 16));
  return JSON.parse(Buffer.concat([d.update(all.subarray(0, all.length - 16)), d.final()]).toString('utf8'));
}

afterEach(() => {
  setNative(undefined);
  vi.restoreAllMocks();
});

describe('Base64 helpers', () => {
  it('round-trip every byte value; base64url drops padding and restores it', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(b64d(b64e(all))).toEqual(all);
    expect(b64e(all)).toBe(Buffer.from(all).toString('base64'));
    for (const n of [0, 1, 2, 3, 12, 31]) {
      const b = all.subarray(256 - n);
      expect(b64u(b)).toBe(Buffer.from(b).toString('base64url'));
      expect(unb64u(b64u(b))).toEqual(b);
    }
    // The vector part as blobs carry it: 16 characters without padding.
    expect(Buffer.from(unb64u('oaKjpKWmp6ipqqus')).toString('hex')).toBe('a1a2a3a4a5a6a7a8a9aaabac');
  });
});

describe('sealing and opening', () => {
  const record = {
    v: 1,
    routers: [{ name: 'Café « Été »', host: '10.0.0.1', pass: 'p@ss' }],
    settings: { lang: 'fr' },
  };

  it('a sealed blob opens with an independent PBKDF2/SHA-256/AES-GCM implementation', async () => {
    expect(BKP_LABEL).toHaveLength(20);
    fakeNative();
    const { s, key } = await bkpSetKey(CODE, SALT);
    expect(s).toBe(SALT);
    const blob = await bkpSeal(record, { s, key });
    const parts = blob.split('.');
    expect(parts).toHaveLength(4);
    expect(parts[1]).toBe(SALT);
    expect(parts[2]).toHaveLength(16);
    expect(openIndependently(blob, CODE)).toEqual(record);
    expect(() => openIndependently(blob, '482914')).toThrow();
  }, 20000);

  it('the stored key seals too; two seals differ and both open; a wrong code fails at decryption', async () => {
    const f = fakeNative();
    await bkpSetKey(CODE);
    const stored = await bkpStoredKey();
    expect(stored?.s).toMatch(/^[0-9a-f]{32}$/);
    expect(String(f.items.get('bkpKey'))).not.toContain(stored!.k);
    const a = await bkpSeal(record, stored!);
    const b = await bkpSeal(record, stored!);
    expect(a).not.toBe(b);
    expect((await bkpOpenBlob(b, CODE)).rec).toEqual(record);
    await expect(bkpOpenBlob(a, '000111')).rejects.toMatchObject({ reason: 'wrongCode' });
  }, 30000);

  it.each([
    ['five parts', 'VQB1.00112233445566778899aabbccddeeff.AAAAAAAAAAAAAAAA.AAAA.x'],
    ['another magic', 'VQB2.00112233445566778899aabbccddeeff.AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAA=='],
    ['a bad salt', 'VQB1.XYZ.AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAA=='],
    ['a short vector', 'VQB1.00112233445566778899aabbccddeeff.AAAA.AAAAAAAAAAAAAAAAAAAAAA=='],
    ['not a text at all', ''],
  ])('a blob with %s is refused as unreadable before any derivation', async (_l, blob) => {
    const f = fakeNative();
    const err = await bkpOpenBlob(blob, CODE).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackupError);
    expect(err).toMatchObject({ reason: 'unreadable', message: 'Sauvegarde illisible' });
    expect(f.callsOf('kdf')).toEqual([]);
  });

  it.each([
    ['kdf', 'fail', 'ok', 'Échec du calcul de la clé'],
    ['vault', 'ok', 'empty', 'Coffre du téléphone indisponible'],
    ['vault', 'ok', 'none', 'Coffre du téléphone indisponible'],
  ] as const)(
    'bkpSetKey fails with reason %s (kdf %s, keystore %s) and stores nothing',
    async (reason, kdf, keystore, msg) => {
      const f = fakeNative({ kdf, keystore });
      await expect(bkpSetKey(CODE, SALT)).rejects.toMatchObject({ reason, message: msg });
      expect(f.items.has('bkpKey')).toBe(false);
    },
    20000,
  );
});

describe('scheduling the upload', () => {
  beforeEach(() => {
    S.routers = [{ name: 'R', host: 'h' }];
  });

  it('two saves 1 s apart give one upload 4 s after the second', async () => {
    vi.useFakeTimers();
    fakeNative({ items: { bkp: '{"on":true}' } });
    const push = vi.fn(async () => true);
    setBkpPush(push);
    await bkpSoon();
    await vi.advanceTimersByTimeAsync(1000);
    await bkpSoon();
    await vi.advanceTimersByTimeAsync(3999);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it.each([['{"on":false}'], ['not json'], [undefined]])(
    'with the backup off (%j) saves schedule nothing',
    async (bkp) => {
      fakeNative({ items: bkp === undefined ? {} : { bkp } });
      await bkpSoon();
      expect(BKP.t).toBeUndefined();
    },
  );

  it('a new code re-keys the backup with a new salt and uploads; an upload that fails leaves it owed', async () => {
    const f = fakeNative({ items: { bkp: '{"on":true}' } });
    await bkpSetKey(CODE, SALT);
    const push = vi.fn(async () => {
      throw new Error('offline');
    });
    setBkpPush(push);
    await bkpRekey('135790');
    expect(push).toHaveBeenCalledTimes(1);
    const k = await bkpStoredKey();
    expect(k?.s).not.toBe(SALT);
    expect(f.stored('bkp')).toEqual({ on: true, due: true });
    expect(await bkpLine()).toBe("Allumée · Sauvegarde en attente d'envoi");
  }, 20000);

  it.each([
    ['the derivation fails', { kdf: 'fail' }],
    ['the keystore answers nothing', { keystore: 'empty' }],
  ] as const)(
    'a new code whose key cannot be made stops the backup (%s)',
    async (_l, broken) => {
      const f = fakeNative({ items: { bkp: '{"on":true,"at":5,"n":2}', bkpOff: 'false' } });
      await bkpSetKey(CODE, SALT);
      Object.assign(f, broken);
      const push = vi.fn(async () => true);
      setBkpPush(push);
      document.body.innerHTML = '';
      await bkpRekey('135790');
      expect(push).not.toHaveBeenCalled();
      // The key of the replaced code is gone, not merely unreadable.
      expect(f.stored('bkpKey')).toBe('');
      expect(f.stored('bkp')).toEqual({ on: false });
      expect(f.stored('bkpOff')).toBe(false);
      expect(document.querySelector('.toast')?.textContent).toBe(
        'Sauvegarde éteinte : rallumez-la pour la protéger avec votre nouveau code.',
      );
    },
    20000,
  );

  it('status line', async () => {
    const at = new Date(2026, 0, 5, 9, 7).getTime();
    fakeNative({ items: { bkp: JSON.stringify({ on: true, at, n: 3 }) } });
    expect(await bkpLine()).toBe('Allumée · dernière sauvegarde le 05/01/2026 09:07 · 3 routeur(s)');
    fakeNative({ items: { bkp: JSON.stringify({ on: true, at, n: 3, due: true, wait: ['Boutique'] }) } });
    expect(await bkpLine()).toBe(
      "Allumée · dernière sauvegarde le 05/01/2026 09:07 · 3 routeur(s) · Sauvegarde en attente : le mot de passe de « Boutique » ne s'ouvre pas sur ce téléphone. Enregistrez-le à nouveau dans la fiche du routeur.",
    );
    fakeNative({ items: { bkp: '{"on":true}' } });
    expect(await bkpLine()).toBe('Allumée');
    fakeNative();
    expect(await bkpLine()).toBe('Éteinte · pour retrouver vos routeurs sur un nouveau téléphone');
  });
});
