// WhatsApp reminders: the message chosen and filled for a subscriber on the router's clock, the
// list of subscribers to remind with its WhatsApp links and the reminders it notes, and the
// settings sheet that keeps only the owner's own templates.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, ok } from '../../test/support/fakeApi';
import { rec } from '../../test/support/reset';
import { setLang } from '../core/i18n';
import { S, Store } from '../core/state';
import { ACT } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import type { Row } from '../routerapi';
import { SELLER_PHONES_KEY, setSellerPhone, smsTpl } from '../shell/reminders';
import { mkPC, parsePC } from './comment';
import { reminderText, WA_SENT, waDue, waMark } from './remind';
import './index';
import { TIMERS_AND_DATE, useClock } from '../../test/support/clock';

const NOW = new Date(2026, 0, 10, 12, 0, 0);
const H = 3_600_000;
const D = 24 * H;
const later = (ms: number) => new Date(NOW.getTime() + ms);
const tick = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

function sub(
  name: string,
  end: Date | null,
  o: { client?: string; tel?: string; seller?: string; profile?: string; prev?: string } = {},
): Row {
  const comment = mkPC({
    exp: end,
    unl: !end,
    client: o.client ?? '',
    tel: o.tel ?? '',
    seller: o.seller ?? '',
    prev: o.prev,
  });
  return { '.id': `*${name}`, name, profile: o.profile ?? 'Fibre', comment };
}

beforeEach(() => {
  useClock(NOW, TIMERS_AND_DATE);
  S.skew = 0;
  S.settings = { theme: 'dark' };
  S.cache = {
    pProfiles: [
      { name: 'Fibre', comment: 'mm:price=5000;validity=30d' },
      { name: 'mm-expired', comment: '' },
    ],
  };
});
afterEach(() => {
  for (const s of [...sheets]) closeSheet(s);
  document.body.innerHTML = '';
});

describe('reminderText', () => {
  it.each([
    [
      '2 days 5 hours away: the 3-day text with 3 days',
      sub('ali', later(2 * D + 5 * H), { client: 'Ali' }),
      'Bonjour Ali, votre abonnement internet Fibre expire le 12/01/2026 à 17:00 (dans 3 jours). Pour éviter la coupure, renouvelez auprès de au . Merci de votre confiance.',
    ],
    [
      '10 hours away: the day-before text',
      sub('ali', later(10 * H)),
      'Rappel : votre abonnement internet Fibre expire demain 10/01/2026 à 22:00. Renouvelez auprès de au pour rester connecté.',
    ],
    [
      'ended 5 days ago: the text of the cut',
      sub('ali', later(-5 * D), { client: 'Ali' }),
      'Bonjour Ali, votre abonnement internet Fibre est terminé. Contactez au pour le renouveler.',
    ],
    [
      'on the payment page: the plan it had, with its price',
      sub('ali', later(-D), { profile: 'mm-expired', prev: 'Fibre' }),
      'Bonjour ali, votre abonnement internet Fibre est terminé. Contactez au pour le renouveler.',
    ],
  ])('%s', async (_what, s, want) => {
    expect(await reminderText(s, parsePC(s.comment))).toBe(want);
  });

  it('fills the seller and its phone, else the company; the price of the plan; an unknown word stays', async () => {
    S.settings.sms = {
      company: 'Lumeria',
      companyTel: '+229 97 00 00 00',
      tpl: { d3: '{client} {prix} {vendeur} {tel_vendeur} {jours} {entreprise} {inconnu} {tel_client}' },
    };
    await setSellerPhone('Kofi', ' 0700 ');
    const kofi = sub('ali', later(3 * D), { seller: 'Kofi', tel: '0601' });
    const alone = sub('bo', null, { profile: 'mm-expired', prev: 'Disparu' });
    expect(await reminderText(kofi, parsePC(kofi.comment))).toBe('ali 5 000 FCFA Kofi 0700 3 Lumeria {inconnu} 0601');
    expect(await reminderText(alone, parsePC(alone.comment))).toBe('bo Lumeria +229 97 00 00 00 99 Lumeria {inconnu}');
  });
});

describe('the subscribers to remind', () => {
  const rows = () => [...document.querySelectorAll<HTMLElement>('.wa-r')];

  async function openDue(secrets: Row[], sent?: Record<string, number>) {
    const api = fakeApi((c) => (c.words[0] === '/ppp/secret/print' ? ok(secrets) : ok([])), {
      overrides: { openUrl: () => undefined },
    });
    if (sent) await Store.set(WA_SENT, sent);
    S.router = rec();
    await waDue();
    await tick();
    return api;
  }

  it('lists the ends at most 3 days ahead and 30 days behind, earliest first, with their phone or "pas de numéro"', async () => {
    await openDue([
      sub('far', later(3 * D + H), { tel: '1' }),
      sub('soon', later(2 * D), { client: 'Awa', tel: '2' }),
      sub('gone', later(-31 * D), { tel: '3' }),
      sub('ended', later(-5 * D), { tel: '' }),
      sub('unl', null, { tel: '4' }),
    ]);
    expect(rows().map((r) => r.querySelector('b')?.textContent)).toEqual(['ended', 'Awa']);
    const [ended, awa] = rows();
    expect(ended.textContent).toContain('Fibre · terminé');
    expect(ended.textContent).toContain('pas de numéro');
    expect(ended.querySelector('[data-wa]')).toBeNull();
    expect(awa.textContent).toContain('fin le 12/01 12:00');
  });

  it('opens WhatsApp on the digits of the phone with the message, tags the row, and keeps one entry a day', async () => {
    const s = sub('ali', later(10 * H), { tel: '+229 01-23 45' });
    const api = await openDue([s]);
    const btn = () => document.querySelector<HTMLElement>('[data-wa]') as HTMLElement;
    btn().click();
    await tick();
    vi.setSystemTime(later(H));
    btn().click();
    await tick();
    const urls = api.fake.callsOf('openUrl').map((a) => String(a[0]));
    const text = await reminderText(s, parsePC(s.comment));
    expect(urls[0]).toBe(`https://wa.me/229012345?text=${encodeURIComponent(text)}`);
    expect(urls).toHaveLength(2);
    expect(rows()[0].querySelectorAll('.tag')).toHaveLength(1);
    const sent = await Store.get<Record<string, number>>(WA_SENT, {});
    expect(Object.values(sent)).toEqual([later(H).getTime()]);
  });

  it("a number without its country code takes the owner's country; without a known country nothing opens and nothing is marked sent", async () => {
    const s = sub('ali', later(10 * H), { tel: '07 08 09 10 11' });
    const api = await openDue([s]);
    document.querySelector<HTMLElement>('[data-wa]')?.click();
    await tick();
    expect(api.fake.callsOf('openUrl')).toEqual([]);
    expect(document.querySelector('.toast')?.textContent).toContain('Numéro sans indicatif');
    expect(rows()[0].querySelectorAll('.tag')).toHaveLength(0);
    expect(await Store.get(WA_SENT, {})).toEqual({});
    document.body.innerHTML = '';
    await Store.set('lieu', { iso: 'ci', city: 'Abidjan', qt: 'Cocody', wz: 'Z', fn: 'Awa', at: 1 });
    await waDue();
    await tick();
    document.querySelector<HTMLElement>('[data-wa]')?.click();
    await tick();
    expect(String(api.fake.callsOf('openUrl')[0]?.[0])).toMatch(/^https:\/\/wa\.me\/2250708091011\?text=/);
  });

  it('tags a reminder already opened for this end; a renewal (a new end) shows no tag', async () => {
    const end = later(D);
    await openDue([sub('ali', end, { tel: '1' }), sub('bo', end, { tel: '2' })], {
      [`bo|${end.getTime()}`]: NOW.getTime(),
      [`ali|${later(-D).getTime()}`]: NOW.getTime(),
    });
    expect(rows().map((r) => r.querySelector('.tag')?.textContent ?? '')).toEqual(['', 'envoyé']);
  });

  it('forgets reminders opened more than 60 days ago', async () => {
    await Store.set(WA_SENT, { 'old|1': NOW.getTime() - 61 * D, 'ali|2': NOW.getTime() - 59 * D });
    await waMark('ali|3');
    expect(Object.keys(await Store.get(WA_SENT, {}))).toEqual(['ali|2', 'ali|3']);
  });
});

describe('the reminder settings sheet', () => {
  beforeEach(() => {
    fakeApi();
  });
  async function openForm() {
    await ACT.smsForm?.(document.body, new MouseEvent('click'));
    return sheets.at(-1)?.el as HTMLElement;
  }
  const fill = (el: HTMLElement, name: string, v: string) => {
    (el.querySelector(`[name="${name}"]`) as HTMLInputElement).value = v;
  };

  it('stores only the templates that differ from the default, so an unchanged one follows the language', async () => {
    const el = await openForm();
    fill(el, 'company', ' Lumeria ');
    fill(el, 'tpl_d1', 'Demain {date}, {client}.');
    fill(el, 'tpl_end', '');
    el.querySelector<HTMLElement>('[data-save]')?.click();
    await tick();
    expect(S.settings.sms).toEqual({
      on: false,
      d3: true,
      d1: true,
      end: false,
      seller: true,
      company: 'Lumeria',
      companyTel: '',
      tpl: { d1: 'Demain {date}, {client}.' },
    });
    expect(document.querySelector('.toast')?.textContent).toBe('Messages enregistrés');
    setLang('en');
    expect(smsTpl().d3.startsWith('Hello {client}')).toBe(true);
    expect(smsTpl().d1).toBe('Demain {date}, {client}.');
  });

  it('keeps exactly the sellers that have a name and a phone', async () => {
    await Store.set(SELLER_PHONES_KEY, { Kofi: '0700', Awa: '0601' });
    const el = await openForm();
    const rowsOf = () => [...el.querySelectorAll<HTMLElement>('.wa-sel')];
    expect(rowsOf().map((r) => (r.querySelector('[name="sellerName"]') as HTMLInputElement).value)).toEqual([
      'Awa',
      'Kofi',
    ]);
    fill(rowsOf()[0], 'sellerTel', '');
    el.querySelector<HTMLElement>('[data-add]')?.click();
    fill(rowsOf()[2], 'sellerName', ' Ama | B ');
    fill(rowsOf()[2], 'sellerTel', ' 0500 ');
    el.querySelector<HTMLElement>('[data-save]')?.click();
    await tick();
    expect(await Store.get(SELLER_PHONES_KEY, {})).toEqual({ Kofi: '0700', 'Ama B': '0500' });
    expect(await Store.get('sellers', [])).toEqual(['Awa', 'Kofi', 'Ama B']);
  });
});
