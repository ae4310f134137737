import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiCall, fakeApi, net, ok, type Reply } from '../../test/support/fakeApi';
import { rec } from '../../test/support/reset';
import { fakeSeal } from '../core/native.fake';
import { loadState, S } from '../core/state';
import { installClicks } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { UPGRADES } from '../shell/jobs';
import { FORM, routerForm } from './router-form';
// The router list, which the app loads with the shell.
import './routers';
import { pageShell } from '../../test/support/page';

function router(c: ApiCall, date = '2026-01-05', version = '7.15.3 (stable)'): Reply {
  if (c.words[0] === '/system/resource/print') return ok([{ version, 'board-name': 'hAP ac^2' }]);
  if (c.words[0] === '/system/clock/print') return ok([{ date, time: '10:00:00' }]);
  return ok([]);
}

// Closed sheets stay in the page for their closing animation: the open form is the one to fill.
const form = () => document.querySelector<HTMLFormElement>('.sheet:not(.off) form.rf')!;
const field = (name: string) => form().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
function fill(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) field(k).value = v;
}
const click = (sel: string) => form().querySelector<HTMLElement>(sel)!.click();
const submit = () => form().dispatchEvent(new Event('submit', { cancelable: true }));
const verdictText = () => form().querySelector('.rf-verdict')!.textContent;

beforeEach(() => {
  while (sheets.length) closeSheet();
  pageShell('app');
  installClicks(document);
});

describe('saving', () => {
  it.each([
    ['a working keystore', 'ok' as const, true],
    ['a keystore that answers nothing', 'empty' as const, false],
  ])('never writes the password in clear, with %s', async (_what, keystore, sealed) => {
    const f = fakeApi(router, { keystore });
    await routerForm(-1);
    fill({ host: 'http://192.168.88.1/', user: 'admin', pass: 's3cret' });
    submit();
    await vi.waitFor(() => expect(f.fake.stored('routers')).toBeDefined());
    const [stored] = f.fake.stored('routers') as Record<string, unknown>[];
    expect(stored.pass).toBeUndefined();
    expect(JSON.stringify(stored)).not.toContain('s3cret');
    expect(stored.passEnc).toBe(sealed ? fakeSeal('s3cret') : undefined);
    expect([stored.host, stored.name, stored.v]).toEqual(['192.168.88.1', '192.168.88.1', 2]);
    expect(S.routers[0].pass).toBe('s3cret');
    expect(sheets.length).toBe(0);
  });

  it.each([
    ['hidden', false],
    ['shown', true],
  ])('keeps a %s password as typed, blanks at its ends included, for the test and the save', async (_l, shown) => {
    const f = fakeApi(router);
    await routerForm(-1);
    fill({ host: '10.0.0.1', user: ' admin ', pass: ' s3 cret ' });
    if (shown) click('[data-act="peek"]');
    expect(field('pass').getAttribute('type')).toBe(shown ? 'text' : 'password');
    click('.rf-testbtn');
    await vi.waitFor(() => expect(f.calls.length).toBeGreaterThan(0));
    expect(f.calls[0].conn).toMatchObject({ user: 'admin', pass: ' s3 cret ' });
    submit();
    await vi.waitFor(() => expect(f.fake.stored('routers')).toBeDefined());
    expect(S.routers[0]).toMatchObject({ user: 'admin', pass: ' s3 cret ' });
  });

  it('a password that could not be opened at start is written back unchanged when the form leaves it empty', async () => {
    const f = fakeApi(router, {
      items: { routers: JSON.stringify([{ ...rec({ pass: undefined }), passEnc: 'v1.other-keystore' }]) },
    });
    await loadState();
    await routerForm(0);
    expect(field('pass').value).toBe('');
    fill({ name: 'Boutique Nord' });
    submit();
    await vi.waitFor(() => expect((f.fake.stored('routers') as { name: string }[])[0].name).toBe('Boutique Nord'));
    expect((f.fake.stored('routers') as { passEnc?: string }[])[0].passEnc).toBe('v1.other-keystore');
  });

  it('without address or user the sheet stays with its message', async () => {
    const f = fakeApi(router);
    await routerForm(-1);
    fill({ host: '', user: 'admin' });
    submit();
    await Promise.resolve();
    expect(sheets.length).toBe(1);
    expect(document.querySelector('.toast.t-err')?.textContent).toBe('Adresse et utilisateur obligatoires');
    expect(f.fake.stored('routers')).toBeUndefined();
  });

  it('a changed currency shows the notice with both currencies; a new router never does', async () => {
    fakeApi(router);
    S.routers = [rec({ currency: undefined })];
    await routerForm(0);
    fill({ currency: 'XOF' });
    submit();
    await vi.waitFor(() => expect(document.querySelector('.dlg-x')).not.toBeNull());
    expect(document.querySelector('.dlg-x')?.textContent).toBe(
      'Vos prix ne sont pas convertis : FCFA reste le même nombre en XOF. Vérifiez les prix de vos forfaits.',
    );
    while (sheets.length) closeSheet();
    await routerForm(-1);
    fill({ host: '10.0.0.9', currency: 'XOF' });
    submit();
    await vi.waitFor(() => expect(FORM.sheet).toBeNull());
    expect(S.routers).toHaveLength(2);
    expect(sheets.length).toBe(0);
  });
});

describe('generation check', () => {
  it('without a password shows the banner and reads nothing from the router', async () => {
    const f = fakeApi(router);
    await routerForm(-1);
    fill({ host: '10.0.0.1', user: 'admin', pass: '' });
    click('[data-g="v6"]');
    await Promise.resolve();
    expect(verdictText()).toBe(
      "Remplissez l'adresse, l'utilisateur et le mot de passe : l'application vérifiera votre choix toute seule.",
    );
    expect(f.calls).toEqual([]);
  });

  it('v6 chosen on a router whose clock writes "2026-01-05": red banner, and its button switches to v7', async () => {
    fakeApi((c) => router(c));
    await routerForm(-1);
    fill({ host: '10.0.0.1', user: 'admin', pass: 'pw' });
    click('[data-g="v6"]');
    await vi.waitFor(() => expect(form().querySelector('.rf-ban.bad button')).not.toBeNull());
    expect(verdictText()).toContain('Mauvais choix : ce routeur est en RouterOS 7.15.3.');
    expect(form().querySelector('.rf-ver')?.textContent).toBe('Version lue sur le routeur : RouterOS 7.15.3');
    click('.rf-ban.bad button');
    expect(FORM.st.ros).toBe('v7');
    expect(verdictText()).toBe('Bon choix : ce routeur est en RouterOS 7.15.3.');
    expect(form().querySelector('.rf-gen.on')?.getAttribute('data-g')).toBe('v7');
  });

  it('a check that finishes after a newer one writes nothing', async () => {
    const held: ApiCall[] = [];
    const f = fakeApi((c) => {
      held.push(c);
      return undefined;
    });
    await routerForm(-1);
    fill({ host: '10.0.0.1', user: 'admin', pass: 'pw' });
    click('[data-g="v6"]');
    click('[data-g="v7"]');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The older check's answer comes first and says 6.49: it must not speak.
    f.reply(held[0], ok([{ version: '6.49.10' }]));
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(2));
    f.reply(held[2], net('timed out'));
    f.reply(held[1], net('timed out'));
    await vi.waitFor(() => expect(verdictText()).toContain('Routeur injoignable'));
    expect(FORM.st.seen).toBe('');
  });
});

describe('Tester', () => {
  it('asks every address at once, one line each, and takes the version and the generation read', async () => {
    fakeApi((c) =>
      c.conn.host === '10.0.0.2' ? net('not sent: connect timed out') : router(c, 'jan/05/2026', '6.49.10 (long-term)'),
    );
    await routerForm(-1);
    fill({ host: '10.0.0.1', addrs: '10.0.0.2', user: 'admin', pass: 'pw' });
    click('.rf-testbtn');
    await vi.waitFor(() => expect(form().querySelector<HTMLButtonElement>('.rf-testbtn')!.disabled).toBe(false));
    const lines = [...form().querySelectorAll('.rf-tl')].map((li) => [
      li.className,
      li.querySelector('.rf-tr')!.textContent,
    ]);
    expect(lines).toEqual([
      ['rf-tl ok', expect.stringMatching(/^répond · \d+ ms · RouterOS 6\.49\.10 \(long-term\) · hAP ac\^2$/)],
      ['rf-tl ko', 'Le routeur ne répond pas (délai dépassé)'],
    ]);
    expect(FORM.st).toEqual({ ros: 'v6', seen: '6.49.10', clockGen: 'v6' });
    expect(verdictText()).toBe('Bon choix : ce routeur est en RouterOS 6.49.10.');
  });

  it('without an address says so', async () => {
    const f = fakeApi(router);
    await routerForm(-1);
    click('.rf-testbtn');
    expect(document.querySelector('.toast.t-err')?.textContent).toBe("Indiquez l'adresse du routeur");
    expect(f.calls).toEqual([]);
  });
});

describe('the open router', () => {
  it('a new generation saved for the open router rewrites its scripts and says so; the shell is drawn again', async () => {
    fakeApi(router);
    const r = rec({ name: 'Boutique', host: '10.0.0.1', ros: 'v6', rosSeen: '7.15.3' });
    S.routers = [r];
    S.router = r;
    const ran: string[] = [];
    const orig = { ...UPGRADES };
    for (const k of Object.keys(UPGRADES) as (keyof typeof UPGRADES)[]) {
      UPGRADES[k] = async (x) => void ran.push(`${k}:${x.ros}`);
    }
    try {
      await routerForm(0);
      click('[data-g="v7"]');
      submit();
      await vi.waitFor(() => expect(FORM.sheet).toBeNull());
      expect(ran).toEqual(['upgradeExpiry:v7', 'upgradePppoe:v7', 'upgradeMac:v7']);
      expect([...document.querySelectorAll('.toast.t-ok')].map((t) => t.textContent)).toEqual([
        'Module RouterOS 7.10 et + appliqué : scripts du routeur mis à jour',
        'Routeur enregistré',
      ]);
      expect(S.router).toBe(r);
      expect(document.getElementById('topbar')).not.toBeNull();
    } finally {
      Object.assign(UPGRADES, orig);
    }
  });

  it('"Supprimer", confirmed, forgets the record, closes the router and shows the list', async () => {
    const f = fakeApi(router);
    const r = rec({ name: 'Boutique', host: '10.0.0.1' });
    S.routers = [r, rec({ name: 'Relais', host: '10.0.0.2' })];
    S.router = r;
    await routerForm(0);
    click('[data-act="rfDel"]');
    await vi.waitFor(() => expect(sheets.length).toBe(2));
    expect(sheets[1].el.textContent).toContain('Supprimer ce routeur ?');
    sheets[1].el.querySelector<HTMLElement>('[data-ok]')!.click();
    await vi.waitFor(() => expect(document.querySelector('.rhome')).not.toBeNull());
    expect(S.routers.map((x) => x.name)).toEqual(['Relais']);
    expect((f.fake.stored('routers') as { name: string }[]).map((x) => x.name)).toEqual(['Relais']);
    expect(S.router).toBeNull();
    expect(sheets.filter((x) => !x.closed)).toHaveLength(0);
  });
});
