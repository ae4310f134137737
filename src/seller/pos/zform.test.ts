// The point-of-sale form and actions against a scripted sales server: the form's checks in order,
// the router identity a new point of sale needs, a creation whose answer was lost, deletion with
// its confirm and the app lock, and the buy button copied as text.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNative } from '../../core/native.fake';
import { vpnHost } from '../../core/relay';
import { S } from '../../core/state';
import { installClicks, runAct } from '../../core/ui/act';
import { setScreenCalls } from '../../core/ui/nav';
import { vpnRid } from '../../routerapi/identity';
import { MOMO, MomoErr, momoApi } from '../../services/cloud/momo';
import type { Zone } from '../../services/cloud/types';
import { guard } from '../../services/lock/lock';
import { answer, callsOf, fakeMomoApi, SRV } from '../seller.fake';
import { flush, payEnd, payStart, sheet, toasts } from './pay.fake';
import { RID_READS, type ZoneFields, zoneCreate, zoneDelText, zoneErr } from './zform';

vi.mock('../../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../../services/lock/lock')>()),
  guard: vi.fn(async () => true),
}));
vi.mock('../../routerapi/identity', async (orig) => ({
  ...(await orig<typeof import('../../routerapi/identity')>()),
  vpnRid: vi.fn(async () => ''),
}));
vi.mock('./zone', async (orig) => ({
  ...(await orig<typeof import('./zone')>()),
  hsDnsNames: vi.fn(async () => ['wifi.lumeria']),
}));

const OK: ZoneFields = { name: 'Boutique', place: 'Cotonou', dial: '229', phone: '97 00 11', dns: 'wifi.lumeria' };

beforeEach(() => {
  payStart();
  localStorage.clear();
  fakeNative();
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
  vi.mocked(guard).mockResolvedValue(true);
  vi.mocked(vpnRid).mockResolvedValue('');
  setScreenCalls({ go: () => undefined, tabLater: () => undefined });
  installClicks(document);
  MOMO.tok = 'tok';
  S.router = null;
  answer('GET /api/pays', { pays: [{ nom: 'Bénin', dial: '229' }] });
  answer('POST /api/zones', (b: Record<string, unknown>) => ({ id: 31, ...b }));
});
afterEach(() => {
  payEnd();
  S.router = null;
});

describe('the checks of the point-of-sale form, in order', () => {
  it.each([
    ['a phone of 6 digits written in pairs', {}, ''],
    ['no name', { name: '  ' }, 'Nom obligatoire'],
    ['no place', { place: '' }, 'Indiquez le lieu de la WiFi zone'],
    ['no country', { dial: '' }, 'Choisissez le pays du numéro de téléphone'],
    ['a phone of 5 digits', { phone: '97 00 1' }, 'Numéro de téléphone du point de vente obligatoire'],
    ['no name and no phone: the name first', { name: '', phone: '' }, 'Nom obligatoire'],
    [
      'a coverage entry with a port',
      { dns: 'wifi.lumeria,10.5.50.1:8080' },
      "« 10.5.50.1:8080 » n'est pas le nom de votre hotspot. Utilisez « Configurer ce routeur pour la vente » : le nom se remplit tout seul.",
    ],
    [
      'a coverage entry naming the VPN host',
      { dns: `hs.${vpnHost()}` },
      `« hs.${vpnHost()} » n'est pas le nom de votre hotspot. Utilisez « Configurer ce routeur pour la vente » : le nom se remplit tout seul.`,
    ],
  ])('%s', (_, change, err) => {
    expect(zoneErr({ ...OK, ...change })).toBe(err);
  });
});

/** Opens the form of a new point of sale, fills it and presses "Enregistrer". */
async function createVia(fill: Partial<ZoneFields> = {}): Promise<void> {
  await runAct('momoZEdit');
  const sh = sheet() as HTMLElement;
  const set = (n: string, v: string) => {
    (sh.querySelector(`[name="${n}"]`) as HTMLInputElement).value = v;
  };
  for (const [k, v] of Object.entries({ ...OK, ...fill })) set(k, v);
  sh.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
}

describe('a new point of sale and the router identity', () => {
  it('without a connected router it sends an empty identity and "sans_routeur"', async () => {
    await createVia();
    await flush();
    await vi.waitFor(() => expect(callsOf('POST /api/zones')).toHaveLength(1));
    const sent = vi.mocked(momoApi).mock.calls.find((c) => c[0] === 'POST')?.[2];
    expect(sent).toMatchObject({ rid: '', link_note: 'sans_routeur', phone: '970011', dial: '229', country: 'Bénin' });
    expect(vpnRid).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(toasts()).toContain('Point de vente enregistré'));
    expect(MOMO.zone).toBe(31);
  });

  it('a connected router that never gives an identity stops after three reads and sends nothing', async () => {
    S.router = { name: 'R', host: '10.0.0.1', user: 'admin', active: '10.0.0.1' } as typeof S.router;
    await createVia();
    for (let i = 0; i < RID_READS.tries; i++) {
      await vi.waitFor(() => expect(vpnRid).toHaveBeenCalledTimes(i + 1));
      await vi.advanceTimersByTimeAsync(RID_READS.ms);
    }
    await vi.waitFor(() =>
      expect(toasts()).toContain('Numéro du routeur illisible : vérifiez la connexion au routeur, puis réessayez.'),
    );
    expect(vpnRid).toHaveBeenCalledTimes(3);
    expect(callsOf('POST /api/zones')).toEqual([]);
    expect(sheet()).not.toBeNull();
  });

  it('a refused field keeps the sheet and sends nothing', async () => {
    await createVia({ phone: '97 00 1' });
    await flush();
    expect(toasts()).toEqual(['Numéro de téléphone du point de vente obligatoire']);
    expect(callsOf('POST /api/zones')).toEqual([]);
    expect(sheet()).not.toBeNull();
  });
});

describe('a creation whose answer was lost', () => {
  const lost = () => new MomoErr('Serveur de vente injoignable. Vérifiez Internet.', true);

  it('takes the point of sale that appeared with the same identity instead of making a second', async () => {
    MOMO.allZones = [{ id: 4, name: 'Boutique', rid: 'R1' }];
    answer('POST /api/zones', () => {
      throw lost();
    });
    answer('GET /api/zones', {
      zones: [
        { id: 4, name: 'Boutique', rid: 'R1' },
        { id: 9, name: 'Boutique', rid: 'R2' },
      ],
    });
    const made = zoneCreate({ rid: 'R2', name: 'Boutique' });
    await vi.advanceTimersByTimeAsync(RID_READS.ms);
    expect((await made)?.id).toBe(9);
    expect(callsOf('POST /api/zones')).toHaveLength(1);
  });

  it('sends again when none appeared, and matches by name a point of sale without identity', async () => {
    let n = 0;
    answer('POST /api/zones', () => {
      if (++n === 1) throw lost();
      return { id: 12, name: 'Kiosque', rid: '' };
    });
    answer('GET /api/zones', { zones: [{ id: 3, name: 'Kiosque', rid: 'R9' }] });
    MOMO.allZones = [];
    const made = zoneCreate({ rid: '', name: 'Kiosque' });
    await vi.advanceTimersByTimeAsync(RID_READS.ms);
    expect((await made)?.id).toBe(12);
    expect(callsOf('POST /api/zones')).toHaveLength(2);
  });

  it('a refusal of the server is never sent again', async () => {
    answer('POST /api/zones', () => {
      throw new MomoErr('Nom obligatoire', false, 400);
    });
    await expect(zoneCreate({ name: '' })).rejects.toThrow('Nom obligatoire');
    expect(SRV.calls).toEqual(['POST /api/zones']);
  });
});

describe('deleting a point of sale', () => {
  beforeEach(() => {
    MOMO.zones = [
      { id: 7, name: 'Boutique', plans: [{ id: 1, stock: 0 }] },
      {
        id: 8,
        name: 'Relais',
        plans: [
          { id: 2, stock: 3 },
          { id: 3, stock: 2 },
        ],
      },
    ];
    answer('DELETE /api/zones/7', {});
  });

  it('names the unsold tickets only when there are some', () => {
    expect(zoneDelText(MOMO.zones[0] as Zone)).toBe(
      "Son lien d'achat ne marchera plus. L'historique des ventes est gardé.",
    );
    expect(zoneDelText(MOMO.zones[1] as Zone)).toBe(
      "Son lien d'achat ne marchera plus. Ses 5 ticket(s) non vendu(s) sortent de la vente en ligne (ils restent sur le routeur). L'historique des ventes est gardé.",
    );
  });

  const confirm = async () => {
    await vi.waitFor(() => expect(sheet()?.querySelector('[data-ok]')).toBeTruthy());
    sheet()?.querySelector<HTMLElement>('[data-ok]')?.click();
  };

  it('deletes after the confirm and the app lock, and says so', async () => {
    const run = runAct('momoZDel', { z: '7' });
    await confirm();
    await run;
    expect(guard).toHaveBeenCalledWith('momo.pdv-suppr', 'Supprimer un point de vente');
    expect(callsOf('DELETE /api/zones/7')).toHaveLength(1);
    expect(toasts()).toContain('Point de vente supprimé');
  });

  it('a refused app lock deletes nothing', async () => {
    vi.mocked(guard).mockResolvedValue(false);
    const run = runAct('momoZDel', { z: '7' });
    await confirm();
    await run;
    expect(callsOf('DELETE /api/zones/7')).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('the buy button', () => {
  it('is copied as the text the server gave, never drawn', async () => {
    const markup = '<a href="https://srv.example/p/boutique"><img src=x onerror=alert(1)>Acheter</a>';
    const copied: unknown[] = [];
    fakeNative({ overrides: { copy: (t: unknown) => void copied.push(t) } });
    MOMO.zones = [{ id: 7, name: 'Boutique', link: 'https://srv.example/p/boutique' }];
    answer('GET /api/zones/7/integration', { link: 'https://srv.example/p/boutique', button: markup, plans: [] });
    await runAct('momoCopy', { z: '7', k: 'button' });
    expect(copied).toEqual([markup]);
    expect(document.querySelector('img')).toBeNull();
    expect(toasts()).toContain('Collez ce bouton dans le fichier login.html du hotspot.');
  });
});
