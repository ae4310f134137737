import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../core/state';
import { readProfileForm } from './actions';
import { NEW_META, profileFormHtml, profileRowHtml, profilesHtml } from './views';

const HOSTILE = '"><img src=x onerror=alert(1)>';
const SOLD = ':put (",remc,1500,60h,1500,,Disable,");';

beforeEach(() => {
  S.router = null;
});

describe('profile list', () => {
  it.each([
    [
      { '.id': '*1', name: '1-jour', 'rate-limit': '2M/5M', 'shared-users': '2', 'on-login': SOLD },
      ['Débit 2M/5M · 2 appareil(s) · valable 2d 12h', '1\u202f500\u00a0FCFA', "suppr. à l'expiration"],
    ],
    [
      { '.id': '*2', name: 'libre', 'on-login': ':put (",ntf,0,1h,0,,Disable,");' },
      ['Débit illimité · 1 appareil(s) · valable 1h', '—', "désact. à l'expiration"],
    ],
    [{ '.id': '*3', name: 'default' }, ['Débit illimité · 1 appareil(s)', '—']],
  ])('row %#', (row, texts) => {
    const el = document.createElement('div');
    el.innerHTML = profileRowHtml(row);
    const shown = [...el.querySelectorAll('small, .hs-side b')].map((x) => x.textContent);
    expect(shown.sort()).toEqual(texts.sort());
  });

  it('escapes a hostile profile name; no profile shows the empty state and the floating button', () => {
    expect(profileRowHtml({ '.id': '*1', name: HOSTILE })).not.toContain('<img');
    const html = profilesHtml([]);
    expect(html).toContain('Aucun profil');
    expect(html).toContain('data-act="profileForm"');
    expect(html).toContain('class="fab"');
  });
});

describe('profile form', () => {
  const form = (html: string) => {
    const el = document.createElement('div');
    el.innerHTML = html;
    return el;
  };

  it('a new profile starts at 200, 1d, remove, sales on, 3M/4M, one device, no pool, with "Annuler"', () => {
    const el = form(profileFormHtml(undefined, { ...NEW_META }, ['hs-pool']));
    const v = (n: string) => el.querySelector<HTMLInputElement>(`[name="${n}"]`)?.value;
    expect([v('name'), v('price'), v('validity'), v('shared'), v('rate'), v('pool')]).toEqual([
      '',
      '200',
      '1d',
      '1',
      '3M/4M',
      'none',
    ]);
    expect(el.querySelector<HTMLInputElement>('[name="mode"]:checked')?.value).toBe('remove');
    expect(el.querySelector<HTMLInputElement>('[name="record"]')?.checked).toBe(true);
    expect(el.querySelector('[data-act="pfDel"]')).toBeNull();
    expect(el.querySelector('[name="price"]')?.closest('.fld')?.textContent).toContain('Prix (FCFA)');
  });

  it('"default" has no "Supprimer"; another profile has it; a script without header is announced', () => {
    expect(
      form(profileFormHtml({ '.id': '*0', name: 'default' }, NEW_META, [])).querySelector('[data-act="pfDel"]'),
    ).toBeNull();
    const el = form(
      profileFormHtml({ '.id': '*4', name: 'x', 'on-login': ':log info 1' }, { ...NEW_META, src: 'custom' }, []),
    );
    expect(el.querySelector('[data-act="pfDel"]')).not.toBeNull();
    expect(el.textContent).toContain('Ce profil a déjà un script personnalisé.');
  });
});

describe('reading the form', () => {
  const base = {
    name: '1 jour',
    price: '500',
    validity: '1d',
    mode: 'remove',
    record: true,
    lock: false,
    shared: '',
    rate: '',
    pool: 'none',
  };

  it.each([
    [{ price: '1 500' }, { price: 1500 }],
    [{ price: '1000,00' }, { price: 1000 }],
    [{ price: '1.000' }, { price: 1000 }],
    [{ price: '1000.00' }, { price: 1000 }],
    [{ price: '' }, { price: 0 }],
    [{ validity: '' }, { mode: 'none', validity: '' }],
    [{ mode: 'disable' }, { mode: 'disable' }],
  ])('%j gives the terms %j', (over, want) => {
    const r = readProfileForm({ ...base, ...over });
    expect('why' in r ? r.why : r.meta).toMatchObject(want);
  });

  it('normalises the name, keeps one device by default and no pool', () => {
    const r = readProfileForm({ ...base, name: '  2   jours ' });
    expect(r).toMatchObject({ name: '2-jours', shared: '1', pool: 'none', rate: '' });
  });

  it.each([
    [{ name: '  ' }, 'Nom obligatoire'],
    [{ validity: '1h 30m' }, 'Validité invalide : utilisez 1h, 1d, 7d, 30d…'],
    [{ rate: 'vite' }, 'Débit invalide (ex. 2M/5M)'],
    [{ price: '2.5' }, 'Prix sans centimes : « 2.5 » (ex. 5000)'],
    [{ price: 'abc' }, 'Prix illisible : « abc » (ex. 5000)'],
    [{ name: 'vip"; /system reset' }, 'Le caractère " est interdit dans ce nom (interdits : " \\ $ [ ] { } ;).'],
  ])('%j is refused: %s', (over, why) => {
    expect(readProfileForm({ ...base, ...over })).toEqual({ why });
  });

  it.each(['2M/5M', '512k', '1.5M/3M 4M/6M 1M/2M 8', '10m/20m'])('speed %j is accepted', (rate) => {
    expect(readProfileForm({ ...base, rate })).toMatchObject({ rate });
  });
});
