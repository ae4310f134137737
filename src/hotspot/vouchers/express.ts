// The express sale: over the counter, the owner picks how many tickets and touches the plan the
// customer paid for; the tickets are created on the router at once, with the limit and code
// format the plan's express settings give, under a lot comment marked "express". The sheet is an
// ordinary one: the owner may close it during the creation, whose writes then go on to their end
// without anything more being shown or recorded.

import { audit } from '../../core/audit';
import { money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { gen, isoDT } from '../../core/ros';
import { type RouterCache, S } from '../../core/state';
import { Store } from '../../core/store';
import { defineActs } from '../../core/ui/act';
import { skel } from '../../core/ui/blocks';
import { confirmBox } from '../../core/ui/dialogs';
import { openLink } from '../../core/ui/links';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import type { Sheet } from '../../core/ui/stack';
import { toast } from '../../core/ui/toast';
import { type Fields, firstPart, get, isApiError, isUnsure, runPool } from '../../routerapi';
import { drawCodes, ensureDns, type RandomSource, randCode } from '../../services/hotspot/codes';
import { addTicket, freshLot, lotMk, mkComment } from '../../services/hotspot/lots';
import { isReservedName, loadProfiles, type ProfileRow } from '../../services/hotspot/profiles';
import { parseMeta } from '../../services/hotspot/scripts';
import { type VxSettings, vxEmoOf, vxLimits } from '../../services/hotspot/vx';
import { VX_CONFIRM, type VxFmt, vxFmtOf, vxProfiles } from '../../services/hotspot/vx-plans';
import { nowR } from '../../services/router/clock';
import { waUrl } from '../../shell/help';
import { go } from '../../shell/screen';
import { aideMark, aideSeen } from './aide';
import {
  helpHtml,
  helpSteps,
  manyHtml,
  noneShownHtml,
  oneHtml,
  progHtml,
  shortText,
  tilesHtml,
  vxExtra,
  vxNote,
  vxNoteHtml,
  vxQty,
} from './express-views';
import type { Batch, BatchUser } from './gen-views';
import { printVouchers, shareVouchers } from './print';
import { shareText } from './share';
import { noPriced, vxSetupRun } from './vx-setup';
import './en';

/** The WhatsApp text of tickets: the share text, heading, one line per ticket and the login address. */
export const vxText = shareText;

/** Phone storage: set to 1 once the tutorial was seen here, or the server said this account saw it. */
export const VX_HELP_KEY = 'vxHelp';

const own = <V>(m: Readonly<Record<string, V>>, k: string): V | undefined => (Object.hasOwn(m, k) ? m[k] : undefined);

// A router refusing a name because a ticket of that name exists: "already have such name".
const TAKEN_RE = /already|exist/i;
/** Attempts per ticket, the first included. */
const TRIES = 3;

/** What one sale creates. */
export interface VxOrder {
  plan: string;
  n: number;
  /** The plan's stored limit ("none" or empty for none). */
  lim: string;
  /** Data quantity in bytes, 0 for none. */
  data: number;
  fm: VxFmt;
  comment: string;
}

/** The tickets written (in drawing order), how many names were found, and the last refusal's message. */
export interface VxMade {
  users: BatchUser[];
  drawn: number;
  lastErr: string;
}

const UNSURE_TICKET =
  "Le routeur n'a pas dit si le ticket est créé : vérifiez la liste des tickets avant de vendre de nouveau";

function fields(u: BatchUser): Fields {
  const f: Fields = { name: u.name, password: u.password, profile: u.profile, server: u.server, comment: u.comment };
  if (u['limit-uptime']) f['limit-uptime'] = u['limit-uptime'];
  if (u['limit-bytes-total']) f['limit-bytes-total'] = u['limit-bytes-total'];
  return f;
}

/**
 * Creates the tickets of the order on the open router, 4 at a time. A sale of several first reads
 * the names in use (a failed read counts as none); a name the router still refuses as taken is
 * drawn again, at most three attempts per ticket. `progress` follows each finished ticket.
 */
export async function vxMake(
  o: VxOrder,
  progress: (done: number, total: number) => void,
  rand?: RandomSource,
): Promise<VxMade> {
  let taken: string[] = [];
  if (o.n > 1) {
    taken = await get('/ip/hotspot/user', { '.proplist': 'name' }).then(
      (rows) => rows.map((r) => r.name ?? ''),
      (): string[] => [],
    );
  }
  const sep = o.fm.mode === 'sep';
  const pass = (name: string) => (sep ? randCode(o.fm.len, o.fm.cs, rand) : name);
  // A data quantity wins over a time limit; "none" writes no limit at all.
  const uptime = o.data > 0 || !o.lim || o.lim === 'none' ? '' : o.lim;
  const users: BatchUser[] = drawCodes(o.n, o.fm.len, o.fm.cs, taken, rand).map((name) => ({
    name,
    password: pass(name),
    profile: o.plan,
    server: 'all',
    comment: o.comment,
    'limit-uptime': uptime,
    'limit-bytes-total': o.data > 0 ? String(o.data) : '',
  }));
  let lastErr = '';
  progress(0, users.length);
  const res = await runPool(
    users,
    async (u) => {
      for (let attempt = 1; ; attempt++) {
        try {
          // A ticket made whose answer was lost is shown and counted; one the router cannot say
          // about is neither, so nothing unconfirmed is ever printed.
          return await addTicket(fields(u));
        } catch (e) {
          if (attempt >= TRIES || !isApiError(e, 400) || !TAKEN_RE.test(e.message)) {
            lastErr = isUnsure(e) ? T(UNSURE_TICKET) : firstPart(e);
            throw e;
          }
          // Drawn inside this worker, independently of the others: the router is the judge.
          let name = randCode(o.fm.len, o.fm.cs, rand);
          for (let k = 0; isReservedName(name) && k < 20; k++) name = randCode(o.fm.len, o.fm.cs, rand);
          u.name = name;
          u.password = pass(name);
        }
      }
    },
    4,
    progress,
  );
  return { users: users.filter((_, i) => res[i].ok), drawn: users.length, lastErr };
}

/** Sales counted per profile among the sale records the reports already read; none when they were not read. */
export function salesPerPlan(sales: unknown): Map<string, number> {
  const out = new Map<string, number>();
  if (!Array.isArray(sales)) return out;
  for (const s of sales as { profile?: unknown }[]) {
    const p = typeof s?.profile === 'string' ? s.profile : '';
    if (p) out.set(p, (out.get(p) ?? 0) + 1);
  }
  return out;
}

// At most one express-sale sheet.
let current: Sheet | null = null;

/** Opens the sheet "Vente de tickets express"; nothing without an open router or when it is already open. `rand` replaces the random source (tests). */
export async function vxSell(rand?: RandomSource): Promise<void> {
  if (!S.router || current) return;
  const sheet = openSheet(T('Vente de tickets express'), skel(), {
    cls: 'vx-sh',
    onClose: () => {
      if (current === sheet) current = null;
    },
  });
  current = sheet;
  const body = sheet.el.querySelector<HTMLElement>('.sh-body');
  if (!body) return;
  const cache = S.cache;
  let profiles: ProfileRow[];
  let settings: VxSettings;
  try {
    [profiles, settings] = await Promise.all([loadProfiles(true), vxLimits(true)]);
    await ensureDns();
  } catch (e) {
    if (!sheet.closed) body.innerHTML = vxNoteHtml(firstPart(e));
    return;
  }
  if (sheet.closed) return;
  const counts = salesPerPlan(cache.sales);
  // Most sold first; the offered list is already by rising price, and the sort keeps that order.
  const plans = vxProfiles(profiles).sort((a, b) => (counts.get(b.name ?? '') ?? 0) - (counts.get(a.name ?? '') ?? 0));
  if (!plans.length) {
    body.innerHTML = vxNoteHtml(noPriced());
    return;
  }
  new ExpressSheet(sheet, body, cache, plans, settings, counts, rand).open();
}

/** The content of one open express-sale sheet: tutorial, set-up, tiles, creation, result. */
class ExpressSheet {
  private qty = 1;
  private emo: Record<string, string>;
  private step = 0;
  private afterHelp: () => void = () => this.tiles();
  private shown: ProfileRow[] = [];
  private busy = false;
  private last: { plan: ProfileRow; users: BatchUser[]; comment: string } | null = null;

  constructor(
    private readonly sheet: Sheet,
    private readonly body: HTMLElement,
    private readonly cache: RouterCache,
    private readonly plans: ProfileRow[],
    private settings: VxSettings,
    private readonly counts: Map<string, number>,
    private readonly rand?: RandomSource,
  ) {
    this.emo = vxEmoOf(plans, settings);
    sheet.el.addEventListener('click', (ev) => this.click(ev));
    sheet.el.addEventListener('input', (ev) => this.typed(ev));
  }

  private draw(html: string): void {
    if (!this.sheet.closed) this.body.innerHTML = html;
  }

  async open(): Promise<void> {
    const start = () => this.start();
    if (await Store.get<unknown>(VX_HELP_KEY, 0)) return start();
    const seen = await aideSeen();
    if (this.sheet.closed) return;
    if (seen) {
      await Store.set(VX_HELP_KEY, 1);
      return start();
    }
    this.help(start);
  }

  /** The set-up when a shown plan has no limit yet, else the tiles. */
  private start(): void {
    const unset = this.plans.some((p) => this.isShown(p) && !this.limOf(p));
    if (unset) this.setup();
    else this.tiles();
  }

  private isShown(p: ProfileRow): boolean {
    return !this.settings.hidden.includes(p.name ?? '');
  }

  private limOf(p: ProfileRow): string {
    return own(this.settings.lim, p.name ?? '') ?? '';
  }

  private help(then: () => void): void {
    this.step = 0;
    this.afterHelp = then;
    this.draw(helpHtml(0));
  }

  private async helpEnd(): Promise<void> {
    await Store.set(VX_HELP_KEY, 1);
    aideMark();
    this.afterHelp();
  }

  private setup(open?: string): void {
    if (this.sheet.closed) return;
    vxSetupRun(
      this.body,
      this.plans,
      this.settings,
      (saved) => {
        this.settings = saved;
        this.emo = vxEmoOf(this.plans, this.settings);
        this.tiles();
      },
      open,
    );
  }

  private tiles(): void {
    this.shown = this.plans.filter((p) => this.isShown(p));
    if (!this.shown.length) this.draw(noneShownHtml());
    else this.draw(tilesHtml(this.shown, this.qty, (this.counts.get(this.shown[0].name ?? '') ?? 0) > 0));
  }

  /** Marks the chip of the current quantity. */
  private chips(): void {
    for (const c of this.body.querySelectorAll<HTMLElement>('[data-q]')) {
      const on = Number(c.dataset.q) === this.qty;
      c.classList.toggle('on', on);
      c.setAttribute('aria-pressed', String(on));
    }
  }

  private typed(ev: Event): void {
    const f = ev.target instanceof HTMLInputElement && ev.target.name === 'vxN' ? ev.target : null;
    if (!f) return;
    const n = Math.floor(Number(f.value));
    if (n > vxQty(n)) f.value = String(vxQty(n));
    this.qty = vxQty(n);
    this.chips();
  }

  private click(ev: MouseEvent): void {
    const t = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-x]') : null;
    if (!t || !this.sheet.el.contains(t)) return;
    const r = this.last;
    const plan = r?.plan.name ?? '';
    const acts: Record<string, () => unknown> = {
      qty: () => {
        this.qty = vxQty(t.dataset.q);
        const f = this.body.querySelector<HTMLInputElement>('[name="vxN"]');
        if (f) f.value = '';
        this.chips();
      },
      sell: () => {
        const p = this.shown[Number(t.dataset.i)];
        if (p) return this.touch(p);
      },
      help: () => this.help(() => this.tiles()),
      setup: () => this.setup(),
      next: () => {
        this.step = Math.min(this.step + 1, helpSteps().length - 1);
        this.draw(helpHtml(this.step));
      },
      skip: () => this.helpEnd(),
      again: () => {
        this.qty = 1;
        this.tiles();
      },
      wa: () => r && openLink(waUrl('', vxText(r.users, plan))),
      share: () => r && shareVouchers(r.users, plan),
      print: () => r && printVouchers(r.users, plan),
      lot: () => {
        if (!r) return;
        closeSheet(this.sheet);
        Object.assign(S.hu, { lot: r.comment, q: '', profile: plan });
        S.sub.hotspot = 'users';
        return go('hotspot');
      },
    };
    const fn = acts[t.dataset.x ?? ''];
    if (fn) Promise.resolve(fn()).catch((e: unknown) => toast(firstPart(e), 'err'));
  }

  private async touch(p: ProfileRow): Promise<void> {
    if (this.busy) return;
    const name = p.name ?? '';
    if (!this.limOf(p)) {
      toast(T("Réglez d'abord la limite de « {0} »", name));
      return this.setup(name);
    }
    const n = this.qty;
    const price = parseMeta(p['on-login']).price;
    this.busy = true;
    try {
      if (n > VX_CONFIRM) {
        const yes = await confirmBox(
          T('Créer {0} tickets ?', n),
          T('« {0} » · {1} chacun, soit {2} au total.', name, money(price), money(price * n)),
          { ok: T('Oui, créer') },
        );
        if (!yes || this.sheet.closed) return;
      }
      await this.sell(p, n, price);
    } finally {
      this.busy = false;
    }
  }

  private async sell(p: ProfileRow, n: number, price: number): Promise<void> {
    const name = p.name ?? '';
    const lim = this.limOf(p);
    const data = own(this.settings.data, name) ?? 0;
    const fm = vxFmtOf(this.settings, name);
    const note = vxNote(this.emo[name] ?? '', price, own(this.settings.com, name) ?? '');
    // Each sale is a lot of its own: a comment another lot on the router already has gets another
    // serial (a failed read counts as none, as for the names).
    const held = await get('/ip/hotspot/user', { '.proplist': 'comment' }).then(
      (rows) => rows.map((r) => r.comment),
      (): string[] => [],
    );
    const comment = lotMk(freshLot(mkComment(fm.mode === 'sep' ? 'pair' : 'code', note), held));
    this.draw(progHtml(0, n));
    const made = await vxMake(
      { plan: name, n, lim, data, fm, comment },
      (done, total) => this.draw(progHtml(done, total)),
      this.rand,
    );
    // Closed meanwhile: the tickets stay on the router, and nothing more is said or kept.
    if (this.sheet.closed) return;
    const users = made.users;
    const short = made.drawn < n ? shortText(made.drawn, n) : '';
    if (!users.length) {
      toast(made.lastErr || short || T('Aucun ticket créé'), 'err');
      return this.tiles();
    }
    if (users.length < n) toast(T('{0} ticket(s) sur {1} créés : {2}', users.length, n, made.lastErr || short), 'err');
    await audit('hotspot.express', `${users.length} ticket(s) « ${name} » vendu(s) en express`);
    const batch: Batch = { comment, profile: name, server: 'all', created: isoDT(nowR()), ros: gen(), users };
    this.cache.lastBatch = batch;
    this.last = { plan: p, users, comment };
    const extra = vxExtra(p, lim, data);
    const o = { drawn: made.drawn, asked: n };
    this.draw(users.length === 1 ? oneHtml(p, users[0], extra, o) : manyHtml(p, comment, users.length, extra, o));
  }
}

defineActs({ vxSell: () => vxSell() });
