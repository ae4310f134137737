import { describe, expect, it } from 'vitest';
import type { RouterRec } from '../../core/state';
import { applyForm, cleanAddrs, cleanHost, type FormGen, readForm, verdict, verLine } from './form-model';

describe('address cleaning', () => {
  it.each([
    ['http://192.168.88.1/webfig/', '192.168.88.1'],
    ['  HTTPS://routeur.example.net:8443/x/y  ', 'routeur.example.net:8443'],
    ['10.5.50.1:18728', '10.5.50.1:18728'],
    ['ssl://1.2.3.4:8729', '1.2.3.4:8729'],
    ['', ''],
  ])('main address %j → %j', (typed, kept) => {
    expect(cleanHost(typed)).toBe(kept);
  });

  it.each<[string, string[]]>([
    ['SSL://Box.Example.net:8729/path/more', ['ssl://Box.Example.net:8729']],
    ['TLS://10.0.0.9:8729', ['tls://10.0.0.9:8729']],
    ['41.1.2.3, 10.5.50.1 ;ab.sn.mynetname.net', ['41.1.2.3', '10.5.50.1', 'ab.sn.mynetname.net']],
    ['http://41.1.2.3/login\n\n  https://10.0.0.2:8728/a  \r\n', ['41.1.2.3', '10.0.0.2:8728']],
    [' , ; \n', []],
  ])('fallback addresses %j → %j', (typed, kept) => {
    expect(cleanAddrs(typed)).toEqual(kept);
  });

  it('reads a form: port digits only, empty name becomes the host, switches as booleans, v 2', () => {
    const st: FormGen = { ros: 'v7', seen: '7.15.3', clockGen: '' };
    const f = readForm(
      {
        name: ' ',
        host: 'http://192.168.88.1/',
        addrs: '10.0.0.2',
        currency: '',
        user: ' admin ',
        pass: ' p w ',
        port: ' 87-28 ',
        ssl: false,
        insecure: true,
        hsName: 'Zone',
        dns: '',
      },
      st,
    );
    expect(f).toEqual({
      name: '192.168.88.1',
      host: '192.168.88.1',
      addrs: ['10.0.0.2'],
      currency: 'FCFA',
      user: 'admin',
      pass: ' p w ',
      port: '8728',
      ssl: false,
      insecure: true,
      ros: 'v7',
      rosSeen: '7.15.3',
      hsName: 'Zone',
      dns: '',
      v: 2,
    });
  });
});

describe('saving a record', () => {
  const base = (): RouterRec => ({
    name: 'Boutique',
    host: '192.168.88.1',
    addrs: ['10.0.0.2'],
    user: 'admin',
    pass: 'pw',
    rid: 'HE408A1B2C3',
    active: '192.168.88.1',
    v: 2,
  });
  const form = (over: Partial<Record<string, string | boolean>> = {}) =>
    readForm(
      { name: 'Boutique', host: '192.168.88.1', addrs: '10.0.0.2', user: 'admin', pass: 'pw', ...over },
      { ros: 'v7', seen: '', clockGen: '' },
    );

  it('editing only the name keeps the identity and drops the active address', () => {
    const old = base();
    const r = applyForm(old, form({ name: 'Boutique Nord' }));
    expect(r).toBe(old);
    expect([r.name, r.rid, r.active]).toEqual(['Boutique Nord', 'HE408A1B2C3', undefined]);
  });

  it.each([
    ['a fallback address changed', { addrs: '10.0.0.3' }],
    ['the main address changed', { host: '192.168.88.2' }],
    ['a fallback address added', { addrs: '10.0.0.2\n10.0.0.3' }],
  ])('%s: the identity is read again', (_what, over) => {
    expect(applyForm(base(), form(over)).rid).toBeUndefined();
  });

  it('a cipher text that could not be opened stays until a new password is typed', () => {
    const old = { ...base(), pass: '', passEnc: 'v1.unopened' };
    expect(applyForm(old, form({ pass: '' })).passEnc).toBe('v1.unopened');
    expect(applyForm(old, form({ pass: 'nouveau' })).passEnc).toBeUndefined();
  });
});

describe('generation verdict', () => {
  it.each<[FormGen, string]>([
    [{ ros: 'v6', seen: '7.12', clockGen: 'v7' }, 'bad'],
    [{ ros: 'v6', seen: '7.12', clockGen: '' }, 'bad'],
    [{ ros: 'v7', seen: '7.9.2', clockGen: 'v7' }, 'good'],
    [{ ros: 'v6', seen: '6.49.10', clockGen: '' }, 'good'],
    [{ ros: '', seen: '7.12', clockGen: 'v7' }, 'none'],
    [{ ros: 'v7', seen: '', clockGen: '' }, 'none'],
  ])('%j → %s', (st, kind) => {
    expect(verdict(st).kind).toBe(kind);
  });

  it('a v6 choice on a router whose clock writes ISO dates names both generations', () => {
    expect(verdict({ ros: 'v6', seen: '7.15.3', clockGen: 'v7' })).toEqual({
      kind: 'bad',
      text: "Mauvais choix : ce routeur est en RouterOS 7.15.3. Avec « RouterOS V6 → 7.9 », l'expiration des tickets ne fonctionnera pas.",
      pick: 'v7',
      pickText: 'Choisir « RouterOS 7.10 et + »',
    });
    expect(verdict({ ros: 'v7', seen: '7.15.3', clockGen: 'v7' })).toEqual({
      kind: 'good',
      text: 'Bon choix : ce routeur est en RouterOS 7.15.3.',
    });
  });

  it('the version line asks to touch a card until a version is read', () => {
    expect(verLine({ ros: '', seen: '', clockGen: '' })).toMatch(/^Touchez la carte/);
    expect(verLine({ ros: '', seen: '6.49.10', clockGen: '' })).toBe('Version lue sur le routeur : RouterOS 6.49.10');
  });
});
