// The settings page "Agrégateur" of the PPPoE tab and of the drawer: signed out, per point of sale,
// on a wide screen, and its redraw after an aggregator save.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../core/state';
import { runAct } from '../../core/ui/act';
import { MOMO, momoApi } from '../../services/cloud/momo';
import { answer, callsOf, fakeMomoApi, SRV } from '../seller.fake';
import { pppFees, pppFeesLive } from './fees';
import { flush, payEnd, payStart, toasts } from './pay.fake';

vi.mock('../../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));

const HOSTILE = '"><img src=x onerror=alert(1)>';
const STATE = {
  allowed: true,
  current: '',
  zones: [{ id: 7, pay_mode: 'platform' }],
  items: [{ id: 'fedapay', label: 'FedaPay' }],
};

let host: HTMLElement;
const onMode = () => Array.from(host.querySelectorAll<HTMLElement>('.fees-sw .on'), (b) => b.dataset.m);

beforeEach(() => {
  payStart('<div id="host"></div>');
  localStorage.clear();
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
  vi.stubGlobal('innerWidth', 390);
  S.router = null;
  MOMO.tok = 'tok';
  answer('GET /api/moi', { rate: 12 });
  answer('GET /api/moi/agregateur', STATE);
  answer('GET /api/zones', { zones: [{ id: 7, name: `Boutique ${HOSTILE}` }] });
  host = document.getElementById('host') as HTMLElement;
});
afterEach(() => {
  vi.unstubAllGlobals();
  payEnd();
});

describe('the page "Agrégateur"', () => {
  it('without a seller session: the sign-in text instead of the switches, and no server call', async () => {
    MOMO.tok = '';
    await pppFees(host);
    expect(SRV.calls).toEqual([]);
    expect(host.querySelector('.fees-sw')).toBeNull();
    expect(host.textContent).toContain(
      'Connectez votre Gmail pour régler votre agrégateur et choisir qui encaisse vos ventes.',
    );
    expect(host.querySelector<HTMLElement>('.btn.wide[data-act="gLogin"]')).not.toBeNull();
  });

  it('phone layout: the percentage, one switch per point of sale; "own" without an aggregator only toasts', async () => {
    await pppFees(host);
    expect(host.querySelector('.kv-v')!.textContent).toBe('12 %');
    expect(host.querySelector('.fees-z .fl')!.textContent).toBe(`Boutique ${HOSTILE} · qui encaisse ?`);
    expect(host.querySelector('img')).toBeNull();
    expect(onMode()).toEqual(['platform']);
    expect(host.querySelector('[data-act="momoAgg"]')!.textContent).toBe('Ajouter mon agrégateur');
    host.querySelector<HTMLElement>('.fees-sw [data-m="own"]')!.click();
    await flush();
    expect(toasts()).toEqual(["Ajoutez d'abord votre agrégateur (nom et identifiants)."]);
    expect(callsOf('PATCH /api/zones/7')).toEqual([]);
  });

  it('a choice is written, then the page loads and draws again', async () => {
    const st = structuredClone(STATE);
    st.current = 'fedapay';
    answer('GET /api/moi/agregateur', () => st);
    answer('PATCH /api/zones/7', (b: unknown) => {
      st.zones[0].pay_mode = (b as { pay_mode: string }).pay_mode;
      return {};
    });
    await pppFees(host);
    host.querySelector<HTMLElement>('.fees-sw [data-m="own"]')!.click();
    await flush();
    expect(toasts()).toEqual(['Choix enregistré']);
    expect(onMode()).toEqual(['own']);
    expect(host.querySelector('[data-act="momoAgg"]')!.textContent).toBe('Modifier mon agrégateur');
  });

  it('wide screen: the aggregator card with its tag, the PPPoE note, no switches', async () => {
    vi.stubGlobal('innerWidth', 1280);
    answer('GET /api/moi/agregateur', { ...STATE, current: 'fedapay' });
    await pppFees(host);
    expect(host.querySelector('.fees-agg .tag')!.textContent).toBe('FedaPay');
    expect(host.querySelector('.fees-sw')).toBeNull();
    expect(host.textContent).toContain('Pour PPPoE, le paiement passe toujours par votre agrégateur.');
  });

  it.each<[string, () => unknown, string]>([
    ['configured', () => ({ ...STATE, current: 'fedapay' }), 'Modifier mon agrégateur'],
    ['none configured', () => STATE, 'Ajouter mon agrégateur'],
    ['not allowed', () => ({ ...STATE, allowed: false }), "L'administrateur n'autorise pas"],
    [
      'no answer',
      () => {
        throw new Error('Serveur de vente injoignable. Vérifiez Internet.');
      },
      '',
    ],
  ])('wide screen, aggregator %s: the card ends with "%s"', async (_n, st, foot) => {
    vi.stubGlobal('innerWidth', 1280);
    answer('GET /api/moi/agregateur', st);
    await pppFees(host);
    const card = host.querySelector('.fees-agg')!;
    const btn = card.querySelector('[data-act="momoAgg"]')?.textContent ?? '';
    const hint = card.querySelector('.pay-h')?.textContent ?? '';
    expect(btn + hint).toContain(foot);
    expect(!!(btn || hint)).toBe(foot !== '');
  });

  it('a host removed from the document is not redrawn after an aggregator save', async () => {
    await pppFees(host);
    const asked = SRV.calls.length;
    await pppFeesLive();
    expect(SRV.calls.length).toBeGreaterThan(asked);
    host.remove();
    const now = SRV.calls.length;
    await pppFeesLive();
    expect(SRV.calls.length).toBe(now);
  });

  it('the drawer entry opens the page in a sheet "Réglages" whose "Fermer" closes it', async () => {
    await runAct('feesOpen');
    const sh = document.querySelector<HTMLElement>('#sheets .sheet')!;
    expect(sh.querySelector('.sh-title')!.textContent).toBe('Réglages');
    expect(sh.querySelector('.fees-sw')).not.toBeNull();
    sh.querySelector<HTMLElement>('.fees > [data-close]')!.click();
    expect(document.querySelector('#sheets .sheet:not(.off)')).toBeNull();
  });
});
