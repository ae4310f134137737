// The message of the day of a point of sale: the text that scrolls on the router's login page.
// Its field on the points-of-sale page grows with its text, and the page checks once per visit of
// the captive-portal tab whether the login page is still installed on the router.

import { bool, obj, str } from '../../core/coerce';
import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { defineActs } from '../../core/ui/act';
import { toast } from '../../core/ui/toast';
import { vpnRid } from '../../routerapi';
import { MOMO, momoApi } from '../../services/cloud/momo';
import type { Promo } from '../../services/cloud/types';
import { go } from '../../shell/screen';
import { pageEtat } from './page';
import { zoneById } from './zone';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    pcSave: true;
  }
}

/** Id of the message-of-the-day field; an element around it names its point of sale in `data-z`. */
export const PC_FIELD = 'pcTxt';

/** Lines the field shows at least, and at most before it scrolls. */
export const PC_LINES = { min: 4, max: 7 } as const;

const px = (v: string) => Number.parseFloat(v) || 0;

/** The message of the day of a server answer; never fails: a field of the wrong type reads as empty or off. */
export function readPromo(v: unknown): Promo {
  const a = obj(v);
  return { promo: str(a.promo), until: str(a.until), active: bool(a.active) };
}

/** The message of the day of that point of sale (`GET /api/zones/<id>/promo`); `MomoErr` on failure. */
export async function promoGet(zoneId: number): Promise<Promo> {
  return readPromo(await momoApi('GET', `/api/zones/${zoneId}/promo`));
}

/**
 * Sizes the message-of-the-day field to its text: between 4 and 7 lines (plus paddings and
 * borders), scrolling inside only when the text passes 7 lines by more than a pixel.
 */
export function pcGrow(field: HTMLTextAreaElement): void {
  const cs = getComputedStyle(field);
  // "normal" line height reads as no number: the usual 1.4 of the font size stands for it.
  const line = px(cs.lineHeight) || px(cs.fontSize) * 1.4;
  const pads = px(cs.paddingTop) + px(cs.paddingBottom);
  const borders = px(cs.borderTopWidth) + px(cs.borderBottomWidth);
  // Measured from no height at all, so a text that got shorter lets the field shrink.
  field.style.height = '0px';
  const content = field.scrollHeight - pads;
  const inner = Math.min(Math.max(content, PC_LINES.min * line), PC_LINES.max * line);
  field.style.height = `${cs.boxSizing === 'border-box' ? inner + pads + borders : inner}px`;
  field.style.overflowY = content > PC_LINES.max * line + 1 ? 'auto' : 'hidden';
}

let growing = false;

/** Sizes the field at every input into it: one listener for the whole document, installed once. */
function pcWatch(doc: Document = document): void {
  if (growing) return;
  growing = true;
  doc.addEventListener('input', (ev) => {
    const t = ev.target;
    if (t instanceof HTMLTextAreaElement && t.id === PC_FIELD) pcGrow(t);
  });
}

/** Whether the login page stands on the router of the open point of sale: checked once per visit of its tab. */
async function pcCheck(): Promise<void> {
  if (MOMO.pz !== 'pc' || MOMO.pcVu) return;
  MOMO.pcVu = 1;
  const z = zoneById(MOMO.zOpen);
  if (!z?.rid || !S.router) return;
  try {
    if ((await vpnRid()) !== z.rid) return;
    // A record without a version is a run that stopped half-way: the page is not installed.
    const installed = !!(await pageEtat())?.version;
    const key = `pcOk:${z.id}`;
    if (installed === (await Store.get<unknown>(key, false))) return;
    await Store.set(key, installed);
    void go('momo');
  } catch {
    // The tab shows what was known; the next visit checks again.
  }
}

/** Fills the message-of-the-day field once from the server. */
async function pcFill(): Promise<void> {
  const field = document.getElementById(PC_FIELD);
  if (!(field instanceof HTMLTextAreaElement) || field.dataset.loaded) return;
  field.dataset.loaded = '1';
  pcGrow(field);
  const z = zoneById(field.closest<HTMLElement>('[data-z]')?.dataset.z);
  if (!z) return;
  try {
    field.value = (await promoGet(z.id)).promo;
  } catch {
    field.value = '';
  }
  pcGrow(field);
}

/** Runs once the points-of-sale page is drawn: the login-page check of its tab, and the message field's text. */
export async function pcLoad(): Promise<void> {
  await Promise.all([pcCheck(), pcFill()]);
}

defineActs({
  // "Enregistrer le message": `data-z` names the point of sale.
  pcSave: async (el) => {
    const z = zoneById(el.dataset.z);
    const field = document.getElementById(PC_FIELD);
    if (!z || !(field instanceof HTMLTextAreaElement)) return;
    try {
      await momoApi('PATCH', `/api/zones/${z.id}/promo`, { promo: field.value, until: '' });
      toast(T('Enregistré'), 'ok');
    } catch (e) {
      toast((e instanceof Error && e.message) || T('Échec'), 'err');
    }
  },
});

if (typeof document !== 'undefined') pcWatch();
