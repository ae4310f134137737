import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('./momo', async (orig) => ({
  ...(await orig<typeof import('./momo')>()),
  momoApi: vi.fn(),
}));

import { MomoErr, momoApi } from './momo';
import { loadPays, MM_PAYS, PAYS_EVERY_MS, paysOfZone } from './pays';

const BUILT_IN = MM_PAYS.map((p) => [...p]);

describe('paysOfZone', () => {
  it.each([
    ['228 with "Togo"', { id: 1, phone: '22890112233', country: 'Togo' }, 'Togo'],
    ['228 with an unknown country, by the prefix', { id: 1, phone: '+228 90 11 22 33', country: 'Atlantide' }, 'Togo'],
    ['the country named, when its code fits', { id: 1, phone: '33612345678', country: 'France' }, 'France'],
    ['the country named but another code: by the prefix', { id: 1, phone: '22997000000', country: 'Togo' }, 'Bénin'],
    ['no code fits', { id: 1, phone: '99912345', country: 'Togo' }, undefined],
    ['no phone', { id: 1, phone: '', country: 'Togo' }, undefined],
    ['no digits', { id: 1, phone: 'néant', country: 'Togo' }, undefined],
    ['no record', undefined, undefined],
  ])('%s', (_n, z, name) => {
    expect(paysOfZone(z)?.[0]).toBe(name);
  });

  it('the 16 built-in rows stand before any load', () => {
    expect(BUILT_IN).toHaveLength(16);
    expect(BUILT_IN[0]).toEqual(['Bénin', '229']);
    expect(BUILT_IN[15]).toEqual(['France', '33']);
  });
});

describe('loadPays', () => {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
  });
  afterAll(() => vi.useRealTimers());

  const api = vi.mocked(momoApi);
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  // One history, in order: the module keeps its last attempt for the whole run.
  it('asks at most once an hour, keeps the list on a bad answer, and asks again after a failure', async () => {
    api.mockResolvedValue({
      pays: [
        { nom: 'Maroc', dial: 212 },
        { nom: 'Togo', dial: '228' },
        { nom: '', dial: '1' },
      ],
    });
    await loadPays();
    expect(MM_PAYS).toEqual([
      ['Maroc', '212'],
      ['Togo', '228'],
    ]);
    later(PAYS_EVERY_MS - 1);
    await loadPays();
    expect(api).toHaveBeenCalledTimes(1);
    expect(api).toHaveBeenCalledWith('GET', '/api/pays');

    // Unreadable or empty answers keep the list, and still count as the hour's attempt.
    for (const bad of [{ pays: [] }, { pays: 'x' }, {}, { pays: [{ nom: 3 }, null] }]) {
      later(PAYS_EVERY_MS);
      api.mockResolvedValueOnce(bad);
      await loadPays();
    }
    expect(api).toHaveBeenCalledTimes(5);
    expect(MM_PAYS.map((p) => p[0])).toEqual(['Maroc', 'Togo']);
    await loadPays();
    expect(api).toHaveBeenCalledTimes(5);

    // A failure keeps the list, and the very next call asks again.
    later(PAYS_EVERY_MS);
    api.mockRejectedValueOnce(new MomoErr('Serveur de vente injoignable. Vérifiez Internet.', true));
    await loadPays();
    api.mockResolvedValueOnce({ pays: [{ nom: 'Bénin', dial: '229' }] });
    await loadPays();
    expect(api).toHaveBeenCalledTimes(7);
    expect(MM_PAYS).toEqual([['Bénin', '229']]);
  });

  it('two forms opened together ask once', async () => {
    later(PAYS_EVERY_MS);
    api.mockClear();
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    api.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    const both = Promise.all([loadPays(), loadPays()]);
    answer({ pays: [{ nom: 'Niger', dial: '227' }] });
    await both;
    expect(api).toHaveBeenCalledTimes(1);
    expect(MM_PAYS).toEqual([['Niger', '227']]);
  });
});
