import { describe, expect, it, vi } from 'vitest';
import { ACT } from '../core/ui/act';
import { fInput } from '../core/ui/fields';
import { MOMO } from '../services/cloud/momo';
import { randBtn, samePassBtn } from './codes-view';

const shown = vi.hoisted(() => ({ sub: '', pz: undefined as unknown, zOpen: undefined as unknown, decides: 0 }));
vi.mock('../shell/destinations', () => ({
  goMomo: async (sub: string) => {
    shown.sub = sub;
    shown.pz = MOMO.pz;
    shown.zOpen = MOMO.zOpen;
    // As the page does: an unset open point of sale becomes the open router's own, or none.
    MOMO.zOpen = shown.decides;
    return true;
  },
}));

function click(sel: string): void {
  const el = document.querySelector<HTMLElement>(sel);
  if (!el) throw new Error(sel);
  const name = el.dataset.act as 'randField' | 'samePass';
  ACT[name]?.(el, new MouseEvent('click'));
}

describe('code buttons', () => {
  it('fills the field of its own row with a code of its length and alphabet', () => {
    document.body.innerHTML = `<form>${fInput('Code', 'name', '', { btn: randBtn(8, 'mixu') })}${fInput('X', 'other', 'keep')}</form>`;
    click('[data-act="randField"]');
    expect(document.querySelector<HTMLInputElement>('[name="name"]')?.value).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    expect(document.querySelector<HTMLInputElement>('[name="other"]')?.value).toBe('keep');
  });

  it('without length and alphabet draws 6 digits', () => {
    document.body.innerHTML = fInput('Code', 'name', '', { btn: '<button data-act="randField"></button>' });
    click('[data-act="randField"]');
    expect(document.querySelector<HTMLInputElement>('input')?.value).toMatch(/^\d{6}$/);
  });

  it('copies the user name, as it will be saved (trimmed), into the password of the same form only', () => {
    document.body.innerHTML =
      `<form>${fInput('U', 'name', ' abc123 ')}${fInput('P', 'password', '', { btn: samePassBtn() })}</form>` +
      `<form>${fInput('P', 'password', 'other')}</form>`;
    click('[data-act="samePass"]');
    const pw = [...document.querySelectorAll<HTMLInputElement>('[name="password"]')].map((i) => i.value);
    expect(pw).toEqual(['abc123', 'other']);
  });
});

describe('"Message du portail"', () => {
  it.each([
    ['the open router has its point of sale', 7, ''],
    ['it has none', 0, "Aucun point de vente lié à ce routeur : liez-le d'abord dans Pavuno › Points de vente."],
  ])('opens the points of sale on the captive-portal tab, none chosen first; %s', async (_c, zone, toastText) => {
    document.body.innerHTML = '';
    // A point of sale opened on an earlier visit must not win over the open router's own.
    Object.assign(MOMO, { zOpen: 3, pz: 'for' });
    shown.decides = zone;
    await ACT.pcMsgGo?.(document.body, new MouseEvent('click'));
    expect(shown).toMatchObject({ sub: 'zones', pz: 'pc', zOpen: null });
    expect(document.querySelector('.toast')?.textContent ?? '').toBe(toastText);
  });
});
