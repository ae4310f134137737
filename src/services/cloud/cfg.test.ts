import { afterEach, describe, expect, it } from 'vitest';
import { type FakeNative, fakeNative } from '../../core/native.fake';
import { appCfg, CLOUD_KEY, cfgArrived, cloudNow, freshCfg, loadCfg, mergeCfg, resetCfg } from './cfg';

let host: FakeNative;
afterEach(() => {
  resetCfg();
  host?.uninstall();
});

describe('cloud record', () => {
  it('a record left under "lic" by earlier builds is ignored', async () => {
    host = fakeNative({ items: { lic: JSON.stringify({ cfg: { whatsapp: '22990000000' } }) } });
    await loadCfg();
    expect(appCfg()).toEqual({});
  });

  it('the update check merges into the stored record and into this run’s, keeping every other member', async () => {
    const rec = {
      dev: { model: 'X' },
      cfg: { whatsapp: '1' },
      st: '2026-03-01T10:00:00.000000Z',
      lt: 5,
      news: [{ _id: 'n' }],
    };
    host = fakeNative({ items: { [CLOUD_KEY]: JSON.stringify(rec) } });
    await loadCfg();
    cfgArrived({ whatsapp: '2' });
    await mergeCfg({ latestVersion: '2.7.0' });
    expect(host.stored(CLOUD_KEY)).toEqual({ ...rec, cfg: { whatsapp: '1', latestVersion: '2.7.0' } });
    expect(freshCfg()).toEqual({ whatsapp: '2', latestVersion: '2.7.0' });
  });

  it('estimates the store time from its time and the phone time elapsed since', async () => {
    const lt = Date.parse('2026-03-01T09:00:00Z');
    host = fakeNative({
      items: { [CLOUD_KEY]: JSON.stringify({ dev: {}, cfg: {}, st: '2026-03-01T10:00:00.250000Z', lt, news: [] }) },
    });
    expect(cloudNow(lt + 1000)).toBe(lt + 1000);
    await loadCfg();
    expect(cloudNow(lt + 1000)).toBe(Date.parse('2026-03-01T10:00:01.250Z'));
  });
});
