import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageShell } from '../../test/support/page';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { ACT } from '../core/ui/act';
import { setScreenCalls } from '../core/ui/nav';
import { LEADS } from '../shell/leads';
import { ids, idsSet } from './idlists';
import { clearNotices, putCloud } from './notices.fake';
import { drawTips, tipsAll, tipsHelpHtml } from './tips';

let host: FakeNative;
let went: string[];

const TIPS = [
  { id: 't1', where: 'hotspot', title: 'Astuce', text: 'Partout dans Hotspot' },
  { id: 't2', where: 'hotspot:users', text: 'Seulement les tickets' },
  { id: 't3', where: 'routers', text: 'Sur la liste' },
  { id: 't4', where: 'hotspot', title: 'Sans texte' },
  { where: 'hotspot', text: 'Sans id' },
  { id: 't6', where: 'ailleurs', text: 'Hors table' },
];
/** The ids of the tips the box shows, in order. */
const boxIds = () => [...document.querySelectorAll('#tipbox .tip-x')].map((b) => b.getAttribute('data-id'));

beforeEach(async () => {
  host = fakeNative();
  went = [];
  setScreenCalls({ go: (t) => went.push(t), tabLater: () => undefined });
  LEADS.banner = () => '';
  await clearNotices();
  putCloud({ tips: TIPS });
  S.router = null;
  S.solo = undefined;
  pageShell('tipbox');
});
afterEach(() => {
  host.uninstall();
  S.router = null;
});

describe('help tips', () => {
  it.each([
    ['the router list', null, '', ['t3']],
    ['the Hotspot tab, online page', 'hotspot', 'active', ['t1']],
    ['the Hotspot tab, tickets page', 'hotspot', 'users', ['t1', 't2']],
    ['the Home tab', 'home', '', []],
  ])('on %s the box shows %j', (_, tab, sub, want) => {
    if (tab) {
      S.router = { name: 'R', host: '192.168.88.1' };
      S.tab = tab;
      S.sub[tab] = sub;
    }
    drawTips();
    expect(boxIds()).toEqual(want);
  });

  it('puts the banner first, and shows a marked-up title as its text', () => {
    putCloud({ tips: [{ id: 'x', where: 'routers', title: '<b>x</b>', text: '<i>y</i>' }] });
    LEADS.banner = () => '<div class="pub-banner">Maintenance ce soir</div>';
    drawTips();
    const box = document.getElementById('tipbox') as HTMLElement;
    expect(box.firstElementChild?.className).toBe('pub-banner');
    expect(box.querySelector('.tip b')?.textContent).toBe('<b>x</b>');
    expect(box.querySelector('.tip i')).toBeNull();
  });

  it('lists every tip with an id and a text in the Help page, a place outside the table with an empty line', () => {
    expect(tipsAll().map((t) => t.id)).toEqual(['t1', 't2', 't3', 't6']);
    const help = document.createElement('div');
    help.innerHTML = tipsHelpHtml();
    expect([...help.querySelectorAll('.tip-where')].map((w) => w.textContent)).toEqual([
      'Hotspot',
      'Hotspot',
      'Mes routeurs',
      '',
    ]);
    expect(help.querySelector('.tip-x')).toBeNull();
    expect(help.querySelector('[data-act="tipReset"]')).toBeNull();
    putCloud({ tips: 'pas une liste' });
    expect(tipsHelpHtml()).toBe('');
  });

  it('a hidden tip leaves the box, stays in the Help list with "Tout réafficher", and comes back after it', async () => {
    drawTips();
    const x = document.querySelector('#tipbox [data-id="t3"]') as HTMLElement;
    await ACT.tipHide?.(x, new MouseEvent('click'));
    expect(boxIds()).toEqual([]);
    expect(host.stored('tipHid')).toEqual(['t3']);
    const help = document.createElement('div');
    help.innerHTML = tipsHelpHtml();
    expect(help.querySelectorAll('.tip')).toHaveLength(4);
    expect(help.querySelector('[data-act="tipReset"]')?.textContent).toBe('Tout réafficher');
    await ACT.tipReset?.(document.body, new MouseEvent('click'));
    expect([ids('tipHid'), went]).toEqual([[], ['more']]);
    expect(document.body.textContent).toContain("Messages d'aide réaffichés");
    drawTips();
    expect(boxIds()).toEqual(['t3']);
  });

  it('without tips and without banner the box is empty', async () => {
    await idsSet('tipHid', []);
    putCloud({});
    drawTips();
    expect(document.getElementById('tipbox')?.innerHTML).toBe('');
  });
});
