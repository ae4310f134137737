// The gateway's keystore: AES-256-GCM under one random key that lives in the data folder,
// readable by its owner only. Sealed texts are "v1." + base64url(IV ‖ ciphertext ‖ tag).
import { createCipheriv, createDecipheriv, pbkdf2, randomBytes } from 'node:crypto';
import { chmod, link, mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';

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
    if (!found?.length) return new Keystore(await createKey(path, found !== null));
    // Replacing a damaged key would make every stored password unreadable: stop instead.
    if (found.length !== 32) throw new Error(`keystore key ${path} is damaged (${found.length} bytes, 32 expected)`);
    // A key file made by hand or copied in may be readable by others; a new one is made 0600.
    await chmod(path, 0o600);
    return new Keystore(found);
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

/** Writes `data` to a new file and flushes it to the disk before it is named anywhere. */
async function writeDurable(path: string, data: Buffer): Promise<void> {
  const f = await open(path, 'wx', 0o600);
  try {
    await f.writeFile(data);
    await f.sync();
  } finally {
    await f.close();
  }
}

/** Flushes a folder's entries, so a name just linked in survives a power cut. */
async function syncDir(dir: string): Promise<void> {
  const d = await open(dir, 'r');
  try {
    await d.sync();
  } finally {
    await d.close();
  }
}

// A start still holding the lock after this long was stopped inside it: the lock is stale.
const STALE_LOCK_MS = 5000;

/**
 * Puts the flushed key `tmp` in place of an empty key file and gives the key then in place. An
 * empty file cannot be linked over, and replacing it in place could replace the key a faster
 * start already put there and seals with: so one start at a time replaces it, under a lock file,
 * and only while it is still empty; the others wait for that key.
 */
async function replaceEmpty(path: string, tmp: string, mine: Buffer): Promise<Buffer> {
  const lock = `${path}.lock`;
  const inPlace = () =>
    readFile(path).catch((e: NodeJS.ErrnoException) => {
      if (e.code !== 'ENOENT') throw e;
      return null;
    });
  for (;;) {
    const held = await open(lock, 'wx', 0o600).then(
      async (f) => {
        await f.close();
        return true;
      },
      (e: NodeJS.ErrnoException) => {
        if (e.code !== 'EEXIST') throw e;
        return false;
      },
    );
    if (held) {
      try {
        const now = await inPlace();
        if (now?.length) return now;
        await rename(tmp, path);
        return mine;
      } finally {
        await rm(lock, { force: true });
      }
    }
    const now = await inPlace();
    if (now?.length) return now;
    const since = await stat(lock).then(
      (st) => Date.now() - st.mtimeMs,
      () => 0,
    );
    if (since > STALE_LOCK_MS) await rm(lock, { force: true });
    else await new Promise((ok) => setTimeout(ok, 20));
  }
}

/**
 * Writes a new key beside `path`, flushed to the disk, and puts it in place in one step, so no
 * start, power cut included, can leave a partial or empty key behind a key already in use. Two
 * gateways starting at once keep the first key put in place, whether the file was missing
 * (linked in: a second link fails) or empty (`replaceEmpty`). Gives the key now in place.
 */
async function createKey(path: string, replaceEmptyFile: boolean): Promise<Buffer> {
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const mine = randomBytes(32);
  await writeDurable(tmp, mine);
  let key: Buffer;
  try {
    key = replaceEmptyFile
      ? await replaceEmpty(path, tmp, mine)
      : await link(tmp, path).then(
          () => mine,
          (e: NodeJS.ErrnoException) => {
            if (e.code !== 'EEXIST') throw e;
            return readFile(path);
          },
        );
  } finally {
    await rm(tmp, { force: true });
  }
  await syncDir(dirname(path));
  if (key.length !== 32) throw new Error(`keystore key ${path} is damaged (${key.length} bytes, 32 expected)`);
  return key;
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
