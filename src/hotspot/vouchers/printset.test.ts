import { describe, expect, it } from 'vitest';
import { countLeft, countTyped, prEff, qtyChips, sheetsOf, slide } from './printset';

describe('the print sheet rules', () => {
  it.each([
    [100, [60, 100]],
    [60, [60]],
    [300, [60, 120, 240, 300]],
    [1, [1]],
    [120, [60, 120]],
  ])('a total of %i gives the chips %j', (total, chips) => {
    expect(qtyChips(total)).toEqual(chips);
  });

  it.each([
    ['7', 100, 7],
    ['250', 100, 100],
    ['', 100, null],
    ['0', 100, null],
    ['-3', 100, null],
    ['abc', 100, null],
  ])('typing %j (total %i) gives %j', (text, total, want) => {
    expect(countTyped(text, total)).toBe(want);
  });

  it.each([
    ['7', 100, 7],
    ['250', 100, 100],
    ['', 100, 100],
    ['0', 100, 100],
    ['-3', 100, 1],
  ])('leaving %j (total %i) gives %i', (text, total, want) => {
    expect(countLeft(text, total)).toBe(want);
  });

  it.each([
    ['qr', 'mq', 0.25],
    ['billet', 'mq', 0.25],
    ['ondes', 'mq', 0.25],
    ['new', 'm', 0.25],
    ['old', 'm', 0.15],
  ] as const)('design %s: the margin slider moves %s; lines default to %f', (design, field, line) => {
    const moved = slide({ m: 12, mq: 6 }, design, 'm', 4.5);
    expect(moved[field]).toBe(4.5);
    const other = field === 'm' ? 'mq' : 'm';
    expect(moved[other]).toBe(other === 'm' ? 12 : 6);
    expect(prEff(moved, design).m).toBe(4.5);
    expect(prEff(moved, design).l).toBe(line);
    expect(prEff({ l: 0.4 }, design).l).toBe(0.4);
  });

  it('keeps a margin slider moved on qr away from the new design, whose margin defaults to 14', () => {
    expect(prEff(slide(null, 'qr', 'm', 4.5), 'new').m).toBe(14);
    expect(prEff(null, 'qr').m).toBe(5);
  });

  it.each([
    [50, 48, 2],
    [48, 48, 1],
    [0, 60, 1],
    [130, 60, 3],
  ])('%i tickets at %i a sheet make %i sheets', (n, per, want) => {
    expect(sheetsOf(n, per)).toBe(want);
  });
});
