// Money on screen: the currency word after an amount is set in smaller type, and large amounts
// stay on one line, shrinking until they fit their card.

import { esc } from '../dom';
import { curOf, moneyNum, NBSP } from '../fmt';
import { S } from '../state';

/** Markup of an amount for the home cards: the number, then the currency in a `small.cur`. */
export function moneyHtml(v: unknown): string {
  return `${esc(moneyNum(v))}<small class="cur">${NBSP}${esc(curOf())}</small>`;
}

// ---- currency in smaller type ----

const SKIP_TAGS = new Set(['SCRIPT', 'STYLE', 'TEXTAREA', 'INPUT', 'SELECT', 'OPTION', 'TITLE', 'CODE', 'PRE', 'SVG']);

let curKey = '';
let curRe: RegExp | null = null;

/** The pattern of "digit, at most one blank, currency word" for FCFA and every router's currency. */
function pattern(): RegExp {
  const words = new Set(['FCFA']);
  for (const r of S.routers) {
    const c = typeof r.currency === 'string' ? r.currency.trim() : '';
    if (c) words.add(c);
  }
  // Longest first, so "FCFA" is not read as a currency "F" followed by letters.
  const list = [...words].sort((a, b) => b.length - a.length);
  const key = list.join('\n');
  if (key !== curKey || !curRe) {
    const alt = list.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
    curRe = new RegExp(`(\\d)([ \\u00a0]?(?:${alt}))(?![\\p{L}\\p{N}])`, 'gu');
    curKey = key;
  }
  return curRe;
}

function skipped(el: Element | null): boolean {
  for (let e = el; e; e = e.parentElement) {
    if (SKIP_TAGS.has(e.tagName.toUpperCase())) return true;
    if (e.hasAttribute('data-nocur')) return true;
    if ((e as HTMLElement).isContentEditable === true) return true;
    const ce = e.getAttribute('contenteditable');
    if (ce !== null && ce !== 'false') return true;
    if (e.tagName === 'SMALL' && e.classList.contains('cur')) return true;
  }
  return false;
}

function wrapText(node: Text, re: RegExp): void {
  const text = node.data;
  if (text.length <= 3) return;
  re.lastIndex = 0;
  if (!re.test(text)) return;
  re.lastIndex = 0;
  const frag = document.createDocumentFragment();
  let last = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const cut = m.index + m[1].length;
    frag.appendChild(document.createTextNode(text.slice(last, cut)));
    const small = document.createElement('small');
    small.className = 'cur';
    small.textContent = m[2];
    frag.appendChild(small);
    last = cut + m[2].length;
  }
  if (last < text.length) frag.appendChild(document.createTextNode(text.slice(last)));
  node.replaceWith(frag);
}

/** Sets every currency word that follows a digit under root in a `small.cur`; the text itself is unchanged. */
export function curWrap(root: Node = document.body): void {
  const re = pattern();
  if (root.nodeType === Node.TEXT_NODE) {
    if (!skipped((root as Text).parentElement)) wrapText(root as Text, re);
    return;
  }
  if (!(root instanceof Element || root instanceof Document || root instanceof DocumentFragment)) return;
  if (root instanceof Element && skipped(root)) return;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    if (t.data.length > 3 && !skipped(t.parentElement)) found.push(t);
  }
  for (const t of found) wrapText(t, re);
}

// ---- amounts on one line ----

/** Amount elements kept on one line: seller tile value, seller headline balance, seller stat figure, stat card value. */
export const AMOUNT_SEL = '.mm-tv, .mm-h-val, .mm-dc > b, .s-val';
const MIN_PX = 11;
const MAX_STEPS = 60;

const px = (v: string): number => Number.parseFloat(v) || 0;

/** Width the element's content needs (text extent plus its own paddings), in CSS pixels. */
function needed(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  const range = document.createRange();
  range.selectNodeContents(el);
  const w = range.getBoundingClientRect().width;
  return w + px(cs.paddingLeft) + px(cs.paddingRight);
}

/** Width the element may use: its share of a non-wrapping flex row, else its own width. */
function room(el: HTMLElement): number {
  const row = el.parentElement;
  if (row) {
    const rs = getComputedStyle(row);
    if (rs.display.includes('flex') && rs.flexWrap === 'nowrap' && !rs.flexDirection.startsWith('column')) {
      let w = row.clientWidth - px(rs.paddingLeft) - px(rs.paddingRight);
      let gap = px(rs.columnGap);
      // A seller tile's value sits beside its icon; without a gap set the tile leaves 10 px.
      if (!gap && el.classList.contains('mm-tv')) gap = 10;
      let seen = 0;
      for (const sib of Array.from(row.children)) {
        if (!(sib instanceof HTMLElement) || getComputedStyle(sib).display === 'none') continue;
        seen += 1;
        if (sib === el) continue;
        const ss = getComputedStyle(sib);
        w -= sib.getBoundingClientRect().width + px(ss.marginLeft) + px(ss.marginRight);
      }
      w -= gap * Math.max(0, seen - 1);
      return w;
    }
  }
  return el.getBoundingClientRect().width;
}

function fits(el: HTMLElement): boolean {
  return needed(el) <= room(el) + 0.5;
}

/** Keeps one amount element on one line and lowers its size by 0.5 px until it fits (11 px at least, 60 steps). */
export function fitOne(el: HTMLElement): void {
  el.style.whiteSpace = 'nowrap';
  el.style.removeProperty('font-size');
  let size = px(getComputedStyle(el).fontSize);
  for (let i = 0; i < MAX_STEPS && size > MIN_PX && !fits(el); i++) {
    size = Math.max(MIN_PX, size - 0.5);
    // The style sheet fixes some of these sizes with !important; only the same priority wins.
    el.style.setProperty('font-size', `${size}px`, 'important');
  }
}

/** Fits every amount element under root (root included). */
export function fitIn(root: ParentNode = document): void {
  if (root instanceof HTMLElement && root.matches(AMOUNT_SEL)) fitOne(root);
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(AMOUNT_SEL))) fitOne(el);
}

// ---- home cards ----

/** A stat value of the home cards; the home screen draws its figures with this class. */
export const HOME_VAL_SEL = '.hcard .hval';

/** Shrinks each home-card value by 0.5 px while it overflows its box by more than 1 px (down to 9 px). */
export function fitVals(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(HOME_VAL_SEL))) {
    el.style.removeProperty('font-size');
    let size = px(getComputedStyle(el).fontSize);
    while (el.scrollWidth - el.clientWidth > 1 && size > 9) {
      size -= 0.5;
      el.style.fontSize = `${size}px`;
    }
  }
}

// ---- watcher ----

let started = false;

/** Starts the currency layer once: the whole page now, after 900 ms and on every resize, then every change. */
export function curSmall(): void {
  if (started) return;
  started = true;
  const all = () => {
    curWrap(document.body);
    fitIn(document);
  };
  all();
  setTimeout(all, 900);
  window.addEventListener('resize', () => {
    all();
    fitVals(document);
  });

  const dirty = new Set<Node>();
  let queued = false;
  const obs = new MutationObserver((recs) => {
    for (const r of recs) {
      if (r.type === 'characterData') {
        if (r.target.parentNode) dirty.add(r.target.parentNode);
        continue;
      }
      for (const n of Array.from(r.addedNodes)) {
        if (n.nodeType === Node.ELEMENT_NODE) dirty.add(n);
        else if (n.nodeType === Node.TEXT_NODE && n.parentNode) dirty.add(n.parentNode);
      }
    }
    if (dirty.size && !queued) {
      queued = true;
      requestAnimationFrame(run);
    }
  });
  const run = () => {
    queued = false;
    const nodes = [...dirty].filter((n) => n.isConnected);
    dirty.clear();
    for (const n of nodes) {
      curWrap(n);
      if (n instanceof Element || n instanceof Document) fitIn(n);
      const amount = (n instanceof Element ? n : n.parentElement)?.closest<HTMLElement>(AMOUNT_SEL);
      if (amount) fitOne(amount);
    }
    // Our own splitting and sizing would otherwise wake the watcher again.
    obs.takeRecords();
  };
  obs.observe(document.body, { childList: true, subtree: true, characterData: true });
  (globalThis as { __curSmall?: unknown }).__curSmall = { wrap: curWrap, fitIn, fitOne };
}
