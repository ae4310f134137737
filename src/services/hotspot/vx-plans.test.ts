import { describe, expect, it } from 'vitest';
import { pctOf, VX_EMO, vxFmtDef, vxFmtOf, vxFmtParse, vxProfiles, vxSug } from './vx-plans';

const head = (price: number, validity = '1d') => `:put (",rem,${price},${validity},${price},,Disable,")`;

describe('code formats', () => {
  it.each([
    ['upper.8.sep', { cs: 'upper', len: 8, mode: 'sep' }],
    ['zz.2.sep', { cs: 'num', len: 6, mode: 'sep' }],
    ['mixl.25.same', { cs: 'mixl', len: 6, mode: 'same' }],
    ['num.3', { cs: 'num', len: 3, mode: 'same' }],
    ['num.20.SEP', { cs: 'num', len: 20, mode: 'same' }],
    ['lower..sep', { cs: 'lower', len: 6, mode: 'sep' }],
    ['lower.7x', { cs: 'lower', len: 6, mode: 'same' }],
    ['', vxFmtDef()],
    [undefined, vxFmtDef()],
    // A key inherited from Object must not pass for an alphabet.
    ['constructor.8', { cs: 'num', len: 8, mode: 'same' }],
  ])('vxFmtParse(%j)', (text, want) => {
    expect(vxFmtParse(text)).toEqual(want);
  });

  it('a plan format overrides the common one, which overrides the default', () => {
    const st = { fmt: 'upper.8.same', pf: { Jour: 'lower.10.sep' } };
    expect(vxFmtOf(st, 'Jour')).toEqual({ cs: 'lower', len: 10, mode: 'sep' });
    expect(vxFmtOf(st, 'Semaine')).toEqual({ cs: 'upper', len: 8, mode: 'same' });
    expect(vxFmtOf({}, 'Jour')).toEqual(vxFmtDef());
    expect(vxFmtOf(null, 'Jour')).toEqual(vxFmtDef());
  });

  it('takes formats as read from the script too, each field falling back on its own', () => {
    const st = {
      fmt: { cs: 'upper', len: 8, mode: 'same' } as const,
      pf: { Jour: { cs: 'lower', len: 30, mode: 'sep' } as const },
    };
    expect(vxFmtOf(st, 'Jour')).toEqual({ cs: 'lower', len: 6, mode: 'sep' });
    expect(vxFmtOf(st, 'Semaine')).toEqual({ cs: 'upper', len: 8, mode: 'same' });
  });
});

describe('plans offered for express sale', () => {
  it('leaves out free and online-sale profiles and sorts by price', () => {
    const rows = [
      { name: 'Semaine', 'on-login': head(2500, '7d') },
      { name: 'Gratuit', 'on-login': head(0) },
      { name: 'sans-script' },
      { name: 'Pavuno-Jour', 'on-login': head(200) },
      { name: 'tovira-1h', 'on-login': head(100) },
      { name: 'Heure', 'on-login': head(100, '1h') },
      { name: 'Jour', 'on-login': head(300) },
      { name: 'Jour2', 'on-login': head(300) },
    ];
    expect(vxProfiles(rows).map((r) => r.name)).toEqual(['Heure', 'Jour', 'Jour2', 'Semaine']);
    expect(vxProfiles(undefined)).toEqual([]);
  });

  it.each([
    ['2h', '1d', '2h'],
    ['none', '1d', '1d'],
    ['', '7d', '7d'],
    [null, '45m', 'none'],
    [null, '', 'none'],
  ])('vxSug(limit %j, validity %j) is %j', (cur, validity, want) => {
    expect(vxSug({ validity }, cur)).toBe(want);
  });

  it('offers the sun and the spiral calendar with their emoji presentation', () => {
    expect(VX_EMO).toHaveLength(14);
    expect(VX_EMO[1]).toBe('\u2600\uFE0F');
    expect(VX_EMO[4]).toBe('\u{1F5D3}\uFE0F');
  });
});

it.each([
  [25, 100, 75],
  [0, 0, 0],
  [10, -5, 0],
  [1, 3, 67],
  [undefined, 100, 100],
])('pctOf(%j, %j) is %j', (free, total, want) => {
  expect(pctOf(free, total)).toBe(want);
});
