// The eight steps of the PPPoE set-up: the answers they share, their fields and their checks.
// "Retour" stores a step's answers without checking them; "Continuer" and "Terminer" check first.

import { esc } from '../core/dom';
import { fmtValidity, money, rosDur, validDur } from '../core/fmt';
import { T } from '../core/i18n';
import { priceOf, readPrice } from '../core/price';
import { S } from '../core/state';
import { fInput, fSwitch, type InputOpts } from '../core/ui/fields';
import { wzRow } from '../core/ui/wizard';
import type { Row } from '../routerapi';
import { aggCardsHtml, aggCardsWire, aggDef, aggFieldsHtml, aggRead } from '../seller/pos/agg';
import type { AggItem, AggState } from '../services/cloud/types';
import { mkName } from '../services/hotspot/scripts';
import { BAD_DUR, durChips, wireDurChips } from './chips';
import { cidrNet, IP4, int2ip, ip2int, PPP_POOL } from './ip4';
import { rosOwnNameErr } from './plans-view';
import type { PortUse } from './wizard-ports';
import './en';

/** A rate limit as typed: empty, or "<n>[kmg]/<n>[kmg]". */
const RATE = /^(\d+[kmgKMG]?\/\d+[kmgKMG]?)?$/;

/** The answers of the wizard. */
export interface PppAns {
  bridge: string;
  ports: string[];
  local: string;
  mask: string;
  range: string;
  dns: string;
  service: string;
  plan: string;
  rate: string;
  validity: string;
  price: string;
  routerLabel: string;
  exppage: boolean;
  agg?: string;
  aggCfg?: Record<string, string>;
  aggOk?: boolean;
  aggSkip?: boolean;
}

/** Checks the addresses step; '' when it passes. */
export function addrErr(a: Pick<PppAns, 'local' | 'mask' | 'range'>): string {
  if (!IP4.test(a.local)) return T('Adresse du routeur invalide (ex. 10.70.0.1)');
  const p = Number(a.mask);
  if (!(p >= 16 && p <= 30)) return T('Masque invalide (entre /16 et /30)');
  const m = /^([^-]+)-([^-]+)$/.exec(a.range);
  if (!m || !IP4.test(m[1]) || !IP4.test(m[2])) return T('Plage invalide (ex. 10.70.0.2-10.70.3.254)');
  const { net, bcast } = cidrNet(a.local, p);
  const lo = ip2int(m[1]);
  const hi = ip2int(m[2]);
  if (lo > hi || lo < net || hi > bcast) return T('La plage doit rester dans le réseau {0}/{1}', int2ip(net), p);
  // A pool that hands out the network, broadcast or router address breaks the subscribers it gives them to.
  const me = ip2int(a.local);
  if (lo <= net || hi >= bcast || (lo <= me && me <= hi))
    return T(
      "La plage ne doit contenir ni l'adresse du réseau, ni celle de diffusion, ni celle du routeur ({0})",
      a.local,
    );
  return '';
}

/** Checks the plan step; '' when it passes. */
export function planErr(a: Pick<PppAns, 'plan' | 'rate' | 'validity'> & Partial<Pick<PppAns, 'price'>>): string {
  if (!a.plan.trim()) return T('Nom obligatoire');
  const own = rosOwnNameErr(mkName(a.plan));
  if (own) return own;
  const price = readPrice(a.price);
  if ('why' in price) return price.why;
  if (!RATE.test(a.rate)) return T('Débit invalide (ex. 5M/10M)');
  if (!validDur(a.validity)) return T(BAD_DUR);
  return '';
}

/** The mask field as a prefix length: its digits only, "24" when none. */
export const maskOf = (v: string) => v.replace(/\D/g, '') || '24';

const val = (f: HTMLFormElement, n: string) => (f.elements.namedItem(n) as HTMLInputElement | null)?.value ?? '';
const field = (label: string, name: string, value: string, ph: string, hint = '', o: InputOpts = {}) =>
  fInput(label, name, value, { ph, hint: hint && esc(hint), ...o });

/** What the opening read and the steps show. */
export interface Opened {
  ifs: Row[];
  ports: string[];
  use: Record<string, PortUse>;
  masq: boolean;
  /** The seller's aggregator set-up; null without a session or when it could not be read. */
  aggData: AggState | null;
  /** Whether form examples are Benin's (no country stored, or Benin). */
  bj: boolean;
}

/** The aggregator record of the opening, when it can show cards. */
function aggShown(o: Opened): { items: AggItem[]; country: string; current: string } | null {
  const d = o.aggData;
  if (!d?.allowed || !d.items.length) return null;
  return { items: d.items, country: d.country, current: d.current };
}

/** The steps, in their order, on what the opening read. */
export function steps(o: Opened) {
  const box = (p: Row, a: PppAns) => {
    const name = String(p.name);
    const u = o.use[name];
    const ticked = !u.lock && a.ports.includes(name);
    const note = u.lock
      ? ` · ${T('utilisé : {0}', u.use.join(', '))}`
      : u.bridge
        ? ` · ${T('déjà dans « {0} »', u.bridge)}`
        : '';
    return (
      `<label class="ppp-port${u.lock ? ' off' : ''}${ticked ? ' on' : ''}"><input type="checkbox" name="port" value="${esc(name)}"` +
      `${ticked ? ' checked' : ''}${u.lock ? ' disabled' : ''}><b>${esc(name)}</b> <span>${esc(p.type ?? '')}${esc(note)}</span></label>`
    );
  };
  const plan = (a: PppAns) => {
    const n = priceOf(a.price);
    return [mkName(a.plan), a.rate, fmtValidity(a.validity), a.price.trim() && n ? money(n) : '']
      .filter(Boolean)
      .join(' · ');
  };
  return [
    {
      t: T('Créez le pont de vos abonnés'),
      sub: T(
        'Un pont (bridge) regroupe les ports réseau reliés à vos abonnés PPPoE. Cochez les ports de votre choix, parmi tous ceux du routeur. Un port déjà dans un autre pont en sera retiré pour rejoindre celui-ci. Ne cochez pas le port qui reçoit Internet.',
      ),
      body: (a: PppAns) =>
        field(T('Nom du pont'), 'bridge', a.bridge, '', '', { ro: true }) +
        (o.ports.some((p) => o.use[p].lock)
          ? `<p class="ppp-warn">${esc(T("Les ports grisés servent déjà au hotspot, à un serveur DHCP, à Internet ou à une adresse du routeur : ils ne sont pas proposés, pour ne pas couper vos clients. Pour en utiliser un ici, retirez-le d'abord de ce service."))}</p>`
          : '') +
        o.ifs.map((p) => box(p, a)).join(''),
      wire: (f: HTMLFormElement) =>
        f.addEventListener('change', (ev) => {
          const el = ev.target as HTMLInputElement;
          if (el.name === 'port') el.closest('label')?.classList.toggle('on', el.checked);
        }),
      read: (f: HTMLFormElement, a: PppAns) => {
        const ticked = new Set(
          [...f.querySelectorAll<HTMLInputElement>('input[name=port]')].filter((i) => i.checked).map((i) => i.value),
        );
        a.ports = o.ports.filter((p) => ticked.has(p) && !o.use[p].lock);
        return a.ports.length ? '' : T('Cochez au moins un port pour vos abonnés');
      },
    },
    {
      t: T('Adresses des abonnés'),
      sub: T(
        'Le routeur donne une adresse à chaque abonné qui se connecte. Les valeurs proposées (masque /22) conviennent à la plupart des réseaux.',
      ),
      body: (a: PppAns) =>
        field(T('Adresse du routeur côté abonnés'), 'local', a.local, '10.70.0.1') +
        field(T('Masque (CIDR)'), 'mask', a.mask, '22', T('/22 = 1 024 adresses, /24 = 256 adresses.')) +
        field(
          T('Adresses données aux abonnés (de – à)'),
          'range',
          a.range,
          '10.70.0.2-10.70.3.254',
          T("Doit rester dans le réseau de l'adresse du routeur et du masque choisis."),
        ),
      read: (f: HTMLFormElement, a: PppAns) => {
        a.local = val(f, 'local').trim();
        a.mask = maskOf(val(f, 'mask'));
        a.range = val(f, 'range').replace(/\s+/g, '');
        return addrErr(a);
      },
    },
    {
      t: T('Serveurs DNS'),
      sub: T('Ils traduisent les noms des sites en adresses. Gardez ceux proposés si vous ne savez pas.'),
      body: (a: PppAns) =>
        field(T('Serveurs DNS donnés aux abonnés'), 'dns', a.dns, '8.8.8.8,1.1.1.1') +
        `<div class="hs-chips ppp-dns">${[
          ['Google', '8.8.8.8,8.8.4.4'],
          ['Cloudflare', '1.1.1.1,1.0.0.1'],
          [T('Le routeur'), a.local],
        ]
          .map(([t, v]) => `<button type="button" class="chip" data-v="${esc(v)}">${esc(t)}</button>`)
          .join('')}</div>`,
      wire: (f: HTMLFormElement) =>
        f.querySelector('.ppp-dns')?.addEventListener('click', (ev) => {
          const c = (ev.target as Element).closest<HTMLElement>('.chip');
          const input = f.elements.namedItem('dns') as HTMLInputElement | null;
          if (c && input) input.value = c.dataset.v ?? '';
        }),
      read: (f: HTMLFormElement, a: PppAns) => {
        a.dns = val(f, 'dns').replace(/\s+/g, '');
        return a.dns.split(',').every((d) => IP4.test(d)) ? '' : T('DNS invalide (ex. 8.8.8.8,1.1.1.1)');
      },
    },
    {
      t: T('Identifiant du service PPPoE'),
      sub: T(
        "Cet identifiant (service-name) doit être le même sur le routeur et chez l'abonné. Laissez la valeur proposée si vous ne savez pas : elle fonctionne pour presque tous les abonnés.",
      ),
      body: (a: PppAns) =>
        field(
          T('Identifiant du service'),
          'service',
          a.service,
          PPP_POOL,
          T('Vide = accepté par tous les abonnés, sans distinction.'),
        ),
      read: (f: HTMLFormElement, a: PppAns) => {
        a.service = val(f, 'service').trim();
        return '';
      },
    },
    {
      t: T('Votre premier forfait'),
      sub: T("Un forfait = un débit, une durée et un prix. Vous pourrez en ajouter d'autres ensuite."),
      body: (a: PppAns) =>
        field(T('Nom du forfait'), 'plan', a.plan, T('Ex. : 5Mbps-mois')) +
        field(T('Débit (↑/↓)'), 'rate', a.rate, T('ex. 5M/10M'), T("Envoi / réception de l'abonné. Vide = illimité.")) +
        field(T("Durée d'abonnement"), 'validity', a.validity, '30d') +
        durChips('validity') +
        field(T('Prix'), 'price', a.price, '0', '', { mode: 'numeric' }),
      wire: (f: HTMLFormElement) => wireDurChips(f),
      read: (f: HTMLFormElement, a: PppAns) => {
        a.plan = val(f, 'plan');
        a.rate = val(f, 'rate').trim();
        // The router takes its own units: "30 j" is written "30d".
        const typed = val(f, 'validity').trim();
        a.validity = rosDur(typed) || typed;
        a.price = val(f, 'price').trim();
        return planErr(a);
      },
    },
    {
      t: T('Assignation du routeur'),
      sub: T(
        'Ce PPPoE et sa page « Abonnement expiré » seront propres à ce routeur : chaque routeur garde sa page, ses abonnés et son lien à lui.',
      ),
      body: (a: PppAns) => {
        const addr = S.router?.active || S.router?.host || '';
        const ph = o.bj ? T('Ex. : WiFi Akpakpa') : T('Nom de ce routeur');
        return (
          field(T('Nom de ce routeur'), 'routerLabel', a.routerLabel, ph) +
          (addr ? `<p class="ppp-hint">${esc(T('Adresse : {0}', addr))}</p>` : '')
        );
      },
      read: (f: HTMLFormElement, a: PppAns) => {
        a.routerLabel = val(f, 'routerLabel').trim();
        return a.routerLabel ? '' : T('Donnez un nom à ce routeur');
      },
    },
    {
      t: T('Vérification'),
      sub: T("Voici ce qui sera créé sur le routeur. Rien d'autre n'est modifié."),
      body: (a: PppAns) => {
        const moved = a.ports.filter((p) => o.use[p]?.bridge).map((p) => `${p} (${o.use[p].bridge})`);
        return (
          wzRow(T('Pont PPPoE'), `${a.bridge} (${a.ports.join(', ')})`) +
          (moved.length ? wzRow(T('Retirés de leur ancien pont'), moved.join(', ')) : '') +
          wzRow(T('Adresse du routeur'), `${a.local}/${a.mask}`) +
          wzRow(T('Adresses des abonnés'), a.range) +
          wzRow(T('DNS'), a.dns) +
          wzRow(T('Identifiant du service'), a.service || T('(aucun)')) +
          wzRow(T('Routeur'), a.routerLabel) +
          wzRow(T('Forfait'), plan(a)) +
          wzRow(T("Partage d'Internet (NAT)"), o.masq ? T('déjà en place') : T('sera ajouté')) +
          fSwitch(
            T("Page d'expiration et paiement en ligne"),
            'exppage',
            a.exppage,
            T(
              'Les abonnés terminés voient votre page « Abonnement expiré », paient et sont réactivés tout seuls. Vous personnaliserez la page ensuite.',
            ),
          )
        );
      },
      read: (f: HTMLFormElement, a: PppAns) => {
        a.exppage = (f.elements.namedItem('exppage') as HTMLInputElement | null)?.checked ?? false;
        return '';
      },
    },
    {
      t: T('Votre agrégateur de paiement pour encaisser vos abonnés'),
      sub: T(
        "L'argent de vos abonnés arrive directement chez vous. Sans agrégateur, la page d'expiration ne peut pas encaisser : vous pouvez le régler plus tard dans « Réglages ».",
      ),
      body: (a: PppAns) => aggBody(o, a),
      wire: (f: HTMLFormElement, a: PppAns) => aggWire(o, f, a),
      read: (f: HTMLFormElement, a: PppAns, back: boolean) => aggRead8(o, f, a, back),
    },
  ];
}

function aggBody(o: Opened, a: PppAns): string {
  const skip = `<button type="button" class="btn ppp-skip">${esc(T('Ignorer cette étape, je le ferai plus tard'))}</button>`;
  const d = aggShown(o);
  if (!d) {
    const why =
      o.aggData && !o.aggData.allowed
        ? T("L'administrateur n'autorise pas les agrégateurs personnels pour le moment.")
        : T(
            'Connectez votre Gmail (Pavuno) pour ajouter votre agrégateur : vous pourrez le faire plus tard dans « Réglages ».',
          );
    return `<p class="ppp-warn">${esc(why)}</p>${skip}`;
  }
  const it = aggDef(d.items, a.agg ?? d.current) as AggItem;
  // Back on this step, the keys typed before come back; a typed secret does not, as it would show in clear.
  const typed = a.agg === it.id ? a.aggCfg : undefined;
  const kept = typed
    ? Object.fromEntries((it.fields ?? []).filter((f) => !f.secret).map((f) => [f.k, typed[f.k]]))
    : {};
  return (
    aggCardsHtml(d.items, it.id, d.country) +
    `<div class="ppp-agf">${aggKeys({ ...it, config: { ...it.config, ...kept } })}</div>` +
    `<label class="ppp-chk"><input type="checkbox" name="aggOk"${a.aggOk ? ' checked' : ''}>${esc(T('Je confirme que ces informations sont correctes'))}</label>` +
    skip
  );
}

function aggKeys(it: AggItem): string {
  return (
    aggFieldsHtml(it) +
    `<p class="ppp-hint">${esc(T('Adresse de notification (webhook) à indiquer chez votre agrégateur :'))} ` +
    `<code class="ppp-sel">${esc(it.webhook ?? '')}</code></p>`
  );
}

function aggWire(o: Opened, f: HTMLFormElement, a: PppAns): void {
  f.querySelector('.ppp-skip')?.addEventListener('click', () => {
    // While the end runs the sheet ignores its buttons; the mark must not change that run either.
    if (f.querySelector<HTMLButtonElement>('.wz-go')?.disabled) return;
    a.aggSkip = true;
    f.requestSubmit();
  });
  // A "Terminer" pressed after a skipped run that failed on the router is a finish with the aggregator.
  f.querySelector('.wz-go')?.addEventListener('click', () => {
    a.aggSkip = false;
  });
  const d = aggShown(o);
  if (!d) return;
  aggCardsWire(f);
  f.addEventListener('change', (ev) => {
    if ((ev.target as HTMLInputElement).name !== 'agn') return;
    const it = d.items.find((i) => i.id === val(f, 'agn'));
    const host = f.querySelector('.ppp-agf');
    if (it && host) host.innerHTML = aggKeys(it);
  });
}

function aggRead8(o: Opened, f: HTMLFormElement, a: PppAns, back: boolean): string {
  const d = aggShown(o);
  if (!d) return '';
  const it = d.items.find((i) => i.id === val(f, 'agn'));
  a.agg = it?.id;
  a.aggOk = (f.elements.namedItem('aggOk') as HTMLInputElement | null)?.checked ?? false;
  a.aggCfg = it ? aggRead(f.querySelector('.ppp-agf') ?? f, it) : {};
  if (back || a.aggSkip || !it) return '';
  const missing = (it.fields ?? []).some((fl) => !a.aggCfg?.[fl.k] && !(fl.secret && it.ready));
  if (missing) return T('Remplissez tous les champs de votre agrégateur, ou ignorez cette étape.');
  if (!a.aggOk) return T('Confirmez que les informations saisies sont correctes, ou ignorez cette étape.');
  return '';
}
