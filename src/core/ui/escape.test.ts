// Every builder that takes outside text, fed values that routers and users really can hold.
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../state';
import { empty, kv } from './blocks';
import { moneyHtml } from './cur';
import { confirmHtml, msgHtml, wordHtml } from './dialogs';
import { errHtml } from './errors';
import { fArea, fInput, fRadio, fSelect, fSwitch } from './fields';
import { sheetHtml } from './sheets';
import { toastHtml } from './toast';

const IDENTITY = '"><img src=x onerror=alert(1)>';
const COMMENT = "vc-512-05.01.26-promo</div><script>alert('x')</script>";
const PROFILE = "1h' onmouseover='alert(1)";
const E = '&quot;&gt;&lt;img src=x onerror=alert(1)&gt;';

const ALERT = '<svg class="i" aria-hidden="true"><use href="#i-alert"></use></svg>';
const TRASH = '<svg class="i" aria-hidden="true"><use href="#i-trash"></use></svg>';
const INFO = '<svg class="i" aria-hidden="true"><use href="#i-info"></use></svg>';
const X = '<svg class="i" aria-hidden="true"><use href="#i-x"></use></svg>';
const PLAIN = 'autocapitalize="off" autocorrect="off" spellcheck="false"';

/** Builder name, markup it gives for a value, and the exact markup for the hostile router identity. */
const BUILDERS: [string, (v: string) => string, string][] = [
  ['toast', (v) => toastHtml(v, 'err'), `${ALERT}<span>${E}</span>`],
  [
    'openSheet title',
    (v) => sheetHtml(v, '<p>corps</p>'),
    `<div class="sh-box"><div class="sh-grip"></div><div class="sh-head"><div class="sh-title">${E}</div>` +
      `<button type="button" class="sh-x" data-close aria-label="Fermer">${X}</button></div>` +
      '<div class="sh-body"><p>corps</p></div></div>',
  ],
  [
    'confirmBox',
    (v) => confirmHtml(v, v),
    `<div class="dlg"><div class="dlg-ic">${INFO}</div><div class="dlg-t">${E}</div>` +
      `<div class="dlg-x">${E}</div><div class="dlg-btns"><button type="button" class="btn" data-close>Annuler</button>` +
      '<button type="button" class="btn pri" data-ok>Confirmer</button></div></div>',
  ],
  [
    'msgBox',
    (v) => msgHtml(v, v),
    `<div class="dlg"><div class="dlg-ic tone-red">${ALERT}</div><div class="dlg-t">${E}</div>` +
      `<div class="dlg-x">${E}</div><div class="dlg-btns"><button type="button" class="btn pri wide" data-close>OK</button></div></div>`,
  ],
  [
    'wordBox',
    (v) => wordHtml(v, v, 'SUPPRIMER'),
    `<div class="dlg"><div class="dlg-ic tone-red">${TRASH}</div><div class="dlg-t">${E}</div><div class="dlg-x">${E}</div>` +
      '<input class="dlg-in" type="text" placeholder="Écrivez SUPPRIMER" aria-label="Écrivez SUPPRIMER" ' +
      'autocapitalize="characters" autocomplete="off" autocorrect="off" spellcheck="false" data-lpignore="true" ' +
      'data-form-type="other"><div class="dlg-err" role="alert"></div><div class="dlg-btns">' +
      '<button type="button" class="btn" data-close>Annuler</button>' +
      '<button type="button" class="btn danger" data-ok disabled>Supprimer</button></div></div>',
  ],
  [
    'errHtml message',
    (v) => errHtml(new Error(v)),
    `<div class="errbox" role="alert">${ALERT}<b>Erreur</b><p>${E}</p></div>`,
  ],
  [
    'offline page with the router name',
    (v) => {
      S.router = { name: v, host: 'h' };
      const html = errHtml(Object.assign(new Error(v), { status: 0 }), true);
      return (
        html.slice(html.indexOf('<p class="off-x">'), html.indexOf('</p>', html.indexOf('off-x')) + 4) +
        html.slice(html.indexOf('<pre>'))
      );
    },
    `<p class="off-x">Le téléphone ne trouve pas « ${E} ».</p><pre>${E}</pre></details></div>`,
  ],
  [
    'empty',
    (v) => empty('users', v, v),
    `<div class="empty"><svg class="i" aria-hidden="true"><use href="#i-users"></use></svg><b>${E}</b><p>${E}</p></div>`,
  ],
  [
    'kv key',
    (v) => kv(v, '<b>1</b>'),
    `<div class="kv"><span class="kv-k">${E}</span><span class="kv-v"><b>1</b></span></div>`,
  ],
  [
    'fInput',
    (v) => fInput(v, 'name', v, { ph: v }),
    `<div class="fld"><label><span class="fl">${E}</span><span class="fi"><input name="name" type="text" value="${E}" placeholder="${E}" ${PLAIN}></span></label></div>`,
  ],
  [
    'fArea',
    (v) => fArea(v, 'c', v),
    `<div class="fld"><label><span class="fl">${E}</span><textarea name="c" rows="3" ${PLAIN}>${E}</textarea></label></div>`,
  ],
  [
    'fSelect',
    (v) => fSelect('Profil', 'p', [v, { v, t: v }], v),
    `<div class="fld"><label><span class="fl">Profil</span><select name="p"><option value="${E}" selected>${E}</option>` +
      `<option value="${E}" selected>${E}</option></select></label></div>`,
  ],
  [
    'fSwitch',
    (v) => fSwitch(v, 's', true, v),
    `<label class="fsw"><span class="fsw-t"><span>${E}</span><small>${E}</small></span><input type="checkbox" name="s" checked><span class="sw" aria-hidden="true"></span></label>`,
  ],
  [
    'fRadio',
    (v) => fRadio('r', [{ v, t: v }], v),
    `<div class="frad" role="radiogroup"><label class="fr"><input type="radio" name="r" value="${E}" checked><span>${E}</span></label></div>`,
  ],
  [
    'moneyHtml currency',
    (v) => {
      S.router = { name: 'r', host: 'h', currency: v };
      return moneyHtml(1500);
    },
    `1\u202f500<small class="cur">\u00a0${E}</small>`,
  ],
];

afterEach(() => {
  S.router = null;
});

describe('outside values are escaped by every builder', () => {
  it.each(BUILDERS)('%s writes the exact escaped markup of a hostile router identity', (_, build, want) => {
    expect(build(IDENTITY)).toBe(want);
  });

  const cases = BUILDERS.flatMap(([name, build]) => [IDENTITY, COMMENT, PROFILE].map((v) => [name, v, build] as const));
  it.each(cases)('%s with %j adds no element, no handler and keeps the value intact', (_, v, build) => {
    const d = document.createElement('div');
    d.innerHTML = build(v);
    expect(d.querySelectorAll('img, script').length).toBe(0);
    const attrs = Array.from(d.querySelectorAll('*')).flatMap((el) => el.getAttributeNames());
    expect(attrs.filter((a) => a.startsWith('on'))).toEqual([]);
    const values = Array.from(d.querySelectorAll<HTMLInputElement>('input, textarea, option')).map((el) => el.value);
    const texts = Array.from(d.querySelectorAll('*')).map((el) => el.textContent ?? '');
    expect([...values, ...texts].some((t) => t.includes(v))).toBe(true);
  });
});
