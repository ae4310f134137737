import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeCb, nativeCb } from '../../core/native';
import { type FakeNative, fakeNative } from '../../core/native.fake';
import { FsErr, fromFs, fsCommit, fsGet, fsList, toFs } from './fs';
import { configure, NOT_CONFIGURED } from './project';

describe('typed values', () => {
  it.each([
    [
      'a list holding a record holding a whole number',
      [{ n: 7 }],
      {
        arrayValue: { values: [{ mapValue: { fields: { n: { integerValue: '7' } } } }] },
      },
    ],
    ['null', null, { nullValue: null }],
    ['a date, as its ISO text', new Date('2026-02-03T04:05:06.789Z'), { timestampValue: '2026-02-03T04:05:06.789Z' }],
    ['a fraction', 2.5, { doubleValue: 2.5 }],
    ['a text that looks like a number', '007', { stringValue: '007' }],
    ['false', false, { booleanValue: false }],
  ])('toFs of %s', (_, v, typed) => {
    expect(toFs(v)).toEqual(typed);
  });

  it.each([
    ['an integer text', { integerValue: '42' }, 42],
    ['a timestamp, kept as text', { timestampValue: '2026-02-03T04:05:06.789123Z' }, '2026-02-03T04:05:06.789123Z'],
    ['an array without values', { arrayValue: {} }, []],
    ['a map without fields', { mapValue: {} }, {}],
    ['a reference', { referenceValue: 'projects/p/databases/(default)/documents/x/y' }, null],
    ['a geographic point', { geoPointValue: { latitude: 6.4, longitude: 2.3 } }, null],
    ['bytes', { bytesValue: 'AAE=' }, null],
    ['not a typed value', 'x', null],
  ])('fromFs of %s', (_, typed, v) => {
    expect(fromFs(typed)).toEqual(v);
  });

  it('a record survives the trip, whole numbers and texts apart', () => {
    const rec = { a: [1, '1', { b: true, c: null }], d: 0.5 };
    expect(fromFs(toFs(rec))).toEqual(rec);
  });
});

describe('requests', () => {
  let host: FakeNative;
  let answer = { status: 200, body: '{"writeResults":[{}]}' };
  const sent = () => host.callsOf('http').map(([, method, url, body, headers]) => ({ method, url, body, headers }));

  beforeEach(() => {
    configure({ key: 'test-key', project: 'proj', fsUrl: 'https://fs.example' });
    installNativeCb();
    answer = { status: 200, body: '{"writeResults":[{}]}' };
    host = fakeNative({
      overrides: { http: (id: string) => void queueMicrotask(() => nativeCb(id, answer.status, answer.body)) },
    });
  });
  afterEach(() => {
    configure({});
    host.uninstall();
  });

  const NAME = 'projects/proj/databases/(default)/documents/devices/w-0123456789abcdef';
  const FACTS = { model: 'Pixel 8', appVersion: '2.6.9', lang: 'fr' };
  const FACTS_TYPED = {
    model: { stringValue: 'Pixel 8' },
    appVersion: { stringValue: '2.6.9' },
    lang: { stringValue: 'fr' },
  };

  it.each([
    [
      'the device create',
      { path: 'devices/w-0123456789abcdef', fields: FACTS, now: ['createdAt', 'lastSeen'], exists: false },
      {
        update: {
          name: NAME,
          fields: FACTS_TYPED,
        },
        updateTransforms: [
          { fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' },
          { fieldPath: 'lastSeen', setToServerValue: 'REQUEST_TIME' },
        ],
        currentDocument: { exists: false },
      },
    ],
    [
      'the device update',
      {
        path: 'devices/w-0123456789abcdef',
        fields: FACTS,
        mask: ['model', 'appVersion', 'lang'],
        now: ['lastSeen'],
        exists: true,
      },
      {
        update: {
          name: NAME,
          fields: FACTS_TYPED,
        },
        updateMask: { fieldPaths: ['model', 'appVersion', 'lang'] },
        updateTransforms: [{ fieldPath: 'lastSeen', setToServerValue: 'REQUEST_TIME' }],
        currentDocument: { exists: true },
      },
    ],
    [
      'the lock alert, whose empty mask changes no plain field',
      { path: 'devices/w-0123456789abcdef', fields: {}, mask: [], now: ['lockAlertAt', 'lastSeen'] },
      {
        update: { name: NAME, fields: {} },
        updateMask: { fieldPaths: [] },
        updateTransforms: [
          { fieldPath: 'lockAlertAt', setToServerValue: 'REQUEST_TIME' },
          { fieldPath: 'lastSeen', setToServerValue: 'REQUEST_TIME' },
        ],
      },
    ],
  ])('fsCommit sends %s as the store expects it', async (_, write, expected) => {
    await fsCommit([write], 'tok');
    const [s] = sent();
    expect(s.method).toBe('POST');
    expect(s.url).toBe('https://fs.example/v1/projects/proj/databases/(default)/documents:commit?key=test-key');
    expect(JSON.parse(String(s.body))).toEqual({ writes: [expected] });
    expect(JSON.parse(String(s.headers))).toEqual({ Authorization: 'Bearer tok' });
  });

  it('fsGet gives null for 404 and fails with the status and text otherwise, an unreadable 200 included', async () => {
    answer = { status: 404, body: '{"error":{"code":404}}' };
    expect(await fsGet('config/app')).toBeNull();
    for (const a of [
      { status: 403, body: 'Missing or insufficient permissions.' },
      { status: 200, body: '<html>' },
    ]) {
      answer = a;
      const e = await fsGet('config/app').catch((x: unknown) => x);
      expect(e).toBeInstanceOf(FsErr);
      expect(e).toMatchObject({ status: a.status, message: a.body });
    }
    expect(sent()[0]).toMatchObject({ method: 'GET', body: '', headers: '{}' });
  });

  it('fsList gives each document with its id, and no documents as an empty list', async () => {
    answer = {
      status: 200,
      body: JSON.stringify({
        documents: [
          { name: 'projects/proj/databases/(default)/documents/news/n1', fields: { title: { stringValue: 'A' } } },
        ],
      }),
    };
    expect(await fsList('news')).toEqual([{ title: 'A', _id: 'n1' }]);
    expect(sent()[0].url).toBe(
      'https://fs.example/v1/projects/proj/databases/(default)/documents/news?pageSize=100&key=test-key',
    );
    answer = { status: 200, body: '{}' };
    expect(await fsList('news')).toEqual([]);
  });

  it('with the placeholder key nothing is sent and the store answers as offline', async () => {
    configure({});
    const e = await fsGet('config/app').catch((x: unknown) => x);
    expect(e).toMatchObject({ status: 0, message: NOT_CONFIGURED });
    await expect(fsCommit([{ path: 'devices/x', fields: {} }])).rejects.toMatchObject({ status: 0 });
    expect(host.callsOf('http')).toEqual([]);
  });
});
