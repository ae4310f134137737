// The express-sale sheet as text: the plan tiles with the quantity, the creation progress, the
// results, the tutorial, and the small rules they show (quantity, lot note, extra line).

import { esc, icon } from '../../core/dom';
import { fmtValidity, money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { mpDataLabel } from '../../services/hotspot/plans';
import type { ProfileRow } from '../../services/hotspot/profiles';
import { parseMeta } from '../../services/hotspot/scripts';
import { VX_CONFIRM, VX_MAX, VX_QTY } from '../../services/hotspot/vx-plans';
import type { BatchUser } from './gen-views';
import './en';

/** Tickets on one A4 page. */
const PER_PAGE = 60;

/** The quantity of a number typed or chosen: whole, 1 when not at least 1, at most 300. */
export function vxQty(v: unknown): number {
  const n = Math.floor(Number(v));
  return n >= 1 ? Math.min(n, VX_MAX) : 1;
}

/** The lot note of an express sale: "express-", then the plan's own comment, else its emoji, its rounded price and "F". */
export function vxNote(emo: string, price: number, com: string): string {
  // A plan's own comment keeps the marker, so its tickets still count as express sales in the
  // reports and are never offered for online sale.
  return com ? `express-${com}` : `express-${emo}${Math.round(price)}F`;
}

/** The line after a result: validity, then the data quantity or the time limit as stored. */
export function vxExtra(plan: ProfileRow, lim: string | undefined, data: number): string {
  const m = parseMeta(plan['on-login']);
  let out = '';
  if (m.validity) out += ` · ${T('validité {0}', fmtValidity(m.validity))}`;
  if (data > 0) out += ` · ${T('données {0}', mpDataLabel(data))}`;
  else if (lim && lim !== 'none') out += ` · ${T('limite {0}', lim)}`;
  return out;
}

const planLine = (plan: ProfileRow) => `${plan.name ?? ''} · ${money(parseMeta(plan['on-login']).price)}`;

const btn = (x: string, label: string, ic = '', cls = '') =>
  `<button type="button" class="btn${cls ? ` ${cls}` : ''}" data-x="${x}">${ic ? icon(ic) : ''}<span>${esc(label)}</span></button>`;

/** A note in the sheet, with an optional button. */
export function vxNoteHtml(text: string, button = ''): string {
  return `<div class="vx-empty"><p class="vx-note">${esc(text)}</p>${button}</div>`;
}

/** The note shown when every plan is hidden. */
export function noneShownHtml(): string {
  return vxNoteHtml(
    T('Aucun forfait affiché : choisissez-les dans Réglages › Vente express.'),
    btn('setup', T('Choisir les forfaits'), 'gear', 'pri'),
  );
}

/** The tiles of the shown plans (in the order given), then the quantity block. */
export function tilesHtml(shown: readonly ProfileRow[], qty: number, bestSold: boolean): string {
  const tiles = shown
    .map((p, i) => {
      const best = i === 0 && bestSold ? `<em class="vx-best">${esc(T('le plus vendu'))}</em>` : '';
      return (
        `<button type="button" class="vx-tile" data-x="sell" data-i="${i}">` +
        `<b>${esc(p.name ?? '')}</b><span>${esc(money(parseMeta(p['on-login']).price))}</span>${best}</button>`
      );
    })
    .join('');
  const chips = VX_QTY.map(
    (n) =>
      `<button type="button" class="pr-chip${n === qty ? ' on' : ''}" data-x="qty" data-q="${n}" aria-pressed="${n === qty}">${n}</button>`,
  ).join('');
  const typed = VX_QTY.includes(qty) ? '' : String(qty);
  return (
    '<div class="vx-top">' +
    `<span>${esc(T('Touchez le forfait payé'))}</span>` +
    btn('help', T('Aide'), 'info') +
    btn('setup', T('Régler les limites'), 'gear') +
    '</div>' +
    `<div class="vx-tiles">${tiles}</div>` +
    '<div class="vx-qty">' +
    `<span class="fl">${esc(T('Nombre de tickets'))}</span>` +
    `<div class="pr-chips">${chips}</div>` +
    `<div class="vx-n"><input name="vxN" type="number" inputmode="numeric" min="1" max="${VX_MAX}" ` +
    `value="${esc(typed)}" placeholder="${esc(T('Autre nombre…'))}" aria-label="${esc(T('Nombre de tickets'))}">` +
    `<small>${esc(T("jusqu'à {0}", VX_MAX))}</small></div>` +
    '</div>'
  );
}

/** The creation line and bar: done out of total. */
export function progHtml(done: number, total: number): string {
  const pct = total > 0 ? Math.round((done / total) * 100) : 0;
  return (
    '<div class="vx-prog">' +
    `<p class="vx-pt">${esc(T('Création… {0} / {1}', done, total))}</p>` +
    `<div class="pg-bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${pct}"><i style="width:${pct}%"></i></div>` +
    '</div>'
  );
}

/** What a sale that found fewer free names than asked says. */
export function shortText(found: number, asked: number): string {
  return T(
    'Plus assez de codes libres de ce format : {0} sur {1}. Allongez le code ou changez de caractères.',
    found,
    asked,
  );
}

const shortHtml = (found: number, asked: number) =>
  found < asked ? `<p class="gn-err">${esc(shortText(found, asked))}</p>` : '';

/** The result of one ticket: its code (and password), how the customer logs in, the ways out. */
export function oneHtml(plan: ProfileRow, t: BatchUser, extra: string, o: { drawn: number; asked: number }): string {
  const two = !!t.password && t.password !== t.name;
  const pass = two
    ? `<span class="vx-lab">${esc(T('Mot de passe'))}</span><code class="vx-code">${esc(t.password)}</code>`
    : '';
  const how = two
    ? T('Le client se connecte au WiFi et tape ces deux codes')
    : T('Le client se connecte au WiFi et tape ce code');
  return (
    '<div class="vx-res">' +
    `<p class="vx-plan">${esc(planLine(plan))}</p>` +
    `<code class="vx-code">${esc(t.name)}</code>${pass}` +
    `<p class="vx-how">${esc(how + extra)}</p>` +
    shortHtml(o.drawn, o.asked) +
    '<div class="vx-outs">' +
    btn('wa', 'WhatsApp', 'chat') +
    btn('share', T('Partager'), 'share') +
    btn('print', T('Imprimer'), 'print') +
    btn('again', T('Encore un'), 'plus', 'pri') +
    '</div></div>'
  );
}

/** The result of several tickets: their count and lot, printing first, then the other ways out. */
export function manyHtml(
  plan: ProfileRow,
  lot: string,
  n: number,
  extra: string,
  o: { drawn: number; asked: number },
): string {
  return (
    '<div class="vx-res">' +
    `<p class="vx-plan">${esc(planLine(plan))}</p>` +
    `<p class="gn-done">${icon('check')}<b>${esc(T('{0} tickets créés', n))}</b></p>` +
    `<p class="gn-lot">${esc(T('Lot {0}', lot) + extra)}</p>` +
    shortHtml(o.drawn, o.asked) +
    `<div class="sh-btns">${btn('print', T('Imprimer ({0} page(s) A4)', Math.max(1, Math.ceil(n / PER_PAGE))), 'print', 'pri wide')}</div>` +
    '<div class="vx-outs">' +
    btn('share', T('Partager'), 'share') +
    btn('lot', T('Voir le lot'), 'ticket') +
    btn('again', T('Nouvelle vente'), 'plus') +
    '</div></div>'
  );
}

/** The tutorial's steps: icon, title, text. */
export function helpSteps(): { ic: string; t: string; x: string }[] {
  return [
    {
      ic: 'ticket',
      t: T('Choisissez le nombre de tickets'),
      x: T("En bas de l'écran : 1, 5, 10, 30, 60 ou un autre nombre (jusqu'à {0}).", VX_MAX),
    },
    {
      ic: 'money',
      t: T('Touchez le forfait payé'),
      x: T(
        'Les tickets sont créés tout de suite sur votre routeur. Au-delà de {0} tickets, une confirmation est demandée.',
        VX_CONFIRM,
      ),
    },
    { ic: 'share', t: T('Envoyez le code'), x: T('Par WhatsApp, en partage ou en impression.') },
  ];
}

/** One step of the tutorial (0-based), with its dots and its two buttons. */
export function helpHtml(step: number): string {
  const steps = helpSteps();
  const s = steps[step] ?? steps[0];
  const last = step >= steps.length - 1;
  const dots = steps.map((_, i) => `<i class="${i === step ? 'on' : ''}"></i>`).join('');
  return (
    '<div class="vx-help">' +
    `<p class="vx-step">${esc(`${step + 1} / ${steps.length}`)}</p>` +
    `<div class="vx-hic">${icon(s.ic)}</div>` +
    `<h3>${esc(s.t)}</h3><p>${esc(s.x)}</p>` +
    `<div class="vx-dots" aria-hidden="true">${dots}</div>` +
    `<div class="vx-hbtn">${btn('skip', T('Passer'))}${btn(last ? 'skip' : 'next', last ? T("C'est compris") : T('Suivant'), '', 'pri')}</div>` +
    '</div>'
  );
}
