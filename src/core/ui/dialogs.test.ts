import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmBox, msgBox, wordBox, wordMatch } from './dialogs';
import { closeSheet, sheetBack } from './sheets';
import { sheets, topSheet } from './stack';

const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
const top = () => topSheet()!.el;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  while (sheets.length) closeSheet();
  vi.runOnlyPendingTimers();
});

describe('confirmBox', () => {
  it.each([
    ['confirm button', () => tap(top().querySelector('[data-ok]')!), true],
    ['Annuler', () => tap(top().querySelector('[data-close]')!), false],
    ['backdrop', () => tap(top()), false],
    ['Back', () => sheetBack(), false],
  ])('%s settles %s, once, after the sheet left the stack', async (_, act, want) => {
    const p = confirmBox('Supprimer ?', 'Le ticket sera supprimé.');
    let seen: number | undefined;
    const r = p.then((v) => {
      seen = sheets.length;
      return v;
    });
    act();
    expect(await r).toBe(want);
    expect(seen).toBe(0);
  });

  it('danger gives a red disc, the trash icon and the danger button; options replace icon and label', () => {
    void confirmBox('Supprimer ?', '', { danger: true, ok: 'Oui, supprimer' });
    expect(top().querySelector('.dlg-ic')?.className).toBe('dlg-ic tone-red');
    expect(top().querySelector('.dlg-ic use')?.getAttribute('href')).toBe('#i-trash');
    expect(top().querySelector('[data-ok]')?.className).toBe('btn danger');
    expect(top().querySelector('[data-ok]')?.textContent).toBe('Oui, supprimer');
    expect(top().querySelector('.dlg-x')).toBeNull();
    void confirmBox('Continuer ?', 'x', { icon: 'wifi' });
    expect(top().querySelector('.dlg-ic')?.className).toBe('dlg-ic');
    expect(top().querySelector('.dlg-ic use')?.getAttribute('href')).toBe('#i-wifi');
    expect(top().querySelector('[data-ok]')?.textContent).toBe('Confirmer');
  });

  it('shows the caller markup only through html', () => {
    void confirmBox('T', '<b>brut</b>', { html: 'Le lot <b>A</b> sera supprimé' });
    expect(top().querySelector('.dlg-x')?.innerHTML).toBe('Le lot <b>A</b> sera supprimé');
  });
});

describe('msgBox', () => {
  it.each([
    ['OK', () => tap(top().querySelector('[data-close]')!)],
    ['backdrop', () => tap(top())],
    ['Back', () => sheetBack()],
  ])('closed by %s settles true', async (_, act) => {
    const p = msgBox('Info', 'Terminé');
    act();
    expect(await p).toBe(true);
  });

  it.each([
    [{}, 'dlg-ic tone-red', '#i-alert'],
    [{ icon: 'info' }, 'dlg-ic', '#i-info'],
    [{ icon: 'check', tone: 'ok' as const }, 'dlg-ic tone-ok', '#i-check'],
    [{ tone: 'warn' as const }, 'dlg-ic tone-warn', '#i-alert'],
    [{ tone: '' as const }, 'dlg-ic', '#i-alert'],
  ])('options %j give disc %s', (opts, cls, href) => {
    void msgBox('T', '', opts);
    expect(top().querySelector('.dlg-ic')?.className).toBe(cls);
    expect(top().querySelector('.dlg-ic use')?.getAttribute('href')).toBe(href);
  });
});

describe('wordBox', () => {
  it.each([
    [' supprimer ', 'SUPPRIMER', true],
    ['SUPPRIMER', 'SUPPRIMER', true],
    ['SUPPRIME', 'SUPPRIMER', false],
    ['SUP PRIMER', 'SUPPRIMER', false],
    ['delete', 'DELETE', true],
    ['', 'DELETE', false],
  ])('%j matches %s: %s', (typed, word, ok) => {
    expect(wordMatch(typed, word)).toBe(ok);
  });

  function type(v: string) {
    const input = top().querySelector<HTMLInputElement>('.dlg-in')!;
    input.value = v;
    input.dispatchEvent(new Event('input'));
  }
  const enter = () =>
    top()
      .querySelector('.dlg-in')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
  const ok = () => top().querySelector<HTMLButtonElement>('[data-ok]')!;
  const err = () => top().querySelector('.dlg-err')!.textContent;

  it('enables confirm only while the word matches; Enter without it says "Mot incorrect"; typing clears it', async () => {
    const p = wordBox('Supprimer le mois', 'Les ventes seront effacées.', 'SUPPRIMER');
    const input = top().querySelector<HTMLInputElement>('.dlg-in')!;
    expect(input.placeholder).toBe('Écrivez SUPPRIMER');
    expect(input.getAttribute('aria-label')).toBe('Écrivez SUPPRIMER');
    expect(input.getAttribute('autocapitalize')).toBe('characters');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('spellcheck')).toBe('false');
    expect(ok().disabled).toBe(true);
    expect(ok().textContent).toBe('Supprimer');
    type('SUPPRIME');
    expect(ok().disabled).toBe(true);
    enter();
    expect(err()).toBe('Mot incorrect');
    expect(sheets).toHaveLength(1);
    type(' supprimer ');
    expect(err()).toBe('');
    expect(ok().disabled).toBe(false);
    enter();
    expect(await p).toBe(true);
    expect(sheets).toHaveLength(0);
  });

  it.each([
    ['Annuler', () => tap(top().querySelector('[data-close]')!)],
    ['backdrop', () => tap(top())],
    ['Back', () => sheetBack()],
  ])('%s settles false even with the word typed', async (_, act) => {
    const p = wordBox('T', '', 'DELETE', 'Effacer');
    expect(ok().textContent).toBe('Effacer');
    type('delete');
    act();
    expect(await p).toBe(false);
  });

  it('settles once: confirming then closing again keeps true', async () => {
    const p = wordBox('T', '', 'DELETE');
    const s = topSheet()!;
    type('DELETE');
    tap(ok());
    closeSheet(s);
    expect(await p).toBe(true);
  });
});
