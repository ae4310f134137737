import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNative } from './native';
import { fakeNative } from './native.fake';
import { hostPrint, hostSavePdf, LIMITE_IMPRESSION, PRINT_WIN_MS, printDoc } from './printer';

afterEach(() => {
  setNative(undefined);
  vi.restoreAllMocks();
});

describe('documents handed to the host', () => {
  it.each([
    [LIMITE_IMPRESSION, true],
    [LIMITE_IMPRESSION + 1, false],
  ])('a document of %i characters reaches print and savePdf: %s', async (len, sent) => {
    const fake = fakeNative({ overrides: { print: () => undefined, savePdf: () => '/dl/t.pdf' } });
    const doc = 'x'.repeat(len);
    expect(await hostPrint(doc, 'Tickets')).toBe(sent);
    expect(await hostSavePdf(doc, 'Tickets.pdf')).toBe(sent ? '/dl/t.pdf' : null);
    expect(fake.callsOf('print')).toHaveLength(sent ? 1 : 0);
    expect(fake.callsOf('savePdf').map((a) => (a[0] as string).length)).toEqual(sent ? [len] : []);
  });

  it('sends nothing to a host without the method, and reads an absent answer as empty', async () => {
    fakeNative();
    expect(await hostPrint('<p>', 't')).toBe(false);
    expect(await hostSavePdf('<p>', 't.pdf')).toBeNull();
    fakeNative({ overrides: { savePdf: () => undefined as unknown as string } });
    expect(await hostSavePdf('<p>', 't.pdf')).toBe('');
  });
});

describe('printDoc', () => {
  it.each([
    [LIMITE_IMPRESSION, true, 1],
    [LIMITE_IMPRESSION + 1, false, 0],
  ])('a document of %i characters reaches the host: %s', async (len, ok, calls) => {
    const host = fakeNative({ overrides: { print: () => undefined } });
    const doc = 'x'.repeat(len);
    expect(await printDoc(doc, 'bilan.pdf')).toBe(ok);
    expect(host.callsOf('print')).toHaveLength(calls);
    if (calls) expect(host.callsOf('print')[0]).toEqual([doc, 'bilan.pdf']);
  });

  it('without the host, a browser window of any size gets the document and its print dialog', async () => {
    vi.useFakeTimers();
    const print = vi.fn();
    const written: string[] = [];
    const win = { document: { open() {}, write: (h: string) => written.push(h), close() {} }, print };
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const doc = 'y'.repeat(LIMITE_IMPRESSION + 1);
    expect(await printDoc(doc, 'bilan.pdf')).toBe(true);
    expect(written).toEqual([doc]);
    expect(print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(PRINT_WIN_MS);
    expect(print).toHaveBeenCalledOnce();
  });

  it('a refused window prints nothing', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await printDoc('<p>x</p>', 'bilan.pdf')).toBe(false);
  });
});
