import { afterEach, describe, expect, it, vi } from 'vitest';
import { manyPoint, noteSlots, onePoint, pointsFilled } from './points';

const filled = (name: string) => pointsFilled().find(([n]) => n === name)?.[1];

afterEach(() => vi.restoreAllMocks());

describe('registration points', () => {
  it('a define point takes one filler and refuses a second, keeping the first', () => {
    const p = onePoint<() => string>('defineTest');
    expect([p.get(), filled('defineTest')]).toEqual([undefined, false]);
    p.define(() => 'first');
    expect(() => p.define(() => 'second')).toThrow('"defineTest" is defined twice');
    expect([p.get()?.(), filled('defineTest')]).toEqual(['first', true]);
  });

  it.each([
    ['run', true],
    ['runNow', false],
  ] as const)(
    '%s: a listener that throws or fails is logged and the others still run, in order',
    async (how, waits) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const p = manyPoint<[string]>(`onTest-${how}`);
      const seen: string[] = [];
      p.on(() => {
        throw new Error('thrown');
      });
      p.on(async () => {
        throw new Error('failed');
      });
      p.on(async (v) => {
        seen.push(`a:${v}`);
      });
      p.on((v) => seen.push(`b:${v}`));
      if (waits) await p.run('x');
      else p.runNow('x');
      expect(seen).toEqual(['a:x', 'b:x']);
      await Promise.resolve();
      expect(logged.mock.calls.map(([name, e]) => [name, (e as Error).message])).toEqual([
        [`onTest-${how}:`, 'thrown'],
        [`onTest-${how}:`, 'failed'],
      ]);
      expect(filled(`onTest-${how}`)).toBe(true);
    },
  );

  it('a table of slots counts as filled only once each listed slot left its placeholder', () => {
    const table: { a: () => number; b: () => number; c?: () => number } = { a: () => 0, b: () => 0 };
    noteSlots('TEST_SLOTS', table, ['a', 'c']);
    table.a = () => 1;
    expect(filled('TEST_SLOTS')).toBe(false);
    table.c = () => 1;
    expect(filled('TEST_SLOTS')).toBe(true);
  });
});
