// @vitest-environment node
// A blob made on another phone opens here: a fixed blob, sealed outside the app from a known code,
// salt and vector, is opened through the real gateway's key derivation.

import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { tmpGateway, useGateway } from '../../test/support/gateway';
import { bkpDerive, bkpOpenBlob } from './backup';
import { setNative } from './native';

const CODE = '482915';
const SALT = '00112233445566778899aabbccddeeff';
const OTHER_PHONE =
  'VQB1.00112233445566778899aabbccddeeff.oaKjpKWmp6ipqqus.iN5kZj5aJPVtP4LS0agVqlE11oBhCk+uNPklDgNPfFHzuwWtonksIL0LvFQNn8wZY5sGL+ccqPn8+cvsaV0jreiotKOF+AGKv+XeqYHuTYv0VcimTmNzCeEAcYNo9hLBvCYYSLi1o0HxzSxxQSSlHdZL5UbBIhiUuYNJ9ldqtK9JuuTdGxoAC88vhNltQAMIVL9g95XI7kn0oCdA7X0UVi325gbRY6OtEemnfxX3OAlPu4DKtxABdGIZ6Jr/ymaL/QUOrQlVqrNtMhDdAsCua0h7rifhWGBdlnannm0hoHqeGg==';

let site: Awaited<ReturnType<typeof tmpGateway>>;

beforeAll(async () => {
  site = await tmpGateway('backup');
});
// The setup file removes the bridge before each case.
beforeEach(() => {
  useGateway(site.gw.origin, site.gw.token);
});
afterAll(async () => {
  setNative(undefined);
  await site?.close();
});

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

it('a blob sealed on another phone opens with its code; the key is the one every phone derives', async () => {
  expect(hex(await bkpDerive(CODE, SALT))).toBe('a470d872c12bc642b4ef9e34c907a6ee67205cc097a1d8801cab2dee0ef032c8');
  const { rec, s, key } = await bkpOpenBlob(OTHER_PHONE, CODE);
  expect(s).toBe(SALT);
  expect(hex(key)).toBe('a470d872c12bc642b4ef9e34c907a6ee67205cc097a1d8801cab2dee0ef032c8');
  expect(rec).toEqual({
    v: 1,
    at: '2026-12-31T10:00:00.000Z',
    dev: 'test-dev',
    routers: [{ name: 'R1', host: '192.168.88.1', user: 'admin', pass: 's3cret' }],
    settings: { theme: 'light' },
    sellerPhones: {},
    genPrefs: null,
    lieu: null,
  });
  await expect(bkpOpenBlob(OTHER_PHONE, '482916')).rejects.toMatchObject({ reason: 'wrongCode' });
}, 20000);
