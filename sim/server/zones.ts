// The seller's points of sale as the sales server keeps them, with what belongs to them: the
// country list of their phones, the message of the day of each one, and the walled-garden list of
// the sites a guest reaches before buying. One state per running stand-in, in memory for one
// start; a test reads and changes it through the handle `serveZones` gives.
//
//   GET   /api/zones              (seller) → {"zones":[…]}  every point of sale of the account, the
//        deleted ones too, marked `deleted`
//   GET   /api/pays                        → {"pays":[{nom, dial}]}
//   GET   /api/zones/<id>/promo   (seller) → {promo, until, active}   404 for an unknown point of sale
//   PATCH /api/zones/<id>/promo   (seller) ← {promo, until}  → the message as kept
//   GET   /api/walled             (seller) → {hosts, ips, rev}  404 until a test sets the list
//   POST  /api/zones              (seller) ← the form's fields, `rid`, `link_note` → the new point of sale,
//        with its `id`, its buy link `<server>/p/<slug>` and `created`; `dial` and `phone` as PATCH
//   PATCH /api/zones/<id>         (seller) ← any fields → the point of sale as kept; `dial` and the
//        digits of `phone` make the kept phone; "own" is refused while no aggregator is configured;
//        `new_key` true draws a new key of the point of sale (`key` counts the keys drawn)
//   DELETE /api/zones/<id>        (seller) → {}; its sales history is kept (`removed`), listed marked
//   GET   /api/zones/<id>/integration (seller) → {link, button, plans:[{id, button}]}  buy buttons to paste
// The plans and the login page of a point of sale: forfaits.ts.
//   GET   /api/zones/<id>/faq     (seller) → {faq:[{q, a}]}  the robot's answers of the point of sale
//   PATCH /api/zones/<id>/faq     (seller) ← {faq}  → {faq} as kept (questions 120, answers 400 at most)
//   GET   /api/zones/<id>/chat-stats?days=7|30 (seller) → the statistics a test set for that period
//
// The seller's own payment aggregator and the commission on what it cashed:
//   GET   /api/moi/agregateur       (seller) → {allowed, current, country, zones: [{id, pay_mode}], items}
//        each item with its `fields`, `ready` and `config`, where a secret is only masked ("••••" + its last 4)
//   PATCH /api/moi/agregateur       (seller) ← {agg, config} → the same state, or ← {remove: true} → {ok: true}
//        a secret sent empty keeps the stored one; a field left empty with nothing stored is refused;
//        removing forgets the keys and puts every point of sale back on the platform
//   POST  /api/moi/agregateur/test  (seller) → {ok, message}
//   GET   /api/dette                (seller) → {due, settled, debt, debt_max, blocked, paiements}
//   POST  /api/dette/payer          (seller) ← {phone} → {pay_url}
// The seller record (seller.ts) tells `own_agg_allowed`, `agg`, `agg_label`, `debt` and `debt_max` from this state.

import { type PageState, pageState, servePlans } from './forfaits';
import { type Answer, fail, type SalesServer } from './index';
import { serveMoi } from './moi';

const escAttr = (v: string) =>
  v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** A point of sale as the stand-in lists it; any further field of the record is sent as given. */
export interface SimZone {
  id: number;
  name: string;
  /** Router identity the point of sale is bound to; empty for none. */
  rid?: string;
  /**
   * The account (Gmail) it belongs to: a session of another account is answered 404 by the lot
   * and recharge routes, as the real server answers. None: it belongs to every session.
   */
  owner?: string;
  plans: Record<string, unknown>[];
  [field: string]: unknown;
}

export interface SimPromo {
  promo: string;
  until: string;
}

export interface SimWalled {
  hosts: string[];
  ips: string[];
  rev: string;
}

/** One key field of an aggregator, as the server describes it. */
export interface SimAggField {
  k: string;
  label: string;
  type?: 'select';
  options?: [string, string][];
  secret?: boolean;
}

/** An aggregator the stand-in offers; it is available where `countries` lists the seller's country. */
export interface SimAggItem {
  id: string;
  label: string;
  countries: string[];
  note: string;
  fields: SimAggField[];
}

/** The seller's aggregator set-up and the commission counted on it. */
export interface SimAgg {
  allowed: boolean;
  /** The seller's country code until the seller sends a place of their own (`POST /api/moi/lieu`). */
  country: string;
  items: SimAggItem[];
  /** Id of the configured aggregator; '' for none. */
  current: string;
  /** The stored keys in clear, by aggregator id: what the app must never be sent back. */
  keys: Map<string, Record<string, string>>;
  /** The answer of the keys' test; by default the keys of the current one pass. */
  test: { ok: boolean; message: string } | null;
  due: number;
  settled: number;
  debt_max: number;
  paiements: { amount: number; status: string; created: string }[];
  /** The payment page a settlement order answers. */
  payUrl: string;
  /** The phones of the settlement orders received, oldest first. */
  orders: string[];
}

/** What the stand-in keeps of the points of sale; a test may change any member. */
export interface ZonesState {
  zones: SimZone[];
  pays: { nom: string; dial: string }[];
  /** Messages of the day by point-of-sale id. */
  promos: Map<number, SimPromo>;
  /** The walled-garden list; none answers 404, as a server that does not know the route. */
  walled: SimWalled | null;
  agg: SimAgg;
  /** The robot's answers by point-of-sale id. */
  faq: Map<number, { q: string; a: string }[]>;
  /** Chat statistics by point-of-sale id and period (`<id>:<days>`); none answers empty figures. */
  stats: Map<string, Record<string, unknown>>;
  /** Answers a route of the robot's answers or statistics with this error, once, when set. */
  chatFail: string;
  /** The plans' and the login page's part (forfaits.ts). */
  page: PageState;
  /** The points of sale deleted, oldest first: their sales history stays on the server. */
  removed: SimZone[];
}

/** The server's longest message of the day. */
export const PROMO_MAX = 200;

// The server's own list, which the app takes over its built-in one.
const PAYS: [string, string][] = [
  ['Bénin', '229'],
  ['Togo', '228'],
  ["Côte d'Ivoire", '225'],
  ['Maroc', '212'],
  ['Rwanda', '250'],
  ['Madagascar', '261'],
];

// The aggregators the server offers, in its order, with the key fields each one asks for.
const AGG_ITEMS: SimAggItem[] = [
  {
    id: 'fedapay',
    label: 'FedaPay',
    countries: ['bj', 'tg', 'ci', 'sn', 'ne', 'bf', 'ml', 'gn'],
    note: 'Clés dans Paramètres › API de votre tableau FedaPay.',
    fields: [
      { k: 'public_key', label: 'Clé publique', secret: false },
      { k: 'secret_key', label: 'Clé secrète', secret: true },
      {
        k: 'mode',
        label: 'Mode',
        type: 'select',
        options: [
          ['live', 'Production'],
          ['sandbox', 'Test'],
        ],
      },
    ],
  },
  {
    id: 'kkiapay',
    label: 'KKiaPay',
    countries: ['bj', 'ci', 'sn', 'tg'],
    note: '',
    fields: [
      { k: 'public_key', label: 'Clé publique' },
      { k: 'private_key', label: 'Clé privée', secret: true },
      { k: 'secret', label: 'Secret', secret: true },
    ],
  },
  {
    id: 'pawapay',
    label: 'PawaPay',
    countries: ['cm', 'cd', 'rw', 'ug'],
    note: '',
    fields: [{ k: 'api_token', label: 'Jeton API', secret: true }],
  },
];

/** A stored secret as the server lets it out: its last 4 characters only. */
export const aggMask = (v: string): string => (v ? `••••${v.slice(-4)}` : '');

/** The point of sale of this id (a number or its text), if the stand-in has it. */
export const zoneIn = (st: ZonesState, id: unknown): SimZone | undefined =>
  st.zones.find((z) => String(z.id) === String(id ?? ''));

/** True when the session of `seller` may use that point of sale (see `SimZone.owner`). */
export const ownedBy = (z: SimZone, seller: string): boolean =>
  !z.owner || z.owner.toLowerCase() === seller.toLowerCase();

/** The seller record's facts that follow the aggregator state (read by `GET /api/moi`). */
export function aggFacts(st: ZonesState): Record<string, unknown> {
  const a = st.agg;
  const debt = Math.max(0, a.due - a.settled);
  return {
    own_agg_allowed: a.allowed,
    agg: !!a.current,
    agg_label: a.items.find((i) => i.id === a.current)?.label ?? '',
    debt,
    debt_max: a.debt_max,
  };
}

const states = new WeakMap<SalesServer, ZonesState>();

/** A message as the server answers it: shown while it has a text and its end date is not past. */
const shown = (p: SimPromo) => ({
  ...p,
  active: !!p.promo && (!p.until || p.until >= new Date().toISOString().slice(0, 10)),
});

/**
 * Registers the routes of the points of sale on the stand-in, once, and gives their state (the
 * same state on every call for the same stand-in); `zones` replaces the list when given.
 */
export function serveZones(srv: SalesServer, zones?: SimZone[]): ZonesState {
  let st = states.get(srv);
  if (!st) {
    const s: ZonesState = {
      zones: [],
      pays: PAYS.map(([nom, dial]) => ({ nom, dial })),
      promos: new Map(),
      walled: null,
      page: pageState(),
      agg: {
        allowed: true,
        country: 'bj',
        items: structuredClone(AGG_ITEMS),
        current: '',
        keys: new Map(),
        test: null,
        due: 0,
        settled: 0,
        debt_max: 5000,
        paiements: [],
        payUrl: `${srv.url}/payer/commission`,
        orders: [],
      },
      faq: new Map(),
      stats: new Map(),
      chatFail: '',
      removed: [],
    };
    st = s;
    states.set(srv, s);
    const zoneOf = (id: string) => zoneIn(s, id);
    // The server keeps a deleted point of sale in the list, marked, for its sales history.
    const listed = () => [...s.zones, ...s.removed.map((z) => ({ ...z, deleted: true }))];
    srv.route('GET /api/zones', () => ({ body: { zones: listed().map((z) => ({ rid: '', ...z })) } }), {
      seller: true,
    });
    srv.route('GET /api/pays', () => ({ body: { pays: s.pays } }));
    srv.route(
      'GET /api/zones/:id/promo',
      (q) => {
        const z = zoneOf(q.params.id);
        if (!z) return fail(404, 'Point de vente introuvable');
        return { body: shown(s.promos.get(z.id) ?? { promo: '', until: '' }) };
      },
      { seller: true },
    );
    srv.route(
      'PATCH /api/zones/:id/promo',
      (q) => {
        const z = zoneOf(q.params.id);
        if (!z) return fail(404, 'Point de vente introuvable');
        const b = (q.json() ?? {}) as { promo?: unknown; until?: unknown };
        if (typeof b.promo !== 'string') return fail(400, 'Message manquant');
        if (b.promo.length > PROMO_MAX) return fail(400, `Message trop long (${PROMO_MAX} caractères au plus)`);
        const p = { promo: b.promo, until: typeof b.until === 'string' ? b.until : '' };
        s.promos.set(z.id, p);
        return { body: shown(p) };
      },
      { seller: true },
    );
    const failOnce = () => {
      const why = s.chatFail;
      s.chatFail = '';
      return why ? fail(500, why) : null;
    };
    srv.route(
      'GET /api/zones/:id/faq',
      (q) => {
        const z = zoneOf(q.params.id);
        if (!z) return fail(404, 'Point de vente introuvable');
        return failOnce() ?? { body: { faq: s.faq.get(z.id) ?? [] } };
      },
      { seller: true },
    );
    srv.route(
      'PATCH /api/zones/:id/faq',
      (q) => {
        const z = zoneOf(q.params.id);
        if (!z) return fail(404, 'Point de vente introuvable');
        const failed = failOnce();
        if (failed) return failed;
        const b = (q.json() ?? {}) as { faq?: unknown };
        if (!Array.isArray(b.faq)) return fail(400, 'Liste manquante');
        const faq = (b.faq as { q?: unknown; a?: unknown }[])
          .map((e) => ({ q: String(e?.q ?? '').slice(0, 120), a: String(e?.a ?? '').slice(0, 400) }))
          .filter((e) => e.q && e.a);
        s.faq.set(z.id, faq);
        return { body: { faq } };
      },
      { seller: true },
    );
    srv.route(
      'GET /api/zones/:id/chat-stats',
      (q) => {
        const z = zoneOf(q.params.id);
        if (!z) return fail(404, 'Point de vente introuvable');
        const days = String(q.query.days ?? '');
        const empty = { days: Number(days), talked: 0, solo: 0, recup: 0, salesChat: 0, topics: [], unknown: [] };
        return failOnce() ?? { body: s.stats.get(`${z.id}:${days}`) ?? empty };
      },
      { seller: true },
    );
    srv.route('GET /api/walled', () => (s.walled ? { body: s.walled } : fail(404, 'Introuvable')), {
      seller: true,
    });
    // The fields of a point of sale as the server keeps them, or the refusal of a bad one.
    const fieldsOf = (sent: unknown): { b: Record<string, unknown> } | { err: Answer } => {
      const b = { ...((sent ?? {}) as Record<string, unknown>) };
      if ('pay_mode' in b) {
        if (b.pay_mode !== 'platform' && b.pay_mode !== 'own') return { err: fail(400, 'Mode de paiement invalide') };
        if (b.pay_mode === 'own' && !s.agg.current) return { err: fail(400, 'Aucun agrégateur configuré') };
      }
      if (b.name !== undefined && !String(b.name).trim()) return { err: fail(400, 'Nom obligatoire') };
      // The server keeps the phone with its dial code in front, digits only.
      if (b.phone !== undefined) {
        const digits = String(b.phone).replace(/\D/g, '');
        b.phone = digits ? `${String(b.dial ?? '').replace(/\D/g, '')}${digits}` : '';
      }
      if (b.dial !== undefined && b.country === undefined) {
        b.country = s.pays.find((p) => p.dial === String(b.dial))?.nom ?? '';
      }
      delete b.dial;
      for (const k of ['id', 'link', 'created', 'plans', 'key']) delete b[k];
      return { b };
    };
    let nextZone = 100;
    srv.route(
      'POST /api/zones',
      (q) => {
        const f = fieldsOf(q.json());
        if ('err' in f) return f.err;
        const b = f.b;
        if (!String(b.name ?? '').trim()) return fail(400, 'Nom obligatoire');
        const id = nextZone++;
        const slug = `${String(b.name)
          .toLowerCase()
          .normalize('NFD')
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-|-$/g, '')}-${id}`;
        const z: SimZone = {
          ...b,
          id,
          name: String(b.name),
          rid: String(b.rid ?? ''),
          pay_mode: b.pay_mode === 'own' ? 'own' : 'platform',
          active: true,
          link: `${srv.url}/p/${slug}`,
          created: new Date().toISOString(),
          key: 1,
          plans: [],
        };
        s.zones.push(z);
        return { body: z };
      },
      { seller: true },
    );
    srv.route(
      'PATCH /api/zones/:id',
      (q) => {
        const z = zoneOf(q.params.id);
        if (!z) return fail(404, 'Point de vente introuvable');
        const f = fieldsOf(q.json());
        if ('err' in f) return f.err;
        const b = f.b;
        if (b.new_key === true) z.key = Number(z.key ?? 1) + 1;
        delete b.new_key;
        Object.assign(z, b);
        return { body: { rid: '', ...z } };
      },
      { seller: true },
    );
    srv.route(
      'DELETE /api/zones/:id',
      (q) => {
        const z = zoneOf(q.params.id);
        if (!z) return fail(404, 'Point de vente introuvable');
        s.zones.splice(s.zones.indexOf(z), 1);
        s.removed.push(z);
        return { body: {} };
      },
      { seller: true },
    );
    srv.route(
      'GET /api/zones/:id/integration',
      (q) => {
        const z = zoneOf(q.params.id);
        if (!z) return fail(404, 'Point de vente introuvable');
        const link = String(z.link ?? '');
        const button = (href: string) =>
          `<a href="${escAttr(href)}" style="display:block;padding:12px;background:#0a7;color:#fff;text-align:center">Acheter un ticket</a>`;
        return {
          body: {
            link,
            button: button(link),
            plans: z.plans.map((p) => ({ id: p.id, button: button(`${link}?forfait=${String(p.id)}`) })),
          },
        };
      },
      { seller: true },
    );
    serveAgg(srv, s);
    servePlans(srv, s, zoneOf);
  }
  if (zones) st.zones = zones;
  return st;
}

/** The aggregator state as the server answers it: secrets masked, keys never in clear. */
/** The country the seller chose in their place, else the state's. */
function countryOf(srv: SalesServer, st: ZonesState, seller: string): string {
  return serveMoi(srv).lieux.get(seller)?.country.toLowerCase() || st.agg.country;
}

function aggAnswer(st: ZonesState, base: string, country: string): Record<string, unknown> {
  const a = st.agg;
  return {
    allowed: a.allowed,
    current: a.current,
    country,
    zones: st.zones.map((z) => ({ id: z.id, pay_mode: z.pay_mode === 'own' ? 'own' : 'platform' })),
    items: a.items.map((it) => {
      const kept = a.keys.get(it.id);
      const config: Record<string, string> = {};
      if (kept) for (const f of it.fields) config[f.k] = f.secret ? aggMask(kept[f.k] ?? '') : (kept[f.k] ?? '');
      return {
        id: it.id,
        label: it.label,
        ok: it.countries.includes(country),
        ready: !!kept,
        countries: it.countries,
        note: it.note,
        webhook: `${base}/api/webhooks/${it.id}`,
        config,
        fields: it.fields,
      };
    }),
  };
}

function serveAgg(srv: SalesServer, st: ZonesState): void {
  const seller = { seller: true };
  const answer = (who: string) => ({ body: aggAnswer(st, srv.url, countryOf(srv, st, who)) });
  srv.route('GET /api/moi/agregateur', (q) => answer(q.seller), seller);
  srv.route(
    'PATCH /api/moi/agregateur',
    (q) => {
      const a = st.agg;
      const b = (q.json() ?? {}) as { agg?: unknown; config?: unknown; remove?: unknown };
      if (b.remove === true) {
        if (a.current) a.keys.delete(a.current);
        a.current = '';
        for (const z of st.zones) z.pay_mode = 'platform';
        return { body: { ok: true } };
      }
      if (!a.allowed) return fail(403, 'Agrégateurs personnels non autorisés');
      const it = a.items.find((i) => i.id === b.agg);
      if (!it) return fail(400, 'Agrégateur inconnu');
      if (!it.countries.includes(countryOf(srv, st, q.seller)))
        return fail(400, `${it.label} n'est pas disponible dans votre pays`);
      const cfg = b.config && typeof b.config === 'object' ? (b.config as Record<string, unknown>) : null;
      if (!cfg) return fail(400, 'Configuration manquante');
      const kept = a.keys.get(it.id) ?? {};
      const next: Record<string, string> = {};
      for (const f of it.fields) {
        const v = cfg[f.k];
        if (typeof v !== 'string') return fail(400, `Champ manquant : ${f.label}`);
        // An empty secret means "keep the stored key": the app never has it to send back.
        const val = f.secret && v === '' ? (kept[f.k] ?? '') : v;
        if (!val) return fail(400, `Champ obligatoire : ${f.label}`);
        if (f.type === 'select' && !f.options?.some(([o]) => o === val))
          return fail(400, `Valeur invalide : ${f.label}`);
        next[f.k] = val;
      }
      a.keys.set(it.id, next);
      a.current = it.id;
      return answer(q.seller);
    },
    seller,
  );
  srv.route(
    'POST /api/moi/agregateur/test',
    () => {
      const a = st.agg;
      if (a.test) return { body: a.test };
      const label = a.items.find((i) => i.id === a.current)?.label;
      return {
        body: label
          ? { ok: true, message: `Connexion à ${label} réussie` }
          : { ok: false, message: 'Aucun agrégateur configuré' },
      };
    },
    seller,
  );
  srv.route(
    'GET /api/dette',
    () => {
      const a = st.agg;
      const debt = Math.max(0, a.due - a.settled);
      return {
        body: {
          due: a.due,
          settled: a.settled,
          debt,
          debt_max: a.debt_max,
          blocked: debt > a.debt_max,
          paiements: a.paiements,
        },
      };
    },
    seller,
  );
  srv.route(
    'POST /api/dette/payer',
    (q) => {
      const phone = ((q.json() ?? {}) as { phone?: unknown }).phone;
      if (typeof phone !== 'string') return fail(400, 'Téléphone manquant');
      if (st.agg.due - st.agg.settled <= 0) return fail(400, 'Aucune commission à régler');
      st.agg.orders.push(phone);
      return { body: { pay_url: st.agg.payUrl } };
    },
    seller,
  );
}
