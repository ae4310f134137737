// The express-sale set-up: plan by plan, what the sale creates (time limit or data quantity, code
// format, emoji, ticket comment) and whether the plan is offered at all. It is drawn as the Hotspot
// page "Vente express" and inside the express-sale sheet. Switches and panels change only the
// working entries; each save writes the whole script at once, merged into a fresh read, so that
// what another phone wrote meanwhile for other plans is kept.

import { esc } from '../../core/dom';
import { T } from '../../core/i18n';
import { alive } from '../../core/state';
import { errHtml } from '../../core/ui/errors';
import { formData } from '../../core/ui/fields';
import { toast } from '../../core/ui/toast';
import { firstPart } from '../../routerapi';
import { loadProfiles, type ProfileRow } from '../../services/hotspot/profiles';
import { type VxSettings, vxLimits, vxSave } from '../../services/hotspot/vx';
import { vxProfiles } from '../../services/hotspot/vx-plans';
import { go } from '../../shell/screen';
import { defineHsPage } from '../pages';
import { autoEmo, readPlan, vxCount, vxEntries, vxListHtml, vxMerge, vxPlanHtml } from './vx-setup-views';
import './en';

/** The note of a router without priced plans. */
export function noPriced(): string {
  return T('Aucun forfait avec un prix : ajoutez un prix dans Hotspot › Profil.');
}

/**
 * Draws the set-up inside `container`: the list, or at once the panel of the plan named `open`
 * when it is among `plans`. `done` runs after a save that closes the set-up ("Terminer", or the
 * panel opened by name), with the settings as saved.
 */
export function vxSetupRun(
  container: HTMLElement,
  plans: readonly ProfileRow[],
  settings: VxSettings,
  done: (saved: VxSettings) => unknown,
  open?: string,
): void {
  // A child of its own, so that its listeners go with it when the container is drawn anew.
  const root = document.createElement('div');
  root.className = 'vs';
  container.replaceChildren(root);
  const list = vxEntries(plans, settings);
  let copy = settings;
  let byName = false;
  let cur = -1;
  let busy = false;

  const showList = () => {
    cur = -1;
    root.innerHTML = vxListHtml(list);
  };
  const showPlan = (i: number) => {
    cur = i;
    root.innerHTML = vxPlanHtml(list[i]);
    // The panel starts at its head, inside the sheet that holds it or on the page.
    const box = root.closest<HTMLElement>('.sh-body');
    if (box) box.scrollTop = 0;
    else if (document.scrollingElement) document.scrollingElement.scrollTop = 0;
  };

  const save = async (btn: HTMLButtonElement | null, closing: boolean): Promise<boolean> => {
    if (busy) return false;
    busy = true;
    if (btn) btn.disabled = true;
    try {
      const fresh = await vxLimits(true);
      const w = vxMerge(list, fresh, copy);
      await vxSave(w.lim, w.hidden, w.emo, w.com, w.mp, w.fmt, w.data, w.pf);
      // The record is written: a read back that fails leaves the copy as it was written.
      copy = await vxLimits(true).catch(() => ({ ...w, id: fresh.id }));
    } catch (e) {
      toast(firstPart(e), 'err');
      return false;
    } finally {
      busy = false;
      if (btn?.isConnected) btn.disabled = false;
    }
    toast(T('Réglages enregistrés'), 'ok');
    if (closing) await done(copy);
    return true;
  };

  root.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-vs]') : null;
    if (!t || !root.contains(t)) return;
    const i = Number(t.dataset.i);
    switch (t.dataset.vs) {
      case 'open':
        byName = false;
        return showPlan(i);
      case 'back':
        return showList();
      case 'chip': {
        const f = root.querySelector<HTMLInputElement>('[name="dat"]');
        if (f) f.value = t.textContent ?? '';
        return;
      }
      case 'end':
        return void save(t as HTMLButtonElement, true);
      case 'save':
        return void savePlan(t as HTMLButtonElement);
    }
  });

  root.addEventListener('change', (ev) => {
    const t = ev.target instanceof HTMLInputElement ? ev.target : null;
    if (t?.dataset.vs === 'on') {
      const e = list[Number(t.dataset.i)];
      if (e) e.on = t.checked;
      const n = root.querySelector('.vs-count');
      if (n) n.textContent = vxCount(list);
    } else if (t?.name === 'kind') {
      for (const b of root.querySelectorAll<HTMLElement>('[data-kind]')) b.hidden = b.dataset.kind !== t.value;
    }
  });

  const savePlan = async (btn: HTMLButtonElement) => {
    const e = list[cur];
    const form = root.querySelector<HTMLFormElement>('form');
    if (!e || !form || busy) return;
    const err = readPlan(e, formData(form), autoEmo(plans, copy, e.name));
    if (err) return toast(err, 'err');
    const closing = byName;
    if ((await save(btn, closing)) && !closing && root.isConnected) showList();
  };

  const at = open === undefined ? -1 : list.findIndex((e) => e.name === open);
  if (at >= 0) {
    byName = true;
    showPlan(at);
  } else showList();
}

/** The Hotspot page "Vente express": the set-up of the open router's priced plans. */
export async function hsVx(view: HTMLElement, token: number, head: string): Promise<void> {
  let plans: ProfileRow[];
  let settings: VxSettings;
  try {
    const [profiles, v] = await Promise.all([loadProfiles(true), vxLimits(true)]);
    plans = vxProfiles(profiles);
    settings = v;
  } catch (e) {
    if (alive(token)) view.innerHTML = head + errHtml(e);
    return;
  }
  if (!alive(token)) return;
  view.innerHTML = `${head}<section class="vs-page"><h2 class="vs-title">${esc(T('Vente express'))}</h2><div></div></section>`;
  const box = view.querySelector<HTMLElement>('.vs-page > div');
  if (!box) return;
  if (!plans.length) {
    box.innerHTML = `<p class="vx-note">${esc(noPriced())}</p>`;
    return;
  }
  vxSetupRun(box, plans, settings, () => go('hotspot'));
}

defineHsPage('vx', hsVx);
