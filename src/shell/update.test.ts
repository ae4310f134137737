import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../test/support/toasts';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { ACT, installClicks } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { cfgArrived, mergeCfg, resetCfg } from '../services/cloud/cfg';
import {
  checkUpdate,
  majServeur,
  nativeUpdateGo,
  progressPct,
  UPD,
  updateSheet,
  updateSheetHtml,
  updDownload,
  updForced,
  updHomeDraw,
  updHomeHtml,
  updInit,
  updLine,
  verLt,
} from './update';

const http = vi.hoisted(() => ({ status: 200, body: '' }));
vi.mock('../services/cloud/http', () => ({ httpReq: vi.fn(async () => ({ ...http })) }));
// A shop link that is not https must never be opened either.
vi.mock('./help', () => ({ shopUrl: () => 'http://shop.example.com' }));

const SHA = 'ab'.repeat(32);
const GOOD = { latestVersion: '2.7.0', apkUrl: 'https://dl.example.com/app.apk', apkSha: SHA };

let host: FakeNative;

async function phone(version = '2.6.9', overrides = {}) {
  host = fakeNative({ facts: { version }, overrides });
  await updInit();
}

const btn = () => {
  const b = document.createElement('button');
  b.innerHTML = '<span>Télécharger</span>';
  document.body.appendChild(b);
  return b;
};

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  resetCfg();
  UPD.force = false;
  http.status = 200;
  http.body = '';
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  while (sheets.length) {
    sheets[sheets.length - 1].locked = false;
    closeSheet();
  }
  vi.runOnlyPendingTimers();
  host?.uninstall();
});

it.each([
  ['2.6.9', '2.6.10', true],
  ['2.6.10', '2.6.9', false],
  ['2.6', '2.6.0', false],
  ['2.6.0', '2.6', false],
  ['2.6', '2.6.1', true],
  ['2.x.1', '2.0.2', true],
  ['3', '2.99.99', false],
  ['', '0.0.1', true],
  ['1.2.3.9', '1.2.3.1', false],
])('verLt(%j, %j) is %s', (a, b, lt) => {
  expect(verLt(a, b)).toBe(lt);
});

it.each([
  ['512,1024', 50],
  ['1024,1024', 100],
  ['2000,1024', 100],
  ['5,0', null],
  ['', null],
])('progress %j gives %j', (text, pct) => {
  expect(progressPct(text)).toBe(pct);
});

describe('mandatory update', () => {
  it('settings kept on the phone from an earlier run never force an update', async () => {
    await phone('2.0.0');
    await mergeCfg({ minVersion: '3.0.0', latestVersion: '3.0.0' });
    expect(updForced()).toBe(false);
    expect(await checkUpdate()).toBe(false);
  });

  it('settings from the server during this run open one locked sheet and stop the start', async () => {
    await phone('2.0.0');
    cfgArrived({ ...GOOD, minVersion: '2.5.0' });
    expect(await checkUpdate()).toBe(true);
    expect(updForced()).toBe(true);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].locked).toBe(true);
    expect(sheets[0].el.textContent).toContain('Mise à jour obligatoire');
    expect(sheets[0].el.textContent).toContain("Cette version (2.0.0) n'est plus acceptée.");
    expect(sheets[0].el.textContent).not.toContain('Plus tard');
  });

  it('the web build never shows the sheet, the card or the new-version line', async () => {
    host = fakeNative({ facts: { isWeb: true, version: 'web' } });
    await updInit();
    cfgArrived({ ...GOOD, minVersion: '9.0.0' });
    expect(await checkUpdate()).toBe(false);
    expect(updateSheet(true)).toBeNull();
    expect(updHomeHtml()).toBe('');
    expect(updLine()).not.toContain('Nouvelle version disponible');
    expect(sheets).toHaveLength(0);
  });
});

it('a newer version is offered once by sheet, 900 ms after start, and remembered', async () => {
  await phone('2.6.9');
  cfgArrived(GOOD);
  expect(await checkUpdate()).toBe(false);
  await vi.advanceTimersByTimeAsync(899);
  expect(sheets).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(sheets[0].el.textContent).toContain('Nouvelle version disponible');
  expect(host.stored('updSeen')).toBe('2.7.0');
  closeSheet();
  await checkUpdate();
  await vi.advanceTimersByTimeAsync(1000);
  expect(sheets).toHaveLength(0);
  expect(updLine()).toBe('Version 2.6.9 · Nouvelle version disponible 2.7.0');
});

describe('native download', () => {
  it.each([
    ['an http address', { ...GOOD, apkUrl: 'http://dl.example.com/app.apk' }],
    ['a checksum of 63 characters', { ...GOOD, apkSha: SHA.slice(1) }],
  ])('%s is refused before anything is downloaded', async (_what, cfg) => {
    await phone('2.6.9', { updateStart: () => true });
    expect(await nativeUpdateGo(btn(), cfg)).toBeNull();
    expect(host.callsOf('updateStart')).toEqual([]);
    expect(toasts()[0]).toContain('Mise à jour refusée');
  });

  it('the button becomes a progress bar: 0 % during the first second, then the host figures', async () => {
    let prog = '0,0';
    await phone('2.6.9', { updateStart: () => true, updateProgress: () => prog });
    const b = btn();
    const stop = await nativeUpdateGo(b, GOOD);
    expect(host.callsOf('updateStart')).toEqual([[GOOD.apkUrl, SHA]]);
    expect(b.disabled).toBe(true);
    expect(b.textContent).toBe('0 %');
    prog = '300,1000';
    await vi.advanceTimersByTimeAsync(900);
    expect(b.textContent).toBe('0 %');
    await vi.advanceTimersByTimeAsync(300);
    expect(b.textContent).toBe('30 %');
    prog = '1000,1000';
    await vi.advanceTimersByTimeAsync(300);
    expect(b.textContent).toBe('Installation…');
    stop?.();
  });

  it('a download that fails to start says so and offers to try again, also under the mandatory sheet', async () => {
    let fail = true;
    await phone('2.0.0', {
      updateStart: () => {
        if (fail) throw new Error('no space');
        return true;
      },
    });
    cfgArrived({ ...GOOD, minVersion: '2.5.0' });
    updForced();
    const b = sheets[0].el.querySelector<HTMLButtonElement>('.upd-go')!;
    await nativeUpdateGo(b);
    expect(toasts().join()).toContain("n'a pas pu démarrer");
    expect(b.disabled).toBe(false);
    expect(b.textContent).toBe('Réessayer');
    expect(sheets[0].el.querySelector<HTMLElement>('.upd-err')!.hidden).toBe(false);
    fail = false;
    await nativeUpdateGo(b);
    expect(host.callsOf('updateStart')).toHaveLength(2);
    expect(b.disabled).toBe(true);
  });

  it.each([
    ['https', 'https://dl.example.com/app.apk', ['https://dl.example.com/app.apk']],
    ['http', 'http://dl.example.com/app.apk', []],
  ])('without a native download, a %s package link is opened only over https', async (_s, url, opened) => {
    await phone('2.6.9', { openUrl: () => undefined });
    updDownload(btn(), { ...GOOD, apkUrl: url });
    expect(host.callsOf('openUrl').map((a) => a[0])).toEqual(opened);
  });
});

describe('asking the server', () => {
  it.each([
    ['an http address', { version: '2.7.0', url: 'http://x.example/a.apk', sha: SHA }, false],
    ['a 63-character checksum', { version: '2.7.0', url: 'https://x.example/a.apk', sha: SHA.slice(1) }, false],
    ['no newer version', { version: '2.6.9', url: 'https://x.example/a.apk', sha: SHA }, false],
    ['a newer valid package', { version: '2.7.0', url: 'https://x.example/a.apk', sha: SHA.toUpperCase() }, true],
  ])('%s gives %s', async (_what, apk, found) => {
    await phone('2.6.9');
    http.body = JSON.stringify({ apk });
    expect(await majServeur()).toBe(found);
    const kept = (host.stored('cloudRec') as { cfg?: Record<string, string> } | undefined)?.cfg;
    if (found) expect(kept).toEqual({ latestVersion: '2.7.0', apkUrl: 'https://x.example/a.apk', apkSha: SHA });
    else expect(kept).toBeUndefined();
  });

  it.each([
    [500, '{}', null],
    [0, '', null],
    [200, 'not json', false],
    [200, '{}', false],
  ])('status %i with %j gives %s', async (status, body, want) => {
    await phone('2.6.9');
    http.status = status;
    http.body = body;
    expect(await majServeur()).toBe(want);
  });
});

it('the router-list card names the version and its notes link', async () => {
  await phone('2.6.9');
  cfgArrived({ ...GOOD, apkNotes: 'Corrections' });
  const html = updHomeHtml();
  expect(html).toContain('Nouvelle version');
  expect(html).toContain('2.7.0 · Voir ce qui change');
  expect(html).toContain('data-act="updNow"');
});

// The sales server writes these texts; a hostile or broken one must stay text.
const HOSTILE = `'"><img src=x onerror=alert(1)>`;
const HOSTILE_E = '&#39;&quot;&gt;&lt;img src=x onerror=alert(1)&gt;';

describe('server texts of an update are shown as text', () => {
  it.each([
    ['the notes', { apkNotes: HOSTILE }, `<div class="upd-notes">${HOSTILE_E}</div>`],
    ['the version', { latestVersion: `2.7.0${HOSTILE}` }, `<h3>Korvanel 2.7.0${HOSTILE_E}</h3>`],
    ['the checksum', { apkSha: HOSTILE }, `<code class="upd-sha">${HOSTILE_E}</code>`],
  ])('%s of the update sheet are escaped', async (_, over, want) => {
    await phone('2.6.9');
    const html = updateSheetHtml(false, { ...GOOD, ...over });
    expect(html).toContain(want);
    expect(html).not.toContain('<img');
  });

  it('the version on the router-list card is escaped', async () => {
    await phone('2.6.9');
    cfgArrived({ ...GOOD, latestVersion: `2.7.0${HOSTILE}`, apkNotes: HOSTILE });
    const html = updHomeHtml();
    expect(html).toContain(`<small>2.7.0${HOSTILE_E} · Voir ce qui change</small>`);
    expect(html).not.toContain('<img');
  });
});

describe('"Vérifier les mises à jour"', () => {
  const press = async (sel: string) => {
    document.querySelector<HTMLElement>(sel)!.click();
    await vi.advanceTimersByTimeAsync(0);
  };

  it.each<[string, number, string, Record<string, string>, string]>([
    ['an unreachable server', 500, '', {}, 'toast:Serveur injoignable : vérifiez Internet'],
    ['no newer version', 200, JSON.stringify({ apk: { version: '2.6.9' } }), {}, 'toast:Vous avez la dernière version'],
    [
      'a newer package just found',
      200,
      JSON.stringify({ apk: { version: '2.7.0', url: GOOD.apkUrl, sha: SHA } }),
      {},
      'download',
    ],
    ['a newer version already known', 200, '{}', GOOD, 'download'],
  ])('%s', async (_what, status, body, known, outcome) => {
    await phone('2.6.9', { updateStart: () => true });
    installClicks(document);
    if (known.latestVersion) cfgArrived(known);
    http.status = status;
    http.body = body;
    await ACT.updOpen?.(document.body, new MouseEvent('click'));
    expect(sheets.map((x) => x.el.getAttribute('aria-label'))).toEqual(['Mises à jour']);
    await press('[data-act="updCheck"]');
    if (outcome === 'download') {
      expect(sheets.map((x) => x.el.getAttribute('aria-label'))).toEqual(['Nouvelle version disponible']);
      expect(host.callsOf('updateStart')).toEqual([[GOOD.apkUrl, SHA]]);
    } else {
      expect(toasts()).toEqual([outcome.slice(6)]);
      expect(sheets).toHaveLength(1);
      expect(document.querySelector<HTMLButtonElement>('[data-act="updCheck"]')!.disabled).toBe(false);
    }
  });
});

it('fresh settings redraw the router-list card, but never one whose download runs', async () => {
  await phone('2.6.9');
  document.body.innerHTML = '<main class="rhome"><div id="tipbox"></div></main>';
  cfgArrived({ ...GOOD, latestVersion: '2.7.0' });
  updHomeDraw();
  expect(document.querySelector('.rhome')!.firstElementChild?.id).toBe('updCard');
  expect(document.querySelector('#updCard small')?.textContent).toBe('2.7.0');
  document.querySelector<HTMLButtonElement>('#updCard .upd-go')!.disabled = true;
  cfgArrived({ ...GOOD, latestVersion: '2.8.0' });
  updHomeDraw();
  expect(document.querySelector('#updCard small')?.textContent).toBe('2.7.0');
});
