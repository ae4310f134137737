import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../core/state';
import { closeSheet } from '../../core/ui/sheets';
import { sheets } from '../../core/ui/stack';
import { buildOnLogin } from '../../services/hotspot/scripts';
import type { Ticket } from './filters';
import { openUserSheet, userBtnsHtml, userRowsHtml } from './sheet';

const HOSTILE = '"><img src=x onerror=alert(1)>';

const labels = (html: string) => {
  const d = document.createElement('div');
  d.innerHTML = html;
  return [...d.querySelectorAll('.kv')].map((r) => [
    r.querySelector('.kv-k')?.textContent,
    r.querySelector('.kv-v')?.textContent,
  ]);
};

beforeEach(() => {
  S.cache = {
    hsProfiles: [
      {
        name: '1jour',
        'on-login': buildOnLogin(
          { price: 500, validity: '1d', mode: 'remove', record: false, lock: false },
          '1jour',
          'v7',
        ),
      },
    ],
  };
});
afterEach(() => {
  while (sheets.length) closeSheet();
});

describe('ticket sheet', () => {
  it('a new ticket of a profile with validity shows the validity after the first login', () => {
    const t: Ticket = { name: 'abc', password: '', profile: '1jour', uptime: '0s', 'bytes-in': '0', 'bytes-out': '0' };
    expect(labels(userRowsHtml(t, false, {}))).toEqual([
      ['Code / utilisateur', 'abc'],
      ['Mot de passe', '—'],
      ['Profil', '1jour · 500\u00a0FCFA'],
      ['Statut', 'Hors ligne'],
      ['Temps utilisé', '0s'],
      ['Données', '0\u00a0o · 0\u00a0o'],
      ['Validité', '1d après la 1re connexion'],
    ]);
  });

  it('a used, expired ticket shows its limits, its expiry tagged, its server, MAC and comment', () => {
    const t: Ticket = {
      name: 'abc',
      password: 'pw',
      profile: '1jour',
      disabled: 'false',
      uptime: '1h',
      'limit-uptime': '1d',
      'limit-bytes-total': '1048576',
      server: 'hs2',
      'mac-address': 'AA:BB:CC:DD:EE:01',
      comment: 'vc-1',
    };
    const rows = labels(userRowsHtml(t, true, { abc: new Date(2026, 0, 5, 9, 0) }, new Date(2026, 0, 6).getTime()));
    expect(rows.map((r) => r[0])).toEqual([
      'Code / utilisateur',
      'Mot de passe',
      'Profil',
      'Statut',
      'Temps utilisé',
      'Données',
      'Limite de temps',
      'Limite de données',
      'Expire le',
      'Serveur',
      'Lié à la MAC',
      'Commentaire',
    ]);
    expect(rows[3][1]).toBe('En ligne');
    expect(rows[8][1]).toBe('05/01/2026 09:00 Expiré');
  });

  it('a limit that RouterOS 6 prints as "00:00:00" is no limit', () => {
    const rows = labels(userRowsHtml({ name: 'abc', 'limit-uptime': '00:00:00', uptime: '00:00:00' }, false, {}));
    expect(rows.map((r) => r[0])).not.toContain('Limite de temps');
  });

  it('the MAC a ticket is bound to carries the common copy button of a MAC', () => {
    const d = document.createElement('div');
    d.innerHTML = userRowsHtml({ name: 'abc', 'mac-address': 'AA:BB:CC:DD:EE:01' }, false, {});
    const b = d.querySelector<HTMLElement>('[data-act="copyTxt"]');
    expect([b?.dataset.v, b?.getAttribute('aria-label')]).toEqual(['AA:BB:CC:DD:EE:01', 'Copier la MAC']);
  });

  it('buttons: "Déconnecter" only when online, "Activer" for a disabled ticket, reset highlighted when expired', () => {
    const on = userBtnsHtml({ disabled: 'true' }, true, true);
    expect(on).toContain('Déconnecter');
    expect(on).toContain('Activer');
    expect(on).toContain('btn sm pri" data-do="reset"');
    expect(userBtnsHtml({}, false, false)).not.toContain('Déconnecter');
  });

  it('opens with the ticket name escaped as its title, and nothing for a ticket no longer cached', () => {
    S.cache.hsUsers = [{ '.id': '*1', name: HOSTILE, comment: HOSTILE }];
    const s = openUserSheet('*1');
    expect(s?.el.querySelector('.sh-title')?.textContent).toBe(HOSTILE);
    expect(s?.el.innerHTML).not.toContain('<img');
    expect(openUserSheet('*9')).toBeUndefined();
  });
});
