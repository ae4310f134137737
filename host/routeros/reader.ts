// Incremental sentence reader: fed whatever chunks TCP delivers, it gives each sentence as
// soon as its last word has arrived, and keeps only the unfinished tail between chunks.
import { decodeLength, decodeText, legacyText, ProtocolError } from './codec';

export { parseCommand, parseReply } from './sentence';

/** Largest word, and largest sentence in all, accepted; more is a broken or hostile stream, not data. */
export const MAX_WORD = 64 * 1024 * 1024;

/** Most words in one sentence; a reply row holds a few dozen properties, never this many. */
export const MAX_WORDS = 65_536;

// Enough for every name of a router; a stream of odd bytes cannot grow it without end.
const MAX_LEGACY = 4096;

export class SentenceReader {
  // The unfinished tail, kept as the chunks it came in: a big word arriving in many small
  // chunks is joined once when complete, not copied again at every chunk.
  private parts: Uint8Array[] = [];
  private held = 0;
  /** Bytes the tail must reach before parsing can move on. */
  private need = 1;
  private words: string[] = [];
  private sentenceBytes = 0;
  /**
   * Texts the router gave as windows-1252 (names made in WinBox): the connection writes a word
   * holding one back in that encoding, so the router finds the same bytes.
   */
  readonly legacy = new Set<string>();

  constructor(
    private readonly maxWord = MAX_WORD,
    private readonly maxWords = MAX_WORDS,
  ) {}

  /** Feeds one chunk; gives the sentences it completed, in order. Throws ProtocolError on bad bytes. */
  push(chunk: Uint8Array): string[][] {
    if (chunk.length === 0) return [];
    if (this.held + chunk.length < this.need) {
      // Copied, so the caller's chunk (often a pooled socket buffer) is not kept alive.
      this.parts.push(chunk.slice());
      this.held += chunk.length;
      return [];
    }
    const buf = this.parts.length === 0 ? chunk : Buffer.concat([...this.parts, chunk]);
    const done: string[][] = [];
    let pos = 0;
    let need = 1;
    for (;;) {
      const head = decodeLength(buf, pos);
      if (!head) {
        need = buf.length - pos + 1;
        break;
      }
      const [len, size] = head;
      if (len > this.maxWord) throw new ProtocolError(`word of ${len} bytes exceeds the limit`);
      if (len === 0) {
        pos += size;
        done.push(this.words);
        this.words = [];
        this.sentenceBytes = 0;
        continue;
      }
      if (pos + size + len > buf.length) {
        need = size + len;
        break;
      }
      if (this.words.length >= this.maxWords) throw new ProtocolError(`sentence of more than ${this.maxWords} words`);
      if (this.sentenceBytes + len > this.maxWord) {
        throw new ProtocolError(`sentence of more than ${this.maxWord} bytes`);
      }
      this.sentenceBytes += len;
      const bytes = buf.subarray(pos + size, pos + size + len);
      const text = decodeText(bytes);
      const old = legacyText(bytes, text);
      if (old && this.legacy.size < MAX_LEGACY) this.legacy.add(old);
      this.words.push(text);
      pos += size + len;
    }
    this.parts = pos === buf.length ? [] : [buf.slice(pos)];
    this.held = buf.length - pos;
    this.need = need;
    return done;
  }

  /** Bytes of an unfinished sentence still held (a word or sentence cut by the stream). */
  get pending(): number {
    return this.held + this.words.length;
  }
}
