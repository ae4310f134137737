import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApi, net, ok, trap } from '../../../test/support/fakeApi';
import { rec, resetApi } from '../../../test/support/reset';
import { S, Store } from '../../core/state';
import { VX_COMMENT, VX_HEAD, vxEmoOf, vxEmpty, vxLimits, vxParse, vxSave, vxSource } from './vx';
import { VX_SCRIPT, vxFmtDef } from './vx-plans';

const plain = (v: unknown) => JSON.parse(JSON.stringify(v));
const head = (validity: string) => `:put (",rem,500,${validity},500,,Disable,")`;

describe('the script source', () => {
  it('is written byte for byte in its fixed order, LF between lines and none at the end', () => {
    const src = vxSource({
      lim: { '1 jour': '1d', Libre: 'none' },
      hidden: ['Nuit, week-end', 'a=b'],
      emo: { '1 jour': '☀️' },
      com: { '1 jour': 'Caisse 1 : 50%' },
      mp: { '42': '1 jour' },
      fmt: { cs: 'upper', len: 8, mode: 'sep' },
      pf: { Libre: { cs: 'mixl', len: 10, mode: 'same' } },
      data: { Libre: 1500.9, Rien: 0 },
    });
    expect(src).toBe(
      [
        VX_HEAD,
        '1%20jour=1d',
        'Libre=none',
        '@fmt=upper.8.sep',
        '@hidden=Nuit%2C%20week-end,a%3Db',
        '@f:Libre=mixl.10.same',
        '@d:Libre=1500',
        '@e:1%20jour=☀️',
        '@c:1%20jour=Caisse%201%20%3A%2050%25',
        '@mp:42=1%20jour',
      ].join('\n'),
    );
  });

  it('without limits leaves one empty line after the header and reads back the same', () => {
    const src = vxSource({ ...vxEmpty() });
    expect(src).toBe(`${VX_HEAD}\n\n@fmt=num.6.same\n@hidden=`);
    expect(plain(vxParse(src))).toEqual(plain(vxEmpty()));
  });

  it('a plan named with "=", "," and ":" survives writing and reading unchanged', () => {
    const name = 'Promo = 1h, soir: 18h%';
    const v = {
      ...vxEmpty(),
      lim: { [name]: '1h' },
      hidden: [name],
      emo: { [name]: '🌙' },
      com: { [name]: 'a=b, c:d\n#e' },
      mp: { 'p:1=2': name },
      pf: { [name]: { cs: 'lower' as const, len: 4, mode: 'sep' as const } },
      data: { [name]: 1048576 },
    };
    expect(plain(vxParse(vxSource(v)))).toEqual(plain(v));
  });

  it.each([
    ['an emoji', { emo: { P: '⭐=' } }, 'Émoji invalide : sans « = » ni saut de ligne'],
    ['an emoji', { emo: { P: '⭐\n' } }, 'Émoji invalide : sans « = » ni saut de ligne'],
    ['a limit', { lim: { P: '1d\r' } }, 'Limite de vente express invalide : sans « = » ni saut de ligne'],
  ])('refuses %s that would not read back as written', (_, over, msg) => {
    expect(() => vxSource({ ...vxEmpty(), ...over })).toThrow(msg);
  });
});

describe('reading the source', () => {
  it.each<[string, string, (v: ReturnType<typeof vxParse>) => unknown, unknown]>([
    ['a format with a length out of range', '@fmt=upper.30.sep', (v) => v.fmt, { cs: 'upper', len: 6, mode: 'sep' }],
    ['a format of one unknown word', '@fmt=joker', (v) => v.fmt, vxFmtDef()],
    ['a data quantity rounds down', '@d:P=1500.9', (v) => v.data, { P: 1500 }],
    ['a data quantity of 0', '@d:P=0', (v) => v.data, {}],
    ['a negative data quantity', '@d:P=-5', (v) => v.data, {}],
    ['a data quantity that is no number', '@d:P=x', (v) => v.data, {}],
    ['an empty hidden list', '@hidden=', (v) => v.hidden, []],
    ['a line beginning with "="', '=1d', (v) => v.lim, {}],
    ['a line without "="', 'P 1d', (v) => v.lim, {}],
    ['a comment line', '#P=1d', (v) => v.lim, {}],
    ['a cut at the last "="', 'a=b=1d', (v) => v.lim, { 'a=b': '1d' }],
    ['blanks around key and value', '  P  =  1d  ', (v) => v.lim, { P: '1d' }],
    ['a bad "%" loses its line only', 'P%zz=1d\nQ=2d\n@c:Q=%E9', (v) => [v.lim, v.com], [{ Q: '2d' }, {}]],
    ['a later line wins', 'P=1d\nP=2d', (v) => v.lim, { P: '2d' }],
  ])('%s', (_, line, pick, want) => {
    expect(plain(pick(vxParse(`${VX_HEAD}\n${line}`)))).toEqual(want);
  });

  it('CR LF line ends read as LF', () => {
    const src = vxSource({ ...vxEmpty(), lim: { P: '1d' }, hidden: ['Q'], com: { P: 'x' } });
    expect(plain(vxParse(src.replace(/\n/g, '\r\n')))).toEqual(plain(vxParse(src)));
  });

  it('a plan named "__proto__" stays a plain entry', () => {
    const v = vxParse('__proto__=1d');
    expect(Object.keys(v.lim)).toEqual(['__proto__']);
    expect(Object.getOwnPropertyDescriptor(v.lim, '__proto__')?.value).toBe('1d');
  });
});

describe('on the router', () => {
  const script = (source: string) => ({ '.id': '*9', name: VX_SCRIPT, source });
  let rows: Record<string, string>[];
  let failSet = '';

  function router() {
    return fakeApi((c) => {
      const path = c.words[0];
      if (path === '/system/script/print') return ok(rows);
      if (path === '/system/script/set' && failSet) return trap(failSet);
      return ok([], { ret: '*A' });
    });
  }

  beforeEach(() => {
    S.router = rec({ active: '10.0.0.1' });
    S.routers = [S.router];
    S.cache = {};
    rows = [];
    failSet = '';
  });

  it('a router without the script reads as the defaults; the first write adds it with its comment', async () => {
    const api = router();
    expect(plain(await vxLimits())).toEqual(plain(vxEmpty()));
    await vxSave({ P: '1d' });
    const add = api.sent('/system/script/add');
    expect(add).toHaveLength(1);
    expect(add[0].words.slice(1)).toEqual([
      `=name=${VX_SCRIPT}`,
      `=source=${VX_HEAD}\nP=1d\n@fmt=num.6.same\n@hidden=`,
      `=comment=${VX_COMMENT}`,
    ]);
    expect(S.cache.vx).toBeUndefined();
  });

  it('keeps the read in the cache until forced; a failed read is an error, never the defaults, and is not cached', async () => {
    rows = [script('P=1d'), { '.id': '*2', name: `${VX_SCRIPT}-old`, source: 'Q=2d' }];
    const api = router();
    expect((await vxLimits()).lim).toEqual({ P: '1d' });
    rows = [script('P=3h')];
    expect((await vxLimits()).lim).toEqual({ P: '1d' });
    expect((await vxLimits(true)).lim).toEqual({ P: '3h' });
    expect(api.sent('/system/script/print')).toHaveLength(2);
    resetApi();
    S.router = rec({ active: '10.0.0.1' });
    S.cache = {};
    const lost = fakeApi((c) => (c.words[0] === '/system/script/print' ? net('timeout') : ok([], { ret: '*A' })));
    await expect(vxLimits(true)).rejects.toMatchObject({ status: 0 });
    expect(S.cache.vx).toBeUndefined();
    // Nor is the record written from it.
    await expect(vxSave({ P: '2d' })).rejects.toMatchObject({ status: 0 });
    expect(lost.calls.filter((c) => !c.words[0].endsWith('/print'))).toEqual([]);
    fakeApi(() => trap('not enough permissions'));
    await expect(vxLimits(true)).rejects.toThrow('not enough permissions');
  });

  it('five arguments keep the formats and data that are stored; only the source is set, then the audit', async () => {
    rows = [script(`${VX_HEAD}\nP=1d\n@fmt=upper.8.sep\n@hidden=\n@f:P=lower.5.same\n@d:P=1000\n@e:P=⭐`)];
    const api = router();
    await vxSave({ Q: '2h' }, ['P'], {}, { Q: 'note' }, { '7': 'Q' });
    const set = api.sent('/system/script/set');
    expect(set.map((c) => c.words.slice(1))).toEqual([
      [
        '=.id=*9',
        `=source=${VX_HEAD}\nQ=2h\n@fmt=upper.8.sep\n@hidden=P\n@f:P=lower.5.same\n@d:P=1000\n@c:Q=note\n@mp:7=Q`,
      ],
    ]);
    expect(api.sent('/system/script/add')).toEqual([]);
    const journal = await Store.get<{ a: string; d: string }[]>('audit', []);
    expect(journal.at(-1)).toMatchObject({ a: 'hotspot.express', d: 'Limites de la vente express enregistrées' });
  });

  it('a refused write reaches the caller; the cache holds the read made just before', async () => {
    rows = [script('P=1d')];
    failSet = 'not enough permissions';
    router();
    await expect(vxSave({ P: '2d' })).rejects.toThrow('not enough permissions');
    expect((S.cache.vx as { lim: unknown }).lim).toEqual({ P: '1d' });
  });
});

describe('emoji of the plans', () => {
  it('validities of 1 h, 5 h, 10 h and 20 h with none chosen take the first unused emoji', () => {
    const plans = ['1h', '5h', '10h', '20h'].map((v) => ({ name: v, 'on-login': head(v) }));
    expect(vxEmoOf(plans, null)).toEqual({ '1h': '⚡', '5h': '☀️', '10h': '🌙', '20h': '📅' });
  });

  it('a chosen emoji stays and counts as used; each validity has its base emoji', () => {
    const plans = [
      { name: 'Heure', 'on-login': head('1h') },
      { name: 'Jour', 'on-login': head('1d') },
      { name: 'Trois', 'on-login': head('3d') },
      { name: 'Semaine', 'on-login': head('7d') },
      { name: 'Mois', 'on-login': head('30d') },
      { name: 'Sans' },
    ];
    expect(vxEmoOf(plans, { emo: { Mois: '⚡' } })).toEqual({
      Mois: '⚡',
      Heure: '☀️',
      Jour: '🌙',
      Trois: '📅',
      Semaine: '🗓️',
      Sans: '⭐',
    });
  });
});
