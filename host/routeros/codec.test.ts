import { describe, expect, it } from 'vitest';
import { decodeLength, decodeText, encodeLength, encodeSentence, encodeWord, ProtocolError, toCp1252 } from './codec';
import { SentenceReader } from './reader';
import { parseCommand, parseReply } from './sentence';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('word lengths', () => {
  it.each([
    [0, '00'],
    [0x7f, '7f'],
    [0x80, '8080'],
    [0x3fff, 'bfff'],
    [0x4000, 'c04000'],
    [0x1fffff, 'dfffff'],
    [0x200000, 'e0200000'],
    [0xfffffff, 'efffffff'],
    [0x10000000, 'f010000000'],
    [0xffffffff, 'f0ffffffff'],
  ])('%i is written as %s and read back', (n, bytes) => {
    expect(hex(encodeLength(n))).toBe(bytes);
    expect(decodeLength(Buffer.from(bytes, 'hex'), 0)).toEqual([n, bytes.length / 2]);
  });

  it.each([0xf1, 0xf7, 0xf8, 0xfc, 0xff])('control byte 0x%s is refused', (b) => {
    expect(() => decodeLength(Uint8Array.of(b, 0, 0, 0, 0), 0)).toThrow(ProtocolError);
  });

  it('an unfinished prefix asks for more bytes', () => {
    for (const bytes of ['80', 'c040', 'e02000', 'f0100000']) {
      expect(decodeLength(Buffer.from(bytes, 'hex'), 0)).toBeNull();
    }
  });

  it('every length round-trips across the boundaries', () => {
    for (const edge of [0x80, 0x4000, 0x200000, 0x10000000]) {
      for (let n = edge - 3; n <= edge + 3; n++) {
        const enc = encodeLength(n);
        expect(decodeLength(enc, 0)).toEqual([n, enc.length]);
      }
    }
  });
});

describe('sentences', () => {
  it('is the words then an empty word, counted in UTF-8 bytes', () => {
    expect(hex(encodeSentence(['/login', '=name=é']))).toBe(
      `06${hex(Buffer.from('/login'))}08${hex(Buffer.from('=name=é'))}00`,
    );
    expect(hex(encodeWord(''))).toBe('00');
  });

  it('are read whole whatever the chunking', () => {
    const long = 'x'.repeat(0x4000 + 5);
    const sentences = [['!re', '=name=007', `=comment=${long}`], ['!done'], ['!re', '=.id=*1A', '=a=b=c']];
    const bytes = Buffer.concat(sentences.map((s) => encodeSentence(s)));
    for (const size of [1, 2, 3, 7, 128, 0x4001, bytes.length]) {
      const reader = new SentenceReader();
      const got: string[][] = [];
      for (let i = 0; i < bytes.length; i += size) got.push(...reader.push(bytes.subarray(i, i + size)));
      expect(got).toEqual(sentences);
      expect(reader.pending).toBe(0);
    }
  });

  it('refuses a word longer than the reader allows', () => {
    expect(() => new SentenceReader(10).push(encodeWord('x'.repeat(11)))).toThrow(ProtocolError);
  });

  it('refuses a sentence of more words or bytes than the reader allows, so a router cannot grow one without end', () => {
    const reader = new SentenceReader(100, 3);
    expect(reader.push(encodeSentence(['!re', '=a=1', '=b=2']))).toHaveLength(1);
    expect(() => reader.push(encodeSentence(['!re', '=a=1', '=b=2', '=c=3']))).toThrow(/3 words/);
    const small = new SentenceReader(10);
    expect(small.push(encodeSentence(['!re', '=a=12']))).toHaveLength(1);
    expect(() => small.push(encodeSentence(['!re', '=a=12', '=b=3']))).toThrow(/10 bytes/);
  });

  it('joins a big word cut into many chunks once, not again at every chunk', () => {
    // Copying the whole tail at each 1 KiB chunk of a 1 MiB word moves about 512 MiB.
    const bytes = encodeSentence(['!re', `=contents=${'x'.repeat(1024 * 1024)}`]);
    let copied = 0;
    const realSet = Uint8Array.prototype.set;
    const realConcat = Buffer.concat;
    Uint8Array.prototype.set = function (this: Uint8Array, src: ArrayLike<number>, at?: number) {
      copied += src.length;
      return realSet.call(this, src, at);
    };
    Buffer.concat = (list: readonly Uint8Array[], total?: number) => {
      copied += list.reduce((n, b) => n + b.length, 0);
      return realConcat(list, total);
    };
    try {
      const reader = new SentenceReader();
      const got: string[][] = [];
      for (let i = 0; i < bytes.length; i += 1024) got.push(...reader.push(bytes.subarray(i, i + 1024)));
      expect(got).toHaveLength(1);
      expect(got[0][1]).toHaveLength(1024 * 1024 + '=contents='.length);
    } finally {
      Uint8Array.prototype.set = realSet;
      Buffer.concat = realConcat;
    }
    expect(copied).toBeLessThan(4 * bytes.length);
  });

  it('reads text that is not UTF-8 as windows-1252', () => {
    // "Réseau – café" as WinBox on a French Windows stores it.
    const cp1252 = Uint8Array.of(
      0x52,
      0xe9,
      0x73,
      0x65,
      0x61,
      0x75,
      0x20,
      0x96,
      0x20,
      0x63,
      0x61,
      0x66,
      0xe9,
      0x20,
      0x80,
    );
    expect(decodeText(cp1252)).toBe('Réseau – café €');
    expect(decodeText(Buffer.from('Réseau – café', 'utf8'))).toBe('Réseau – café');
  });
});

describe('names the router holds as windows-1252', () => {
  // "Journée" as WinBox on a French Windows writes it: é is the one byte 0xE9 (UTF-8 has C3 A9).
  const WINBOX = Uint8Array.of(0x4a, 0x6f, 0x75, 0x72, 0x6e, 0xe9, 0x65);
  const word = (text: string) => Uint8Array.of(text.length, ...Buffer.from(text, 'latin1'));

  it('a name read as windows-1252 is written back as the same bytes, in a query and inside a script', () => {
    const reader = new SentenceReader();
    const reply = Buffer.concat([
      word('!re'),
      Uint8Array.of(6 + WINBOX.length),
      Buffer.from('=name='),
      WINBOX,
      Uint8Array.of(0),
    ]);
    expect(reader.push(reply)).toEqual([['!re', '=name=Journée']]);
    expect([...reader.legacy]).toEqual(['Journée']);
    const out = encodeSentence(
      ['?profile=Journée', '=on-event=:foreach i in=[find where profile="Journée"] do={}'],
      reader.legacy,
    );
    expect(hex(out)).toContain(`${hex(Buffer.from('?profile='))}${hex(WINBOX)}`);
    expect(hex(out)).toContain(`${hex(Buffer.from('profile="'))}${hex(WINBOX)}22`);
    expect(hex(out)).not.toContain('c3a9');
  });

  it.each([
    ['a text typed in the app, with no such name read', 'Journée', new Set<string>(), 'c3a9'],
    ['a word with a character windows-1252 lacks', 'Journée ✓', new Set(['Journée']), 'c3a9'],
    ['windows-1252 beyond latin1', 'Réseau – €', new Set(['Réseau – €']), '52e97365617520962080'],
  ])('%s', (_n, text, legacy, bytes) => {
    expect(hex(encodeSentence([text], legacy))).toContain(bytes);
  });

  it('UTF-8 words and plain ASCII are never remembered', () => {
    const reader = new SentenceReader();
    reader.push(
      Buffer.concat([encodeWord('!re'), encodeWord('=name=Café'), encodeWord('=comment=plain'), Uint8Array.of(0)]),
    );
    expect(reader.legacy.size).toBe(0);
    expect(toCp1252('Café')).toEqual(Uint8Array.of(0x43, 0x61, 0x66, 0xe9));
    expect(toCp1252('✓')).toBeNull();
  });
});

describe('sentence meaning', () => {
  it('splits attributes at the second "=" and keeps the tag', () => {
    expect(parseReply(['!re', '=.id=*1', '=comment=a=b', '=empty=', '.tag=7'])).toEqual({
      type: '!re',
      attrs: { '.id': '*1', comment: 'a=b', empty: '' },
      tag: '7',
    });
    expect(parseReply(['!fatal', 'session terminated on request'])).toEqual({
      type: '!fatal',
      attrs: { message: 'session terminated on request' },
    });
  });

  it('keeps a command path apart from fields named like it', () => {
    expect(
      parseCommand(['/ip/hotspot/user/print', '?name=007', '=.proplist=name,comment', '=path=x', '.tag=3']),
    ).toEqual({
      path: '/ip/hotspot/user/print',
      attrs: { '.proplist': 'name,comment', path: 'x' },
      queries: ['name=007'],
      tag: '3',
    });
  });
});
