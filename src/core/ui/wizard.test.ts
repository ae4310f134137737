import { afterEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../test/support/toasts';
import { closeSheet } from './sheets';
import { sheets } from './stack';
import { type WizardStep, wizard, wzRow } from './wizard';

type Data = Record<string, string>;

/** A step with one text field `name`, copied into the answers; `check` may refuse it. */
const field = (name: string, check?: (v: string) => string): WizardStep<Data> => ({
  t: `Titre ${name}`,
  sub: `Aide ${name}`,
  body: (d) => `<input name="${name}" value="${d[name] ?? ''}">`,
  read: (form, d, back) => {
    d[name] = (form.elements.namedItem(name) as HTMLInputElement).value;
    return back ? '' : (check?.(d[name]) ?? '');
  },
});

const top = () => sheets[sheets.length - 1]?.el as HTMLElement;
const q = <E extends Element = HTMLElement>(sel: string) => top().querySelector<E>(sel) as E;
const input = (name: string) => q<HTMLInputElement>(`input[name="${name}"]`);
const goBtn = () => q<HTMLButtonElement>('.wz-go');
const flush = () => new Promise((r) => setTimeout(r, 0));

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const p = new Promise<void>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { p, resolve, reject };
}

afterEach(() => {
  while (sheets.length) closeSheet();
  document.getElementById('toasts')?.replaceChildren();
});

describe('step wizard', () => {
  it('keeps what was typed on a later step when going back and forward again', async () => {
    const done = vi.fn(async (_d: Data) => undefined);
    const data: Data = { a: 'défaut' };
    wizard({ title: 'Configuration', data, steps: [field('a'), field('b'), field('c')], done });
    expect(q('.wz-n').textContent).toBe('Étape 1 sur 3');
    expect(input('a').value).toBe('défaut');
    expect(q('.wz-btns [data-close]').textContent).toBe('Plus tard');
    goBtn().click();
    input('b').value = 'deux';
    goBtn().click();
    expect(q('.wz-n').textContent).toBe('Étape 3 sur 3');
    expect(q('.wz-t').textContent).toBe('Titre c');
    expect(top().querySelectorAll('.wz-dot.done')).toHaveLength(2);
    input('c').value = 'trois';
    q('.wz-back').click();
    expect(q('.wz-n').textContent).toBe('Étape 2 sur 3');
    expect(input('b').value).toBe('deux');
    goBtn().click();
    expect(input('c').value).toBe('trois');
    expect(goBtn().textContent).toBe('Terminer');
    expect(done).not.toHaveBeenCalled();
    goBtn().click();
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toEqual({ a: 'défaut', b: 'deux', c: 'trois' });
  });

  it('a step whose check answers a text stays, with that text as an error toast', () => {
    wizard({
      title: 'T',
      steps: [field('ip', (v) => (v ? '' : 'Adresse invalide')), field('b')],
      done: async () => undefined,
    });
    goBtn().click();
    expect(q('.wz-n').textContent).toBe('Étape 1 sur 2');
    expect(toasts()).toEqual(['Adresse invalide']);
    expect(document.querySelector('#toasts .toast')?.className).toContain('t-err');
    input('ip').value = '10.70.0.1';
    goBtn().click();
    expect(q('.wz-n').textContent).toBe('Étape 2 sur 2');
  });

  it('ignores a second press while the final action runs, and shows its status on the busy button', async () => {
    const run = deferred();
    const done = vi.fn(async (_d: Data, ctl: { status(t: string): void; close(): void }) => {
      ctl.status('Création du pool…');
      await run.p;
      ctl.close();
    });
    wizard({ title: 'T', last: 'Installer', steps: [field('a'), field('b')], done });
    goBtn().click();
    goBtn().click();
    goBtn().click();
    q<HTMLFormElement>('form').dispatchEvent(new Event('submit', { cancelable: true }));
    q('.wz-back').click();
    expect(done).toHaveBeenCalledTimes(1);
    expect(goBtn().disabled).toBe(true);
    expect(goBtn().textContent).toBe('Création du pool…');
    expect(q('.wz-n').textContent).toBe('Étape 2 sur 2');
    run.resolve();
    await flush();
    expect(sheets).toHaveLength(0);
  });

  it('a failing final action restores the button and allows a new try with the same answers', async () => {
    const first = deferred();
    let calls = 0;
    const done = vi.fn(async (_d: Data) => {
      calls++;
      if (calls === 1) await first.p;
    });
    wizard({ title: 'T', last: 'Installer', data: { a: 'x' }, steps: [field('a')], done });
    goBtn().click();
    expect(goBtn().textContent).toBe('Configuration…');
    first.reject(new Error('Le routeur a refusé le pool'));
    await flush();
    expect(toasts()).toEqual(['Le routeur a refusé le pool']);
    expect(goBtn().disabled).toBe(false);
    expect(goBtn().textContent).toBe('Installer');
    expect(goBtn().querySelector('use')?.getAttribute('href')).toBe('#i-check');
    goBtn().click();
    await flush();
    expect(done).toHaveBeenCalledTimes(2);
    expect(done.mock.calls[1][0]).toEqual({ a: 'x' });
  });

  it('a wizard of one step shows step 1 of 1, "Plus tard" and the last label, and runs at the first press', async () => {
    const done = vi.fn(async () => undefined);
    const sh = wizard({ title: 'Point de vente', last: 'Créer', steps: [field('nom')], done });
    expect(sh.el.querySelector('.sh-title')?.textContent).toBe('Point de vente');
    expect(q('.wz-n').textContent).toBe('Étape 1 sur 1');
    expect(q('.wz-btns [data-close]').textContent).toBe('Plus tard');
    expect(goBtn().textContent).toBe('Créer');
    expect(top().querySelector('.wz-back')).toBeNull();
    goBtn().click();
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('"Plus tard" closes the sheet and runs nothing; markup from the caller and the step texts is escaped', () => {
    const done = vi.fn(async () => undefined);
    const read = vi.fn(() => '');
    const wire = vi.fn();
    wizard({
      title: '<b>x</b>',
      steps: [
        { t: '<img src=x>', sub: '"><i>', body: () => wzRow('<u>Pool</u>', '10.70.0.2-10.70.3.254'), read, wire },
      ],
      done,
    });
    expect(wire).toHaveBeenCalledWith(q('form'), {});
    expect(top().querySelector('img, u, i:not(.wz-dot)')).toBeNull();
    expect(q('.wz-row b').textContent).toBe('10.70.0.2-10.70.3.254');
    q('.wz-btns [data-close]').click();
    expect(sheets).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });
});
