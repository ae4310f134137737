// The "Forfaits" page of the PPPoE tab and its plan sheet. A plan is a PPP profile of the router;
// its price and length live in the profile's comment as the plan note, which the subscriber forms
// propose and the payment page sells.

import { rosDur } from '../core/fmt';
import { T } from '../core/i18n';
import { readPrice } from '../core/price';
import { alive, S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { confirmBox } from '../core/ui/dialogs';
import { formData } from '../core/ui/fields';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { cmd, type Fields, firstPart, get, type Row, settleWrite } from '../routerapi';
import { mkName } from '../services/hotspot/scripts';
import { go } from '../shell/screen';
import { BAD_DUR, wireDurChips } from './chips';
import { dropPlanNote, noteAt, planMeta, withPlanNote } from './comment';
import { definePppPage } from './pages';
import { isSystem, planFormHtml, plansPageHtml, rosOwnNameErr } from './plans-view';
import { EXP_PROF } from './scripts';
import { pppPlanUse } from './verify';
import './en';

declare module '../core/state' {
  interface RouterCache {
    /** Every PPP profile last read. */
    pProfiles?: Row[];
  }
}

const PROFILE = '/ppp/profile';
const none = (): Row[] => [];
const errText = (e: unknown) => firstPart(e) || T('Échec');

/** The profiles last read (every one, system ones and the payment page's included), or null. */
export function cachedPppProfiles(): Row[] | null {
  const v = S.cache.pProfiles;
  return Array.isArray(v) ? v : null;
}

/** Subscribers by profile name; a subscriber without profile counts for "default". */
export function planUse(secrets: readonly Row[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const s of secrets) {
    const p = s.profile || 'default';
    m.set(p, (m.get(p) ?? 0) + 1);
  }
  return m;
}

/** The "Forfaits" page (sub-page `plans`). */
export async function pppPlans(v: HTMLElement, tk: number, head: string): Promise<void> {
  const [profiles, secrets] = await Promise.all([
    get(PROFILE),
    get('/ppp/secret', { '.proplist': 'profile' }).catch(none),
  ]);
  if (!alive(tk)) return;
  S.cache.pProfiles = profiles;
  // The payment page's profile is the expired-page installation's own: a note on it would put it on sale.
  const shown = profiles.filter((p) => p.name !== EXP_PROF);
  v.innerHTML = plansPageHtml(head, shown, planUse(secrets));
}

/** Form field → profile property, for the properties written only when filled. */
const OPTIONAL: readonly [string, string][] = [
  ['rate', 'rate-limit'],
  ['local', 'local-address'],
  ['pool', 'remote-address'],
  ['dns', 'dns-server'],
];

/** What saving the form writes: the add or set fields and the properties to unset, or the French reason it cannot. */
export function readPlanForm(
  f: Record<string, string | boolean>,
  p: Row | undefined,
): { why: string } | { body: Fields; unset: string[] } {
  const text = (k: string) => String(f[k] ?? '').trim();
  const name = mkName(f.name);
  if (!name) return { why: T('Nom obligatoire') };
  const own = isSystem(p) ? '' : rosOwnNameErr(name);
  if (own) return { why: own };
  // Typed in the chips' French units or RouterOS's; the router's note takes RouterOS's.
  const typed = text('validity');
  const validity = rosDur(typed);
  if (typed && !validity) return { why: T(BAD_DUR) };
  // RouterOS takes "default" (the server's choice) or "yes"; the switch never writes "no".
  const body: Fields = { 'only-one': f.one === true ? 'yes' : 'default' };
  if (!isSystem(p)) body.name = name;
  for (const [k, prop] of OPTIONAL) if (text(k)) body[prop] = text(k);
  const price = text('price');
  const read = readPrice(price);
  if ('why' in read) return { why: read.why };
  const old = p?.comment ?? '';
  if (price || validity) body.comment = withPlanNote(old, read.n, validity);
  else if (noteAt(old) >= 0) body.comment = dropPlanNote(old);
  // The API cannot write an empty value for these: an emptied field is unset instead.
  const unset = p ? OPTIONAL.filter(([k, prop]) => !text(k) && p[prop]).map(([, prop]) => prop) : [];
  return { body, unset };
}

async function save(sh: Sheet, p: Row | undefined, btn: HTMLButtonElement): Promise<void> {
  const form = btn.closest('form');
  if (!form || btn.disabled) return;
  const read = readPlanForm(formData(form), p);
  if ('why' in read) {
    toast(read.why, 'err');
    return;
  }
  btn.disabled = true;
  try {
    if (p) await cmd(`${PROFILE}/set`, { '.id': p['.id'], ...read.body });
    else {
      // Looked up by name and note when the answer is lost: a second press would be refused on the name.
      const { name, comment } = read.body;
      const made = async () =>
        (await get(PROFILE, { name, '.proplist': 'name,comment' })).some(
          (r) => r.name === name && (r.comment ?? '') === (comment ?? ''),
        );
      await settleWrite(() => cmd(`${PROFILE}/add`, read.body), made);
    }
  } catch (e) {
    btn.disabled = false;
    toast(errText(e), 'err');
    return;
  }
  for (const prop of read.unset) {
    await cmd(`${PROFILE}/unset`, { numbers: p?.['.id'], 'value-name': prop }).catch(() => undefined);
  }
  toast(T('Forfait enregistré'), 'ok');
  closeSheet(sh);
  void go('ppp');
}

async function remove(sh: Sheet, p: Row): Promise<void> {
  // A subscriber left on a removed profile cannot connect, and one on the payment page could never
  // be put back on it: the plan goes only once nobody uses it.
  let users: number;
  try {
    const secrets = await get('/ppp/secret', { '.proplist': 'profile,comment' });
    users = pppPlanUse(secrets).get(p.name ?? '') ?? 0;
  } catch (e) {
    toast(errText(e), 'err');
    return;
  }
  if (users > 0) {
    toast(T('Forfait utilisé par {0} abonné(s) : donnez-leur un autre forfait avant de le supprimer.', users), 'err');
    return;
  }
  const yes = await confirmBox(T('Supprimer le forfait {0} ?', p.name ?? ''), '', { danger: true, ok: T('Supprimer') });
  if (!yes) return;
  try {
    await cmd(`${PROFILE}/remove`, { '.id': p['.id'] });
  } catch (e) {
    toast(errText(e), 'err');
    return;
  }
  toast(T('Forfait supprimé'), 'ok');
  closeSheet(sh);
  void go('ppp');
}

/** Opens the plan sheet: the profile of the element's `data-id`, or a new plan without one. */
async function profileForm(el: HTMLElement): Promise<void> {
  const id = el.dataset.id ?? '';
  const pools = (await get('/ip/pool', { '.proplist': 'name' }).catch(none)).map((x) => x.name ?? '').filter(Boolean);
  const p = id ? cachedPppProfiles()?.find((x) => x['.id'] === id) : undefined;
  if (id && !p) return;
  const title = p ? T('Forfait {0}', p.name ?? '') : T('Nouveau forfait PPPoE');
  const sh = openSheet(title, planFormHtml(p, planMeta(p), pools));
  wireDurChips(sh.el);
  const btn = sh.el.querySelector<HTMLButtonElement>('[data-save]');
  btn?.addEventListener('click', () => void save(sh, p, btn));
  if (p) sh.el.querySelector('[data-del]')?.addEventListener('click', () => void remove(sh, p));
}

defineActs({ pProfileForm: (el) => profileForm(el) });
definePppPage('plans', pppPlans);
