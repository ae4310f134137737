import { describe, expect, it } from 'vitest';
import type { RosGen } from '../../core/ros';
import {
  buildOnLogin,
  checkScriptName,
  cleanText,
  exactKick,
  expModeOf,
  holdsForeignLines,
  mkName,
  parseMeta,
  rosEsc,
  rosStr,
  ScriptValueError,
  scriptNameErr,
  vqxCut,
} from './scripts';
import type { ProfileMeta } from './types';

const meta = (m: Partial<ProfileMeta>): ProfileMeta => ({
  price: 0,
  validity: '',
  mode: 'none',
  record: false,
  lock: false,
  ...m,
});

describe('parseMeta', () => {
  it.each([
    [
      'header, remove',
      ':put (",rem,5000,1d,5000,,Disable,"); {...}',
      {
        price: 5000,
        sprice: '5000',
        validity: '1d',
        mode: 'remove',
        record: false,
        lock: false,
        src: 'mikhmon',
        expmode: 'rem',
      },
    ],
    [
      'header, remove + record + lock',
      ':put (",remc,5000,1d,4500,,Enable,");',
      {
        price: 5000,
        sprice: '4500',
        validity: '1d',
        mode: 'remove',
        record: true,
        lock: true,
        src: 'mikhmon',
        expmode: 'remc',
      },
    ],
    [
      'header, disable + record',
      ':put (",ntfc,200,3h,200,,Disable,")',
      { price: 200, validity: '3h', mode: 'disable', record: true, lock: false, expmode: 'ntfc' },
    ],
    [
      'header-only form',
      ':put (",,5000,,,noexp,Disable,")',
      { price: 5000, validity: '', mode: 'none', record: false, lock: false, src: 'mikhmon', expmode: '0' },
    ],
    [
      'header with a price that is no number',
      ':put (",rem,abc,1d,,,Disable,")',
      { price: 0, validity: '1d', sprice: '' },
    ],
    ['"Enable" only as the exact word', ':put (",rem,1,1d,1,,enabled,")', { lock: false }],
    [
      'first :put that is no header is skipped',
      ':put "hello"; :put ("x"); :put (",rem,100,1h,100,,Disable,")',
      { price: 100, validity: '1h', src: 'mikhmon' },
    ],
    [
      'old line without record',
      '# zefa: price=1500; validity=2d; mode=remove\n:log info x',
      { price: 1500, validity: '2d', mode: 'remove', record: true, lock: false, src: 'zefa' },
    ],
    ['old line, record=0', '#zefa:price=10;validity=1h;mode=disable;record=0', { mode: 'disable', record: false }],
    [
      'old line, mode missing',
      '#   zefa: price=10 ; validity = 1h ; ;=x',
      { price: 10, validity: '1h', mode: 'none', record: true },
    ],
    [
      'old line wins over a header',
      ':put (",ntf,9,9d,9,,Enable,");\n# zefa: price=7;validity=1d;mode=remove',
      { price: 7, mode: 'remove', lock: false, src: 'zefa' },
    ],
    [
      'a script without header',
      ':log info "hello"',
      { price: 0, validity: '', mode: 'none', record: false, lock: false, src: 'custom' },
    ],
    ['an empty script', '', { price: 0, validity: '', src: '' }],
    ['blanks only', '  \n ', { src: '' }],
    ['no script at all', undefined, { price: 0, src: '' }],
  ])('%s', (_label, script, want) => {
    expect(parseMeta(script)).toMatchObject(want);
  });

  it('reads an escaped quote inside the header', () => {
    expect(parseMeta(':put (",rem,100,1h,1\\"0,,Disable,")').sprice).toBe('1"0');
  });
});

describe('expModeOf', () => {
  it.each([
    [{ validity: '', mode: 'remove', record: true }, '0'],
    [{ validity: '1d', mode: 'none', record: true }, '0'],
    [{ validity: '1d', mode: 'remove', record: false }, 'rem'],
    [{ validity: '1d', mode: 'remove', record: true }, 'remc'],
    [{ validity: '1d', mode: 'disable', record: false }, 'ntf'],
    [{ validity: '1d', mode: 'disable', record: true }, 'ntfc'],
  ] as const)('%o → %s', (m, code) => {
    expect(expModeOf(m)).toBe(code);
  });
});

describe('buildOnLogin', () => {
  it.each([
    [
      'remove without validity, with a price: header only',
      meta({ price: 5000, mode: 'remove', record: true }),
      ':put (",,5000,,,noexp,Disable,")',
    ],
    ['remove without validity, no price, no lock: nothing', meta({ mode: 'remove' }), ''],
    ['mode none, price: header only', meta({ price: 300, validity: '1d' }), ':put (",,300,,,noexp,Disable,")'],
    ['price rounded', meta({ price: 299.6 }), ':put (",,300,,,noexp,Disable,")'],
    ['a price that is no number gives 0', meta({ price: Number.NaN }), ''],
  ])('%s', (_label, m, want) => {
    expect(buildOnLogin(m, 'p', 'v7')).toBe(want);
  });

  it('header-only form with the lock binds the MAC at every login, setting $mac itself', () => {
    const s = buildOnLogin(meta({ lock: true }), 'p', 'v7');
    expect(s.startsWith(':put (",,0,,,noexp,Enable,");')).toBe(true);
    expect(s).toContain(':local mac $"mac-address"; /ip hotspot user set mac-address=$mac [find where name="$user"]');
  });

  it('writes an old line as the header with the selling price equal to the price', () => {
    const old = parseMeta('# zefa: price=1500; validity=2d; mode=remove');
    expect(buildOnLogin(old, 'x', 'v7').split('\n')[0]).toBe(':put (",remc,1500,2d,1500,,Disable,");');
  });

  it('keeps a selling price read from a header', () => {
    const m = parseMeta(':put (",rem,5000,1d,4000,,Disable,")');
    expect(buildOnLogin(m, 'x', 'v6').split('\n')[0]).toBe(':put (",rem,5000,1d,4000,,Disable,");');
  });

  it('full script: the same text in both generations, both date forms read, steps in order', () => {
    const m = meta({ price: 5000, validity: '1d', mode: 'remove', record: true, lock: true });
    const s = buildOnLogin(m, ' 1 jour ', 'v7');
    expect(buildOnLogin(m, ' 1 jour ', 'v6')).toBe(s);
    expect(s).toContain('[:pic $comment 4] = "-" and [:pic $comment 7] = "-" and [:pick $comment 10] = " "');
    expect(s).toContain('[:pic $comment 3] = "/" and [:pic $comment 6] = "/" and [:pick $comment 11] = " "');
    const order = [
      ':put (",remc,5000,1d,5000,,Enable,");',
      '/ip hotspot user get [/ip hotspot user find where name="$user"] comment',
      ':local ucode [:pick $comment 0 2]',
      '$ucode = "vc" or $ucode = "up" or $comment = ""',
      '/system clock get date',
      '/sys sch add name="$user" disable=no start-date=$sd start-time=$st interval="1d"',
      ':delay 5s',
      ':set date [/system clock get date]',
      '/sys sch get [/sys sch find where name="$user"] next-run',
      ':local t [/system clock get time]',
      ':local year [:pick $date 7 11]',
      ':set year [:pick $date 0 4]',
      'comment="$date $exp $comment"',
      'comment="$exp $comment"',
      ':delay 5s',
      '/sys sch remove [find where name="$user"]',
      '/sys sch add name=("vqx-".$user) start-date=$xd start-time=$xt interval=0 comment="Belvora : fin de validite"',
      '/system script add name="$date-|-$t-|-$user-|-5000-|-$address-|-$mac-|-1d-|-1-jour-|-$comment" owner="$month$year" source="$date" comment="belvora"',
      '/ip hotspot user set mac-address=$mac',
    ];
    let at = -1;
    for (const piece of order) {
      const i = s.indexOf(piece, at + 1);
      expect(i, piece).toBeGreaterThan(at);
      at = i;
    }
    // Every block opened is closed.
    expect(s.split('{').length).toBe(s.split('}').length);
  });

  it('adds no sale record without recording and no MAC step without the lock', () => {
    const s = buildOnLogin(meta({ price: 100, validity: '1h', mode: 'disable' }), 'p', 'v7');
    expect(s).not.toContain('/system script add');
    expect(s).not.toContain('mac-address=$mac');
    expect(s).toContain('limit-uptime=1s');
  });

  it.each(['v6', 'v7'] as const)('round trip parseMeta(buildOnLogin(m)) in %s', (g: RosGen) => {
    const cases: ProfileMeta[] = [
      meta({ price: 5000, validity: '1d', mode: 'remove', record: true, lock: true }),
      meta({ price: 200, validity: '3h', mode: 'disable', record: false, lock: false }),
      meta({ price: 0, validity: '30d', mode: 'disable', record: true, lock: true }),
      meta({ price: 1000, validity: '', mode: 'none', record: false, lock: true }),
      meta({ price: 750, sprice: '700', validity: '1w', mode: 'remove', record: false, lock: false }),
    ];
    for (const m of cases) {
      const back = parseMeta(buildOnLogin(m, 'vip', g));
      expect(back).toMatchObject({
        price: m.price,
        validity: m.validity,
        mode: m.mode,
        record: m.record,
        lock: m.lock,
      });
      expect(back.sprice).toBe(m.sprice ?? (m.validity ? String(m.price) : ''));
    }
  });

  it('refuses a validity holding a line break', () => {
    expect(() => buildOnLogin(meta({ price: 1, validity: '1d\n/system reboot', mode: 'remove' }), 'p', 'v7')).toThrow(
      ScriptValueError,
    );
  });
});

describe('script values (no script injection)', () => {
  it.each([
    ['plain', 'abc', 'abc'],
    ['quote', 'a"b', 'a\\"b'],
    ['backslash', 'a\\b', 'a\\\\b'],
    ['dollar and command', '$[/system reboot]', '\\$[/system reboot]'],
  ])('rosEsc %s', (_l, v, want) => {
    expect(rosEsc(v)).toBe(want);
    expect(rosStr(v)).toBe(`"${want}"`);
  });

  it.each(['a\nb', 'a\rb'])('refuses CR and LF: %j', (v) => {
    expect(() => rosEsc(v)).toThrow(/retour à la ligne/);
  });

  it.each([
    ['a"b', '"'],
    ['x$y', '$'],
    ['z[1]', '['],
    ['a\\b', '\\'],
    ['t;u', ';'],
    ['{x}', '{'],
  ])('a name holding %s is refused in French', (name, ch) => {
    expect(scriptNameErr(name)).toBe(`Le caractère ${ch} est interdit dans ce nom (interdits : " \\ $ [ ] { } ;).`);
    expect(() => checkScriptName(name)).toThrow(ScriptValueError);
  });

  it('a name holding a control character is refused', () => {
    expect(scriptNameErr('a\tb')).toBe('Ce nom contient un caractère de contrôle : retirez-le.');
  });

  it.each(['1-jour', 'VIP 5000', 'é-à_ç.@#'])('a plain name passes: %s', (name) => {
    expect(scriptNameErr(name)).toBe('');
  });

  it('a profile name read from the router is escaped where the script holds it', () => {
    const s = buildOnLogin(
      meta({ price: 5, validity: '1d', mode: 'remove', record: true }),
      'x$[/system reboot]"\\',
      'v7',
    );
    expect(s).toContain('-|-x\\$[/system-reboot] \\\\-|-$comment"');
  });

  it('the cut of a ticket known to the app escapes its name', () => {
    expect(vqxCut('a"$b', 'remove')).toBe(
      '/ip hotspot active remove [find where user="a\\"\\$b"]; /ip hotspot cookie remove [find where user="a\\"\\$b"]; ' +
        '/ip hotspot user remove [find where name="a\\"\\$b"]; /sys sch remove [find where name="vqx-a\\"\\$b"]',
    );
  });
});

describe('exactKick', () => {
  it('starts from the clock date and the next run, read in the form the clock writes', () => {
    const k = exactKick({ mode: 'disable' });
    expect(k.startsWith(':local xd $date; :local xt $exp; :if ($iso) do={ :if ([:len $exp]')).toBe(true);
    expect(k).toContain('on-event=("/ip hotspot user set limit-uptime=1s [find where name=\\"".$user."\\"]; ');
    expect(k).not.toContain('/ip hotspot user remove');
  });
});

describe('names and texts', () => {
  it.each([
    ['  1 jour   vip ', '1-jour-vip'],
    ['a\tb', 'a-b'],
    ['', ''],
  ])('mkName %j', (v, want) => expect(mkName(v)).toBe(want));

  it('cleanText', () => expect(cleanText(' a|b  "c" ')).toBe('a b c'));
});

describe('holdsForeignLines', () => {
  const full = buildOnLogin(
    meta({ price: 500, validity: '7d', mode: 'disable', record: true, lock: true }),
    'Pass 24 h',
  );
  const head = buildOnLogin(meta({ price: 1000 }), 'p');
  const owner = ':log info "vente $user"';
  it.each([
    ["today's full script", full, false],
    ['the header-only script', head, false],
    ['no header', owner, false],
    ['a line added after the full script', `${full}\n${owner}`, true],
    ['a line added inside the body', full.replace('\n}\n}', `\n${owner}\n}\n}`), true],
    ['a line added after the header-only script', `${head};\n${owner}`, true],
    ['a step added to the header line', `${head}; ${owner}`, true],
    ["another tool's body", ':put (",remc,500,1d,500,,Disable,"); /system script add name="x"', true],
  ])('%s', (_n, script, want) => {
    expect(holdsForeignLines(script)).toBe(want);
  });
});
