// The gateway's keystore: AES-256-GCM under one random key that lives in the data folder,
// readable by its owner only. Sealed texts are "v1." + base64url(IV ‖ ciphertext ‖ tag).
import { createCipheriv, createDecipheriv, pbkdf2, randomBytes } from 'node:crypto';
import { chmod, link, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const PREFIX = 'v1.';
const KEY_FILE = 'keystore.key';

export class Keystore {
  private constructor(private readonly key: Buffer) {}

  /**
   * Opens the key of `dir`, creating it on first use. An empty key file (a first start stopped
   * before the key was written) sealed nothing and is replaced; a damaged one is refused.
   */
  static async open(dir: string): Promise<Keystore> {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const path = join(dir, KEY_FILE);
    const found = await readFile(path).catch((e: NodeJS.ErrnoException) => {
      if (e.code !== 'ENOENT') throw e;
      return null;
    });
    const key: Buffer = found?.length ? found : await createKey(path, found !== null);
    // Replacing a damaged key would make every stored password unreadable: stop instead.
    if (key.length !== 32) throw new Error(`keystore key ${path} is damaged (${key.length} bytes, 32 expected)`);
    await chmod(path, 0o600);
    return new Keystore(key);
  }

  /** Seals a text. */
  enc(text: string): string {
    const iv = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([c.update(text, 'utf8'), c.final()]);
    return PREFIX + Buffer.concat([iv, body, c.getAuthTag()]).toString('base64url');
  }

  /** Opens a sealed text; anything this keystore did not seal gives an empty text. */
  dec(sealed: string): string {
    if (typeof sealed !== 'string' || !sealed.startsWith(PREFIX)) return '';
    const raw = Buffer.from(sealed.slice(PREFIX.length), 'base64url');
    if (raw.length < 12 + 16) return '';
    try {
      const d = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, 12));
      d.setAuthTag(raw.subarray(raw.length - 16));
      return Buffer.concat([d.update(raw.subarray(12, raw.length - 16)), d.final()]).toString('utf8');
    } catch {
      return '';
    }
  }
}

/**
 * Writes a new key beside `path` and puts it in place in one step, so no start can leave a
 * partial key. A missing key is linked in (two gateways starting at once keep the first one
 * written); an empty one is replaced. Gives the key now in place.
 */
async function createKey(path: string, replaceEmpty: boolean): Promise<Buffer> {
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  await writeFile(tmp, randomBytes(32), { mode: 0o600, flag: 'wx' });
  try {
    if (replaceEmpty) await rename(tmp, path);
    else
      await link(tmp, path).catch((e: NodeJS.ErrnoException) => {
        if (e.code !== 'EEXIST') throw e;
      });
  } finally {
    await rm(tmp, { force: true });
  }
  return readFile(path);
}

/** PBKDF2-HMAC-SHA256, 600,000 rounds, over the code as UTF-8 and the salt's bytes: 64 lower-case hex digits. */
export async function kdf(code: string, saltHex: string): Promise<string> {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(saltHex)) throw new TypeError('salt must be hex digits');
  return new Promise((ok, ko) =>
    pbkdf2(Buffer.from(code, 'utf8'), Buffer.from(saltHex, 'hex'), 600_000, 32, 'sha256', (e, k) =>
      e ? ko(e) : ok(k.toString('hex')),
    ),
  );
}
