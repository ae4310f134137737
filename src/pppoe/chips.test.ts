// The duration chips of the PPPoE forms: a touch types the chip's duration into its field, and
// the field is marked while what is typed cannot be read.

import { describe, expect, it } from 'vitest';
import { durChips, wireDurChips } from './chips';

describe('duration chips', () => {
  function form(): HTMLFormElement {
    const f = document.createElement('form');
    f.innerHTML = `<input name="dur" value="7d">${durChips('dur')}${durChips('missing')}<p class="end"></p>`;
    f.addEventListener('input', (ev) => {
      (f.querySelector('.end') as HTMLElement).textContent = `fin : +${(ev.target as HTMLInputElement).value}`;
    });
    document.body.appendChild(f);
    wireDurChips(f);
    return f;
  }
  const chip = (f: HTMLElement, row: number, label: string) =>
    [...f.querySelectorAll<HTMLElement>('.dur-chips')[row].querySelectorAll<HTMLElement>('.chip')].find(
      (c) => c.textContent === label,
    ) as HTMLElement;

  it('"30 j" writes "30d" and the line that follows the field updates at once', () => {
    const f = form();
    expect([...f.querySelectorAll('.dur-chips')[0].children].map((c) => c.textContent)).toEqual([
      '1 j',
      '7 j',
      '15 j',
      '30 j',
      '90 j',
    ]);
    chip(f, 0, '30 j').click();
    expect((f.elements.namedItem('dur') as HTMLInputElement).value).toBe('30d');
    expect(f.querySelector('.end')?.textContent).toBe('fin : +30d');
  });

  it('the field shows itself in error while what is typed cannot be read, and no more once it can', () => {
    const f = form();
    const dur = f.elements.namedItem('dur') as HTMLInputElement;
    const type = (v: string) => {
      dur.value = v;
      dur.dispatchEvent(new Event('input', { bubbles: true }));
      return dur.getAttribute('aria-invalid');
    };
    expect([type('un mois'), type('30 j'), type('30x'), type('')]).toEqual(['true', null, 'true', null]);
    type('30x');
    chip(f, 0, '7 j').click();
    expect(dur.getAttribute('aria-invalid')).toBeNull();
  });

  it('a touch beside the chips, or a row whose field is missing, changes nothing', () => {
    const f = form();
    (f.querySelector('.dur-chips') as HTMLElement).click();
    chip(f, 1, '90 j').click();
    expect((f.elements.namedItem('dur') as HTMLInputElement).value).toBe('7d');
    expect(f.querySelector('.end')?.textContent).toBe('');
  });
});
