import { describe, expect, it } from 'vitest';
import { readExpCfg, readPageOf, readPageRec, readPageRouter, readPageSaved, readPageSettings } from './page-record';

const HOSTILE = '"><img src=x onerror=alert(1)>';

// Well-formed answers, which each reader gives back as they stand (compared with a copy taken
// before the reader runs, so a reader that changed its input could not pass).
const LINKED_ROUTER = {
  id: 4,
  rid: 'HE40',
  label: 'Maison',
  ros: '7.16',
  slug: 'r4',
  online: true,
  expired: 2,
  plans: 3,
  sellable: 1,
  last_sync: 9,
};
const SELLER_PAGE = {
  page: { title: 'Abonnement expiré', slug: 'maison', logo: '', images: [] },
  url: 'https://pay.test/p/maison',
  host: 'pay.test',
  routers: [{ id: 1, rid: 'HE40' }],
  own_ready: true,
  own_agg: 'fedapay',
};

describe('a linked router read from a server entry', () => {
  it.each<[string, unknown, unknown]>([
    ['a record as the server lists it', LINKED_ROUTER, structuredClone(LINKED_ROUTER)],
    ['null', null, {}],
    ['a list', [{ id: 1 }], {}],
    ['a text', 'routeur', {}],
    ['numbers as text', { id: '4', expired: ' 2 ', last_sync: '1500' }, { id: 4, expired: 2, last_sync: 1500 }],
    [
      'counts that do not read as numbers are left out, not 0',
      { expired: '', plans: null, sellable: 'beaucoup', last_sync: Number.NaN, id: Number.POSITIVE_INFINITY },
      {},
    ],
    ['a negative count stays as the server gave it', { expired: -1 }, { expired: -1 }],
    [
      'texts and flags of the wrong type are left out; a hostile label stays text',
      { rid: 12, label: HOSTILE, online: 'true', ros: ['7'], slug: {} },
      { label: HOSTILE },
    ],
    ['unknown fields are dropped', { id: 1, token: 'secret' }, { id: 1 }],
    ['a seen that is no object is none', { id: 1, seen: 'hier' }, { id: 1 }],
    [
      'what the server saw, read field by field',
      {
        seen: {
          page_url: 'https://pay.test/p/r4',
          sync_url_hint: 'Ab_9-x',
          last_sync: '12',
          last_sync_ago: 90,
          plans: [{ name: '10M', price: '5000', validity: '30d' }, null, 'x', { name: 5, price: 'gratuit' }],
          plans_total: 2,
          sellable: 1,
          expired: ['awa', 3, null, 'bob'],
          expired_total: 60,
          last_error: { at: 11, ago: '30', text: 'Jeton inconnu' },
          duplicates: '1',
        },
      },
      {
        seen: {
          page_url: 'https://pay.test/p/r4',
          sync_url_hint: 'Ab_9-x',
          last_sync: 12,
          last_sync_ago: 90,
          plans: [
            { name: '10M', price: 5000, validity: '30d' },
            { name: '', validity: '' },
          ],
          plans_total: 2,
          sellable: 1,
          expired: ['awa', 'bob'],
          expired_total: 60,
          last_error: { at: 11, ago: 30, text: 'Jeton inconnu' },
          duplicates: 1,
        },
      },
    ],
    [
      'a seen of the wrong types: lists that are none read as empty, an error that is no object as none',
      { seen: { page_url: 5, last_sync_ago: '', plans: 'x', expired: { a: 1 }, last_error: ['x'] } },
      { seen: { plans: [], expired: [] } },
    ],
    ['an empty seen stays, for it says the server saw nothing', { seen: {} }, { seen: {} }],
  ])('%s', (_n, v, want) => {
    expect(readPageRouter(v)).toEqual(want);
  });
});

describe('the page record read from a server answer', () => {
  it.each<[string, unknown, unknown]>([
    ['the seller page with its routers', SELLER_PAGE, structuredClone(SELLER_PAGE)],
    ['null', null, { routers: [] }],
    ['a list', [{ url: 'x' }], { routers: [] }],
    ['a text', 'page', { routers: [] }],
    ['an error body', { error: 'Session expirée' }, { routers: [] }],
    [
      'no aggregator is null, kept',
      { own_ready: false, own_agg: null },
      { routers: [], own_ready: false, own_agg: null },
    ],
    [
      'fields of the wrong type are left out',
      { url: 5, host: null, own_ready: 'yes', own_agg: 7, page: 'x', router: [1] },
      { routers: [] },
    ],
    [
      'routers that are no list read as none, entries that are no object are left out',
      { routers: [null, 'x', { rid: 'HE40' }, [1]], router: { id: '4', last_sync: '3' } },
      { routers: [{ rid: 'HE40' }], router: { id: 4, last_sync: 3 } },
    ],
    ['a router that is null (an unknown link) is none', { router: null, routers: {} }, { routers: [] }],
  ])('%s', (_n, v, want) => {
    expect(readPageRec(v)).toEqual(want);
  });
});

describe('the page settings read from a server value', () => {
  it.each<[string, unknown, unknown]>([
    [
      'the settings as saved, unknown fields kept',
      { title: 'Fin', whatsapp: '+22997000000', color: '#055a6d', logo: '/m/1.png', images: ['/m/2.jpg'], theme: 'x' },
      { title: 'Fin', whatsapp: '+22997000000', color: '#055a6d', logo: '/m/1.png', images: ['/m/2.jpg'], theme: 'x' },
    ],
    ['null', null, {}],
    ['a list', ['/m/1.png'], {}],
    ['a text', 'page', {}],
    [
      'texts of the wrong type are left out, a phone given as a number too',
      { title: { a: 1 }, phone: 22997000000, logo: null, slug: 'maison' },
      { slug: 'maison' },
    ],
    [
      'images keep their texts only',
      { images: ['/m/1.jpg', 5, null, '/m/2.jpg'] },
      { images: ['/m/1.jpg', '/m/2.jpg'] },
    ],
    ['images that are no list read as none', { images: '/m/1.jpg' }, { images: [] }],
  ])('%s', (_n, v, want) => {
    expect(readPageSettings(v)).toEqual(want);
  });

  it.each<[string, unknown, unknown]>([
    ['an upload or removal answer', { page: { logo: '', images: ['/m/3.jpg'] } }, { logo: '', images: ['/m/3.jpg'] }],
    ['an answer without page', { ok: true }, {}],
    ['null', null, {}],
    ['a page that is a text', { page: 'x' }, {}],
  ])('the page of %s', (_n, v, want) => {
    expect(readPageOf(v)).toEqual(want);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a save answer',
      { url: 'https://pay.test/p/ma-page', slug: 'ma-page', page: {} },
      { url: 'https://pay.test/p/ma-page', slug: 'ma-page' },
    ],
    ['null', null, { url: '', slug: '' }],
    ['a list', [], { url: '', slug: '' }],
    ['fields of the wrong type', { url: 5, slug: ['x'] }, { url: '', slug: '' }],
  ])('the save of %s', (_n, v, want) => {
    expect(readPageSaved(v)).toEqual(want);
  });
});

describe('the registration answer: shapes that are no registration', () => {
  const GOOD = {
    id: 4,
    sync_url: 'https://pay.example/api/pppoe/r/Ab_9-x',
    page_url: 'https://pay.example/p/r4',
    redirect: 'pay.example/p/r4',
    domains: ['pay.example'],
  };
  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['a list', [GOOD], null],
    ['a text', 'https://pay.example/api/pppoe/r/Ab_9-x', null],
    ['domains as a text', { ...GOOD, domains: 'pay.example' }, null],
    ['a domain that is a number', { ...GOOD, domains: [5] }, null],
    ['an id as text stays text', { ...GOOD, id: '4' }, { ...GOOD, id: '4' }],
    ['an empty id, or one of another type, is none', { ...GOOD, id: '' }, { ...GOOD, id: undefined }],
    ['an object id is none', { ...GOOD, id: { n: 4 } }, { ...GOOD, id: undefined }],
    ['no page address: the redirect alone', { ...GOOD, page_url: null }, { ...GOOD, page_url: '' }],
    ['unknown fields are dropped', { ...GOOD, extra: 1 }, GOOD],
  ])('%s', (_n, v, want) => {
    expect(readExpCfg(v)).toEqual(want);
  });
});
