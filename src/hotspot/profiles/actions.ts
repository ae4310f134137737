// The "Profils" page and its form: a profile's router properties, its on-login script and its
// "Monitor Profile" scheduler are written together, so the three never disagree.

import { validDur } from '../../core/fmt';
import { T } from '../../core/i18n';
import { readPrice } from '../../core/price';
import { gen } from '../../core/ros';
import { alive, S } from '../../core/state';
import { defineActs } from '../../core/ui/act';
import { confirmBox } from '../../core/ui/dialogs';
import { formData } from '../../core/ui/fields';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { cmd, type Fields, get, settleWrite } from '../../routerapi';
import { cachedProfiles, loadProfiles, type ProfileRow } from '../../services/hotspot/profiles';
import { buildOnLogin, expModeOf, mkName, parseMeta, scriptNameErr } from '../../services/hotspot/scripts';
import type { ExpMode, ProfileMeta } from '../../services/hotspot/types';
import { go } from '../../shell/screen';
import { monitorNameErr, syncProfileMonitor } from '../expiry';
import { defineHsPage } from '../pages';
import { NEW_META, profileFormHtml, profilesHtml } from './views';
import './en';

const PROFILE = '/ip/hotspot/user/profile';

/** A speed: a number with an optional k, M or G, optionally "/" and a second one, optionally a blank and more. */
const RATE_RE = /^[\d.]+[kmg]?(?:\/[\d.]+[kmg]?)?(?:\s.*)?$/i;

/** The "Profils" page (sub-page `profiles`). */
export async function hsProfiles(view: HTMLElement, token: number, head: string): Promise<void> {
  const rows = await loadProfiles(true);
  if (!alive(token)) return;
  view.innerHTML = head + profilesHtml(rows);
}

/** What the form asks the router for: the profile body and its terms, or the French reason it cannot be saved. */
export function readProfileForm(
  f: Record<string, string | boolean>,
): { why: string } | { name: string; meta: ProfileMeta; rate: string; shared: string; pool: string } {
  const name = mkName(f.name);
  if (!name) return { why: T('Nom obligatoire') };
  // Router-side scripts paste this name into new scripts (the monitor, the sale record).
  const bad = scriptNameErr(name);
  if (bad) return { why: bad };
  const validity = String(f.validity ?? '').trim();
  if (validity && !validDur(validity)) return { why: T('Validité invalide : utilisez 1h, 1d, 7d, 30d…') };
  const rate = String(f.rate ?? '').trim();
  if (rate && !RATE_RE.test(rate)) return { why: T('Débit invalide (ex. 2M/5M)') };
  // Every ticket's sale is recorded at this price: one that cannot be read is refused, never
  // kept by its digits ("1000,00" would sell at 100 000).
  const price = readPrice(f.price);
  if ('why' in price) return { why: price.why };
  const chosen = String(f.mode ?? 'remove');
  const mode: ExpMode = validity && (chosen === 'remove' || chosen === 'disable') ? chosen : 'none';
  const meta: ProfileMeta = {
    price: price.n,
    validity,
    mode,
    record: f.record === true,
    lock: f.lock === true,
  };
  return { name, meta, rate, shared: String(f.shared ?? '').trim() || '1', pool: String(f.pool || 'none') };
}

function rowOf(id: string): ProfileRow | undefined {
  return id ? cachedProfiles()?.find((p) => p['.id'] === id) : undefined;
}

/** True when saving would make a "Monitor Profile" scheduler that the profile does not have yet. */
function makesMonitor(row: ProfileRow | undefined, name: string, meta: ProfileMeta): boolean {
  if (expModeOf(meta) === '0') return false;
  return !row || mkName(row.name) !== name || expModeOf(parseMeta(row['on-login'])) === '0';
}

const failMsg = (e: unknown) => String((e as Error)?.message ?? e).split(' — ')[0];

async function openForm(el: HTMLElement): Promise<void> {
  const id = el.dataset.id ?? '';
  let pools: string[] = [];
  try {
    pools = (await get('/ip/pool', { '.proplist': 'name' })).map((p) => p.name ?? '').filter(Boolean);
  } catch {
    pools = [];
  }
  const row = rowOf(id);
  const meta = row ? parseMeta(row['on-login']) : { ...NEW_META };
  const title = row ? T('Profil {0}', row.name ?? '') : T('Nouveau profil');
  openSheet(title, profileFormHtml(row, meta, pools));
}

async function save(btn: HTMLButtonElement): Promise<void> {
  // The button's own form: a sheet that just closed keeps its form in the page for a moment.
  const form = btn.closest<HTMLFormElement>('form');
  if (!form) return;
  const row = rowOf(form.dataset.id ?? '');
  const read = readProfileForm(formData(form));
  if ('why' in read) {
    toast(read.why, 'err');
    return;
  }
  const { name, meta, rate, shared, pool } = read;
  btn.disabled = true;
  try {
    // The monitor is named like the profile and a ticket's first login adds a scheduler named like
    // the ticket: RouterOS refuses the second name, so such a ticket would never expire.
    if (makesMonitor(row, name, meta)) {
      const same = await get('/ip/hotspot/user', { name, '.proplist': 'name' });
      if (same.some((u) => u.name === name)) {
        btn.disabled = false;
        toast(T('Un ticket porte déjà le nom {0} : choisissez un autre nom de profil.', name), 'err');
        return;
      }
    }
    // An owner's scheduler of that name is left as it is: nothing is written without the monitor.
    const taken = await monitorNameErr(name, meta);
    if (taken) {
      btn.disabled = false;
      toast(taken, 'err');
      return;
    }
    const body: Fields = {
      name,
      'shared-users': shared,
      'address-pool': pool,
      'status-autorefresh': '1m',
      'on-login': buildOnLogin(meta, name, gen()),
    };
    if (rate) body['rate-limit'] = rate;
    // A new profile whose answer was lost is looked up by name and script: a second press would be
    // refused on the name.
    if (!row) {
      const made = async () =>
        (await get(PROFILE, { name, '.proplist': 'name,on-login' })).some(
          (p) => p.name === name && p['on-login'] === body['on-login'],
        );
      await settleWrite(() => cmd(`${PROFILE}/add`, body), made);
    } else {
      await cmd(`${PROFILE}/set`, { '.id': row['.id'], ...body });
      if (!rate && row['rate-limit']) {
        // The API cannot set an empty rate-limit: it has to be unset.
        await cmd(`${PROFILE}/unset`, { numbers: row['.id'], 'value-name': 'rate-limit' }).catch(() => undefined);
      }
    }
    await syncProfileMonitor(name, meta, row?.name);
  } catch (e) {
    btn.disabled = false;
    toast(failMsg(e), 'err');
    return;
  }
  S.cache.hsProfiles = undefined;
  toast(T('Profil enregistré'), 'ok');
  closeSheet();
  void go('hotspot');
}

async function remove(el: HTMLElement): Promise<void> {
  const row = rowOf(el.dataset.id ?? '');
  if (!row) return;
  const name = row.name ?? '';
  const yes = await confirmBox(
    T('Supprimer le profil {0} ?', name),
    T('Les utilisateurs de ce profil devront être déplacés.'),
    {
      danger: true,
      ok: T('Supprimer'),
    },
  );
  if (!yes) return;
  try {
    await cmd(`${PROFILE}/remove`, { '.id': row['.id'] });
  } catch (e) {
    toast(failMsg(e), 'err');
    return;
  }
  await syncProfileMonitor(name, { price: 0, validity: '', mode: 'none', record: false, lock: false }).catch(
    () => undefined,
  );
  S.cache.hsProfiles = undefined;
  toast(T('Profil supprimé'), 'ok');
  closeSheet();
  void go('hotspot');
}

defineActs({
  profileForm: (el) => openForm(el),
  pfSave: (el) => save(el as HTMLButtonElement),
  pfDel: (el) => remove(el),
  pfChip: (el) => {
    const input = el.closest('form')?.querySelector<HTMLInputElement>('input[name="validity"]');
    if (input) input.value = el.dataset.v ?? '';
  },
});

defineHsPage('profiles', hsProfiles);
