// The router form: the sheet that adds or changes a router, tests its addresses, checks the chosen
// RouterOS generation on the router itself, saves the record and deletes it from the app.

import { $, esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { GEN_LABEL, genOfVersion } from '../core/ros';
import { type RosGen, type RouterRec, S, saveRouters } from '../core/state';
import { defineActs } from '../core/ui/act';
import { confirmBox } from '../core/ui/dialogs';
import { formData } from '../core/ui/fields';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { secureScreen } from '../core/vault';
import { routerAddrs } from '../routerapi/addr';
import { lieuWz } from '../services/cloud/lieu';
import { guard } from '../services/lock/lock';
import { LIST } from '../shell/listhooks';
import { genUpgrades } from './connect';
import { mountShell } from './mount';
import { applyForm, type FormFields, type FormGen, firstWord, newRecord, readForm } from './routers/form-model';
import {
  checkBanHtml,
  formHtml,
  genCardsHtml,
  testBoxHtml,
  testLine,
  verdictHtml,
  verLineHtml,
} from './routers/form-view';
import { checkGen, clockGenAt, testAddr } from './routers/probe';

/** The open form: its sheet, the record it edits (none for a new one), its generation memory and check counter. */
export const FORM: {
  sheet: Sheet | null;
  rec: RouterRec | null;
  st: FormGen;
  check: number;
} = { sheet: null, rec: null, st: { ros: '', seen: '', clockGen: '' }, check: 0 };

const isRos = (v: unknown): v is RosGen => v === 'v6' || v === 'v7';

function formEl(): HTMLFormElement | null {
  const s = FORM.sheet;
  return s && !s.closed ? s.el.querySelector<HTMLFormElement>('form.rf') : null;
}

/** The form's fields now, with the generation memory. */
function fields(): FormFields | null {
  const f = formEl();
  return f ? readForm(formData(f), FORM.st) : null;
}

/** A record for reading the router with what is typed, not yet saved. */
function probeRec(f: FormFields): RouterRec {
  return { ...f, pins: FORM.rec?.pins };
}

function showVer(): void {
  const f = formEl();
  if (!f) return;
  const gens = $('.rf-gens', f);
  if (gens) gens.innerHTML = genCardsHtml(FORM.st.ros);
  const ver = $('.rf-ver', f);
  if (ver) ver.innerHTML = verLineHtml(FORM.st);
  const box = $('.rf-verdict', f);
  if (box) box.innerHTML = verdictHtml(FORM.st);
}

function banner(html: string): void {
  const box = formEl()?.querySelector<HTMLElement>('.rf-verdict');
  if (box) box.innerHTML = html;
}

/** Opens the form for `S.routers[index]`, or for a new router with index -1. */
export async function routerForm(index: number): Promise<void> {
  const old = index >= 0 ? S.routers[index] : undefined;
  if (index >= 0 && !old) return;
  const r = old ?? newRecord(await lieuWz());
  FORM.rec = old ?? null;
  FORM.st = { ros: isRos(r.ros) ? r.ros : '', seen: String(r.rosSeen ?? ''), clockGen: '' };
  FORM.check++;
  const sheet = openSheet(old ? T('Modifier le routeur') : T('Nouveau routeur MikroTik'), formHtml(r, FORM.st, !old), {
    cls: 'rf-sheet',
    onClose: () => {
      if (FORM.sheet === sheet) FORM.sheet = null;
    },
  });
  FORM.sheet = sheet;
  if (old) {
    // The password of a saved router stands in the form: no screenshot while it is open.
    sheet.secure = true;
    void secureScreen(true);
  }
  sheet.el.querySelector('form.rf')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void saveForm();
  });
}

/** The automatic check of the chosen generation; only the latest check writes its verdict. */
export async function checkChoice(): Promise<void> {
  const n = ++FORM.check;
  const sheet = FORM.sheet;
  const f = fields();
  if (!f || !sheet) return;
  if (!f.host || !f.user || !f.pass) {
    banner(checkBanHtml('fill'));
    return;
  }
  banner(checkBanHtml('busy'));
  const res = await checkGen(probeRec(f), FORM.st.clockGen);
  if (n !== FORM.check || sheet.closed || FORM.sheet !== sheet) return;
  if (!FORM.st.clockGen && res.clockGen) FORM.st.clockGen = res.clockGen;
  if (!res.seen) {
    banner(checkBanHtml('down', res.lastErr));
    return;
  }
  FORM.st.seen = res.seen;
  showVer();
}

/** "Tester": every address at once, one line each; a version read fills the generation memory. */
export async function testForm(btn: HTMLButtonElement | null): Promise<void> {
  const f = fields();
  const sheet = FORM.sheet;
  if (!f || !sheet) return;
  const r = probeRec(f);
  const addrs = routerAddrs(r);
  if (!addrs.length) {
    toast(T("Indiquez l'adresse du routeur"), 'err');
    return;
  }
  if (btn) {
    btn.disabled = true;
    btn.textContent = T('Test…');
  }
  const box = sheet.el.querySelector<HTMLElement>('.rf-test');
  if (box) box.innerHTML = testBoxHtml(addrs);
  const same = () => FORM.sheet === sheet && !sheet.closed;
  await Promise.all(
    addrs.map(async (a, i) => {
      const t = await testAddr(r, a);
      const li = box?.querySelector<HTMLElement>(`.rf-tl[data-n="${i}"]`);
      if (li) {
        const l = testLine(t);
        li.classList.add(l.ok ? 'ok' : 'ko');
        const mark = li.querySelector('.rf-ti');
        if (mark) mark.innerHTML = l.mark;
        const txt = li.querySelector('.rf-tr');
        if (txt) txt.textContent = l.text;
      }
      if (!t.ok || !t.version || !same()) return;
      FORM.st.seen = firstWord(t.version);
      const g = await clockGenAt(r, a);
      if (!same()) return;
      if (g && !FORM.st.clockGen) FORM.st.clockGen = g;
      if (!FORM.st.ros) FORM.st.ros = FORM.st.clockGen || genOfVersion(FORM.st.seen) || '';
      showVer();
    }),
  );
  if (btn) {
    btn.disabled = false;
    btn.textContent = T('Tester');
  }
}

function currencyNotice(from: string, to: string): void {
  const text = T(
    'Vos prix ne sont pas convertis : {0} reste le même nombre en {1}. Vérifiez les prix de vos forfaits.',
    from,
    to,
  );
  openSheet(
    T('Devise changée'),
    `<div class="dlg"><div class="dlg-ic tone-warn">${icon('money')}</div>` +
      `<div class="dlg-t">${esc(T('Devise changée'))}</div><div class="dlg-x">${esc(text)}</div>` +
      `<div class="dlg-btns"><button type="button" class="btn pri wide" data-close>${esc(T("J'ai compris"))}</button></div></div>`,
    { center: true },
  );
}

/** "Enregistrer": writes the record, saves the list, and brings the open router or the list up to date. */
export async function saveForm(): Promise<void> {
  const f = fields();
  const sheet = FORM.sheet;
  if (!f || !sheet) return;
  if (!f.host || !f.user) {
    toast(T('Adresse et utilisateur obligatoires'), 'err');
    return;
  }
  const old = FORM.rec && S.routers.includes(FORM.rec) ? FORM.rec : null;
  const prevGen = old?.ros ?? '';
  const wasOpen = !!old && old === S.router;
  const prevCur = old?.currency || 'FCFA';
  const rec = applyForm(old ?? undefined, f);
  if (!old) S.routers.push(rec);
  await saveRouters();
  closeSheet(sheet);
  if (old && prevCur !== rec.currency) currencyNotice(prevCur, rec.currency ?? 'FCFA');
  if (S.router) {
    if (wasOpen) S.router = rec;
    void mountShell(S.tab);
    if (wasOpen && rec.ros && rec.ros !== prevGen) {
      genUpgrades(rec);
      toast(T('Module {0} appliqué : scripts du routeur mis à jour', T(GEN_LABEL[rec.ros])), 'ok');
    }
  } else {
    void LIST.showRouters();
  }
  toast(T('Routeur enregistré'), 'ok');
}

async function deleteForm(): Promise<void> {
  const rec = FORM.rec;
  const sheet = FORM.sheet;
  if (!rec || !sheet) return;
  const ok = await confirmBox(
    T('Supprimer ce routeur ?'),
    T("Seuls les réglages enregistrés dans l'application sont supprimés."),
    {
      danger: true,
      ok: T('Supprimer'),
    },
  );
  if (!ok) return;
  const i = S.routers.indexOf(rec);
  if (i >= 0) S.routers.splice(i, 1);
  await saveRouters();
  closeSheet(sheet);
  void LIST.showRouters();
}

defineActs({
  addRouter: () => routerForm(-1),
  editRouter: async (el) => {
    if (!(await guard('routeur.reglages', T('Réglages du routeur')))) return;
    await routerForm(Number(el.dataset.i));
  },
  peek: (el) => {
    const input = el.closest('.fi')?.querySelector<HTMLInputElement>('input');
    if (!input) return;
    const show = input.type === 'password';
    input.type = show ? 'text' : 'password';
    el.classList.toggle('on', show);
  },
  rfGen: (el) => {
    const g = el.dataset.g;
    if (!isRos(g)) return;
    FORM.st.ros = g;
    showVer();
    return checkChoice();
  },
  rfPick: (el) => {
    const g = el.dataset.g;
    if (!isRos(g)) return;
    FORM.st.ros = g;
    showVer();
  },
  rfTest: (el) => testForm(el instanceof HTMLButtonElement ? el : null),
  rfDel: () => deleteForm(),
});
