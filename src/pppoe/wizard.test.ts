// The PPPoE set-up's decisions that need no router: what a port already serves, and the checks
// of the addresses and plan steps.

import { describe, expect, it } from 'vitest';
import type { Row } from '../routerapi';
import { type PortLists, pppPortUse, usablePorts } from './wizard-ports';
import { addrErr, maskOf, planErr } from './wizard-steps';

describe('port use', () => {
  const lists: PortLists = {
    bports: [
      { '.id': '*1', bridge: 'lan', interface: 'ether3' },
      { '.id': '*2', bridge: 'old', interface: 'ether4' },
      { '.id': '*3', bridge: 'Korvanel-PPPoe', interface: 'ether5' },
    ],
    hotspot: [{ interface: 'ether1' }, { interface: 'lan' }],
    dhcpSrv: [{ interface: 'Korvanel-PPPoe' }, { interface: 'ether2', disabled: 'true' }],
    dhcpCli: [{ interface: 'ether6' }],
    addrs: [{ interface: 'ether7', disabled: 'false' }],
  };
  const use = pppPortUse(
    ['ether1', 'ether2', 'ether3', 'ether4', 'ether5', 'ether6', 'ether7'],
    lists,
    'Korvanel-PPPoe',
  );

  it.each([
    ['ether1', ['Hotspot'], '', true],
    ['ether2', [], '', false],
    ['ether3', ['Hotspot (pont lan)'], 'lan', true],
    ['ether4', [], 'old', false],
    ['ether5', [], '', false],
    ['ether6', ['Internet (client DHCP)'], '', true],
    ['ether7', ['Adresse IP du routeur'], '', true],
  ])('%s serves %j, other bridge "%s", locked %s', (p, u, bridge, lock) => {
    expect(use[p]).toEqual({ use: u, bridge, lock });
  });

  it('offers only enabled ports of the kinds subscribers plug into, in the router order', () => {
    const ifs: Row[] = [
      { name: 'ether1', type: 'ether' },
      { name: 'ether2', type: 'ether', disabled: 'true' },
      { name: 'br', type: 'bridge' },
      { name: 'pppoe-out1', type: 'pppoe-out' },
      { name: 'eoip1', type: 'eoip' },
      { name: 'vlan10', type: 'vlan' },
      { name: 'wlan1', type: '' },
      { name: 'sfp1', type: 'sfp' },
    ];
    expect(usablePorts(ifs).map((i) => i.name)).toEqual(['ether1', 'vlan10', 'wlan1', 'sfp1']);
  });
});

describe('step checks', () => {
  const ok = { local: '10.70.0.1', mask: '22', range: '10.70.0.2-10.70.3.254' };
  const RESERVED_IN_RANGE =
    "La plage ne doit contenir ni l'adresse du réseau, ni celle de diffusion, ni celle du routeur (10.70.0.1)";
  it.each([
    [{}, ''],
    [{ local: '10.70.0.256' }, 'Adresse du routeur invalide (ex. 10.70.0.1)'],
    [{ local: '010.70.0.1' }, 'Adresse du routeur invalide (ex. 10.70.0.1)'],
    [{ mask: '15' }, 'Masque invalide (entre /16 et /30)'],
    [{ mask: '31' }, 'Masque invalide (entre /16 et /30)'],
    [{ range: '10.70.0.2' }, 'Plage invalide (ex. 10.70.0.2-10.70.3.254)'],
    [{ range: '10.70.0.2-10.70.4.1' }, 'La plage doit rester dans le réseau 10.70.0.0/22'],
    [{ range: '10.70.3.2-10.70.0.9' }, 'La plage doit rester dans le réseau 10.70.0.0/22'],
    [{ range: '10.70.0.0-10.70.0.9' }, RESERVED_IN_RANGE],
    [{ range: '10.70.0.2-10.70.3.255' }, RESERVED_IN_RANGE],
    [{ range: '10.70.0.1-10.70.0.9' }, RESERVED_IN_RANGE],
    [
      { local: '10.70.1.1' },
      "La plage ne doit contenir ni l'adresse du réseau, ni celle de diffusion, ni celle du routeur (10.70.1.1)",
    ],
  ])('addresses %j → %s', (over, err) => {
    expect(addrErr({ ...ok, ...over })).toBe(err);
  });

  it.each([
    ['/24', '24'],
    ['', '24'],
    [' 22 ', '22'],
  ])('mask field %j reads %s', (typed, len) => {
    expect(maskOf(typed)).toBe(len);
  });

  it.each([
    [{ rate: '5M/10M' }, ''],
    [{ rate: '512k/1M' }, ''],
    [{ rate: '' }, ''],
    [{ rate: '5M' }, 'Débit invalide (ex. 5M/10M)'],
    [{ rate: '5 M/1M' }, 'Débit invalide (ex. 5M/10M)'],
    [{ plan: '  ' }, 'Nom obligatoire'],
    [{ validity: 'un mois' }, 'Durée invalide (ex. 30 j, 12 h, 1 sem)'],
    [{ plan: 'Default' }, '« Default » est un profil de RouterOS : choisissez un autre nom'],
    [{ plan: ' default-Encryption ' }, '« default-Encryption » est un profil de RouterOS : choisissez un autre nom'],
    [{ plan: 'default 2' }, ''],
    [{ price: '5 000' }, ''],
    [{ price: '5000,50' }, 'Prix sans centimes : « 5000,50 » (ex. 5000)'],
  ])('plan %j → %s', (over, err) => {
    expect(planErr({ plan: '5 Mbps mois', rate: '5M/5M', validity: '30d', price: '', ...over })).toBe(err);
  });
});
