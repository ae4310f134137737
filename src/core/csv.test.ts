import { describe, expect, it } from 'vitest';
import { csvLine, csvLineInert, csvQ } from './csv';

describe('csvQ', () => {
  it.each([
    ['abc;1', '"abc;1"'],
    ['il a dit "oui"', '"il a dit ""oui"""'],
    ['deux\nlignes', '"deux\nlignes"'],
    ['seul\rretour', 'seul\rretour'],
    ['=1+2', '=1+2'],
    ['-5', '-5'],
    ['@x', '@x'],
    ['', ''],
    [1500, '1500'],
    [0.5, '0.5'],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (v, want) => {
    expect(csvQ(v)).toBe(want);
  });

  it('joins a line with semicolons, each field quoted alone', () => {
    expect(csvLine(['a;b', 2, 'c'])).toBe('"a;b";2;c');
  });
});

describe('csvLineInert', () => {
  it.each([
    ['=1+1', "'=1+1"],
    ['+225 07', "'+225 07"],
    ['-x', "'-x"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['\rx', '"\'\rx"'],
    ['=A1;B1', '"\'=A1;B1"'],
    ['Tecno,=1+1,', `"Tecno,'=1+1,"`],
    ['ok\r=HYPERLINK("http://x")', `"ok\r'=HYPERLINK(""http://x"")"`],
    ['a\n"@x"', `"a\n'""@x"""`],
    ['a,b\nc', '"a,b\nc"'],
    ['-5,-6', `"'-5,'-6"`],
    ['a=b', 'a=b'],
    ['', ''],
    [-200, '-200'],
    [1500, '1500'],
    [undefined, ''],
  ])('%j gives %j', (v, want) => {
    expect(csvLineInert([v])).toBe(want);
  });
});
