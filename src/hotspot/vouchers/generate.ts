// New hotspot tickets from one sheet: one ticket typed by the owner, or a batch of random codes
// under one lot comment, written 4 at a time behind a progress sheet the user cannot close. The
// batch is kept as `lastBatch` in the cache, and its result sheet hands it to the print flow, the
// CSV, the share text, the users list and the online sale.

import { esc } from '../../core/dom';
import { T } from '../../core/i18n';
import { gen, isoDT } from '../../core/ros';
import { S } from '../../core/state';
import { formData } from '../../core/ui/fields';
import { progressSheet } from '../../core/ui/progress';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import type { Sheet } from '../../core/ui/stack';
import { toast } from '../../core/ui/toast';
import { BatchGate, cmd, type Fields, firstPart, get, heldBack, type Row, runPool } from '../../routerapi';
import { MOMO, payUrl } from '../../services/cloud/momo';
import { drawCodes, type RandomSource, randCode } from '../../services/hotspot/codes';
import { addTicket, freshLot, limMem, limSave, lotMk, mkComment } from '../../services/hotspot/lots';
import { loadProfiles, type ProfileRow } from '../../services/hotspot/profiles';
import { type VxSettings, vxLimits } from '../../services/hotspot/vx';
import { guard } from '../../services/lock/lock';
import { nowR } from '../../services/router/clock';
import { subGo } from '../../shell/back';
import { go } from '../../shell/screen';
import { defineGenSheet } from '../pages';
import {
  type Batch,
  type BatchUser,
  type GenForm,
  type GenMode,
  type GenOrder,
  genFormHtml,
  genPreview,
  manyOrder,
  oneTicket,
  resultHtml,
} from './gen-views';
import { csvVouchers, printVouchers, shareVouchers } from './print';
import './en';

declare module '../../core/state' {
  interface RouterCache {
    /** The batch last made in this connection, for printing again. */
    lastBatch?: Batch;
  }
}

// The sheet exists once: a second "Générer" while it is open or still loading does nothing.
let genOn = false;

/** Opens the generation sheet: loads the profiles and servers, then shows the form with its defaults. */
export async function genSheet(): Promise<void> {
  if (genOn) return;
  genOn = true;
  const sheet = openSheet(T('Générer des tickets'), `<p class="gn-load">${esc(T('Chargement…'))}</p>`, {
    onClose: () => {
      genOn = false;
    },
  });
  let profiles: ProfileRow[];
  let servers: string[];
  try {
    [profiles, servers] = await Promise.all([
      loadProfiles(true),
      get('/ip/hotspot', { '.proplist': 'name' }).then(
        (rows) => rows.map((r) => r.name ?? '').filter(Boolean),
        (): string[] => [],
      ),
    ]);
  } catch (e) {
    closeSheet(sheet);
    toast(firstPart(e), 'err');
    return;
  }
  if (sheet.closed) return;
  const body = sheet.el.querySelector<HTMLElement>('.sh-body');
  if (!body) return;
  body.innerHTML = genFormHtml(profiles, servers);
  wireForm(sheet, profiles);
}

function wireForm(sheet: Sheet, profiles: readonly ProfileRow[]): void {
  const el = sheet.el;
  const input = (name: string) => el.querySelector<HTMLInputElement>(`[name="${name}"]`);
  const go_ = el.querySelector<HTMLButtonElement>('[data-go]');
  const read = () => formData(el) as unknown as GenForm;
  let mode: GenMode = 'many';
  // What the sheet itself last wrote into the time limit: anything else there was typed.
  let suggested = '';
  let vx: VxSettings | null = null;

  const refresh = () => {
    for (const b of el.querySelectorAll<HTMLElement>('[data-mode]')) {
      const on = b.dataset.mode === mode;
      b.classList.toggle('on', on);
      b.setAttribute('aria-pressed', String(on));
    }
    for (const b of el.querySelectorAll<HTMLElement>('[data-in]')) b.hidden = b.dataset.in !== mode;
    const d = read();
    const p = genPreview(
      mode,
      d,
      profiles.find((x) => x.name === d.profile),
    );
    if (go_) go_.textContent = p.btn;
    const prev = el.querySelector<HTMLElement>('[data-prev]');
    if (prev) prev.innerHTML = p.html;
  };

  const suggest = async () => {
    const f = input('limitUptime');
    if (!f) return;
    if (f.value.trim() === suggested) {
      const profile = read().profile;
      const mem = await limMem(profile);
      const lim = vx?.lim[profile];
      const next = mem ?? (lim && lim !== 'none' ? lim : '');
      // The owner may have typed while the memory was read.
      if (f.value.trim() === suggested) {
        f.value = next;
        suggested = next;
      }
    }
    refresh();
  };

  el.addEventListener('input', refresh);
  el.addEventListener('change', (ev) => {
    if ((ev.target as HTMLElement | null)?.getAttribute('name') === 'profile') void suggest();
    else refresh();
  });
  el.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    const mb = t?.closest<HTMLElement>('[data-mode]');
    const chip = t?.closest<HTMLElement>('[data-q]');
    const qty = input('qty');
    if (mb) {
      const next: GenMode = mb.dataset.mode === 'one' ? 'one' : 'many';
      if (next === 'many' && mode === 'one' && qty && Number(qty.value.trim()) === 1) qty.value = '60';
      mode = next;
      refresh();
    } else if (chip && qty) {
      qty.value = chip.dataset.q ?? '';
      refresh();
    }
  });
  go_?.addEventListener('click', () => void submit(sheet, mode, read(), go_));

  refresh();
  void suggest();
  // The suggestions only: without the settings they keep the common code format.
  void vxLimits().then(
    (v) => {
      vx = v;
      if (!sheet.closed) void suggest();
    },
    () => undefined,
  );
}

async function submit(sheet: Sheet, mode: GenMode, d: GenForm, btn: HTMLButtonElement): Promise<void> {
  if (mode === 'one') {
    const r = oneTicket(d);
    if (r.err !== undefined) return toast(r.err, 'err');
    btn.disabled = true;
    try {
      await cmd('/ip/hotspot/user/add', r.fields);
    } catch (e) {
      btn.disabled = false;
      return toast(firstPart(e), 'err');
    }
    await limSave(d.profile, d.limitUptime);
    toast(T('Utilisateur créé'), 'ok');
    closeSheet(sheet);
    S.sub.hotspot = 'users';
    void go('hotspot');
    return;
  }
  const r = manyOrder(d);
  if (r.err !== undefined) return toast(r.err, 'err');
  // Always a fresh lot comment, even when the text typed already has that form: the typed text is its note.
  r.order.comment = mkComment(r.order.type, d.comment || d.profile);
  closeSheet(sheet);
  await generate(r.order);
}

/** The command fields of a batch ticket; a limit only when one is set. */
function addFields(u: BatchUser): Fields {
  const f: Fields = { name: u.name, password: u.password, profile: u.profile, server: u.server, comment: u.comment };
  if (u['limit-uptime']) f['limit-uptime'] = u['limit-uptime'];
  if (u['limit-bytes-total']) f['limit-bytes-total'] = u['limit-bytes-total'];
  return f;
}

/**
 * Creates the batch of the order on the open router, then shows its result sheet: reads the names
 * and comments in use (a failed read writes nothing), draws new names and, when a lot on the router
 * already has the order's comment, another serial, writes them 4 at a time and keeps the batch as
 * `lastBatch`. `rand` replaces the phone's random source (tests).
 */
export async function generate(o: GenOrder, rand?: RandomSource): Promise<void> {
  const prog = progressSheet(T('Création de {0} tickets', o.qty));
  let users: BatchUser[];
  let comment = o.comment;
  try {
    const rows = await get('/ip/hotspot/user', { '.proplist': 'name,comment' });
    comment = lotMk(
      freshLot(
        o.comment,
        rows.map((r: Row) => r.comment),
      ),
    );
    const taken = rows.map((r: Row) => r.name ?? '');
    users = drawCodes(o.qty, o.len, o.cs, taken, rand, o.prefix).map((name) => ({
      name,
      password: o.type === 'pair' ? randCode(Math.min(o.len, 8), 'num', rand) : name,
      profile: o.profile,
      server: o.server,
      comment,
      'limit-uptime': o.limitUptime,
      'limit-bytes-total': o.limitBytes,
    }));
  } catch (e) {
    prog.close();
    toast(firstPart(e), 'err');
    return;
  }
  prog.update(0, users.length);
  // Every name was drawn before the first write, so the workers share nothing but the router. A
  // write that times out stops the batch: nothing more is sent, and the sheet says what was not made.
  const gate = new BatchGate();
  // A ticket whose answer was lost is looked up by code: found, it is made and given.
  const add = (u: BatchUser) => addTicket(addFields(u), gate);
  const res = await runPool(users, add, 4, prog.update, gate);
  prog.close();
  const made = users.filter((_, i) => res[i].ok);
  const unsent = res.filter(heldBack).length;
  const errors = res.flatMap((x) => (x.ok || heldBack(x) ? [] : [firstPart(x.error)]));
  if (made.length) await limSave(o.profile, o.limitUptime);
  const batch: Batch = {
    comment,
    profile: o.profile,
    server: o.server,
    created: isoDT(nowR()),
    ros: gen(),
    users: made,
  };
  S.cache.lastBatch = batch;
  resultSheet(batch, { errors, asked: o.qty, drawn: users.length, unsent });
}

function resultSheet(b: Batch, o: { errors: string[]; asked: number; drawn: number; unsent: number }): void {
  const s = openSheet(T('Tickets créés'), resultHtml(b, { ...o, sell: !!payUrl() }));
  s.el.addEventListener('click', async (ev) => {
    const t = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-r]') : null;
    switch (t?.dataset.r) {
      case 'print':
        return printVouchers(b.users, b.profile);
      case 'csv':
        if (await guard('hotspot.export', T('Exporter des tickets'))) await csvVouchers(b.users, b.profile, b.comment);
        return;
      case 'share':
        return shareVouchers(b.users, b.profile);
      case 'lot':
        closeSheet(s);
        Object.assign(S.hu, { lot: b.comment, q: '', profile: b.profile });
        S.sub.hotspot = 'users';
        return void go('hotspot');
      case 'sell':
        closeSheet(s);
        // The stock page of the connected router, on its list of tickets in stock.
        Object.assign(MOMO, { stockHere: true, stockF: 'stock' });
        subGo('momo', 'stock');
        return void go('momo');
    }
  });
}

defineGenSheet(genSheet);
