import { describe, expect, it } from 'vitest';
import {
  MP_CHIPS,
  mpBytes,
  mpDataLabel,
  mpDataOf,
  mpDetail,
  mpPlanName,
  mpRead,
  mpRos,
  mpSecs,
  mpShort,
  mpVerdict,
  mpWords,
} from './plans';

describe('mpBytes reads a typed data allowance', () => {
  it.each([
    ['500', 524288000],
    ['500 Mo', 524288000],
    [' 500mb ', 524288000],
    ['500M', 524288000],
    ['1,5 Go', 1610612736],
    ['1.5GB', 1610612736],
    ['2 g', 2147483648],
    ['0,3 mo', 314573],
    ['', 0],
    ['abc', 0],
    ['1 To', 0],
    ['-5', 0],
    ['1,5,3', 0],
    [null, 0],
  ])('%j gives %i bytes', (text, bytes) => {
    expect(mpBytes(text)).toBe(bytes);
  });
});

describe('mpDataLabel names a byte count', () => {
  it.each([
    [1073741824, '1 Go'],
    [1610612736, '1,5 Go'],
    [10737418240, '10 Go'],
    // Not a whole number of tenths of a Go: shown in Mo.
    [1181116006, '1126 Mo'],
    [524288000, '500 Mo'],
    [1000000000, '954 Mo'],
    [1, '0 Mo'],
    [0, ''],
    [-5, ''],
    ['abc', ''],
    ['524288000', '500 Mo'],
  ])('%j reads %j', (bytes, label) => {
    expect(mpDataLabel(bytes)).toBe(label);
  });

  it('a typed allowance reads back as typed', () => {
    expect(mpDataLabel(mpBytes('2,5 Go'))).toBe('2,5 Go');
    expect(mpDataLabel(mpBytes('750'))).toBe('750 Mo');
  });
});

describe('mpDataOf reads the data label of a plan', () => {
  it.each([
    ['Internet 1.5 GO valable 24 h', '1,5 Go'],
    ['500mo pour la journée', '500 Mo'],
    ['Valable 3 jours · 2 Go · 10 appareils', '2 Go'],
    // A number before another unit is not a data label.
    ['24 heures, 3 mois', ''],
    ['10 mots', ''],
    ['', ''],
  ])('%j gives %j', (details, label) => {
    expect(mpDataOf({ details })).toBe(label);
  });

  it('a plan without details has none', () => {
    expect(mpDataOf({})).toBe('');
    expect(mpDataOf(null)).toBe('');
  });
});

describe('a plan typed by the seller becomes a profile name, a plan name and details', () => {
  // limit, validity (seconds), price, data → profile name, router limit, plan name, details
  it.each([
    [6 * 3600, 86400, 200, '', 'Pavuno-6h-200F', '6h', '6 heures', 'valable 1 j'],
    [90 * 60, 3 * 3600, 150, '', 'Pavuno-90m-150F', '90m', '90 minutes', 'valable 3 h'],
    [86400, 86400, 500, '', 'Pavuno-1d-500F', '1d', '1 jour', 'valable 1 j'],
    [3600, 7 * 86400, 99.6, '1,5 Go', 'Pavuno-1h-100F', '1h', '1 heure', 'valable 7 j · 1,5 Go'],
    [30 * 86400, 30 * 86400, 4000, '500', 'Pavuno-30d-4000F', '30d', '30 jours', 'valable 30 j · 500 Mo'],
    [60, 600, 50, '2 To', 'Pavuno-1m-50F', '1m', '1 minutes', 'valable 10 min'],
  ])('%is over %is at %d with %j', (limit, valid, price, data, profile, ros, words, details) => {
    expect([mpPlanName(limit, price), mpRos(limit), mpWords(limit), mpDetail(valid, data)]).toEqual([
      profile,
      ros,
      words,
      details,
    ]);
  });

  it.each([
    ['6h', 21600],
    [' 90 MIN ', 5400],
    ['1 jour', 86400],
    ['3d', 259200],
    ['2 heures', 7200],
    ['12hr', 43200],
    ['1,5h', 0],
    ['h', 0],
    ['6 s', 0],
    ['', 0],
  ])('mpSecs(%j) = %i', (text, secs) => {
    expect(mpSecs(text)).toBe(secs);
  });

  it('the quick durations read as their chips', () => {
    expect(MP_CHIPS.map((c) => mpShort(mpSecs(c)))).toEqual([
      '30 min',
      '1 h',
      '3 h',
      '6 h',
      '12 h',
      '1 j',
      '3 j',
      '7 j',
      '30 j',
    ]);
  });

  it('the data text: "1,5 Go" is 1610612736 bytes, a bare 500 is 500 Mo, "2 To" is refused', () => {
    expect(mpBytes('1,5 Go')).toBe(1610612736);
    expect(mpDataLabel(mpBytes('500'))).toBe('500 Mo');
    expect(mpBytes('2 To')).toBe(0);
  });

  it('a limit equal to the validity is accepted, one minute more is refused', () => {
    expect(mpVerdict(86400, 86400)).toEqual({
      cls: 'good',
      text: 'Le client aura 1 j de connexion, à utiliser pendant 1 j après sa première connexion.',
    });
    expect(mpVerdict(86400 + 60, 86400)).toEqual({
      cls: 'bad',
      text: 'La limite de temps (1441 min) ne peut pas dépasser la validité (1 j). Augmentez la validité ou diminuez la limite.',
    });
    expect(mpVerdict(0, 86400)).toEqual({ cls: '', text: '' });
  });

  it('mpRead takes the whole number of a duration field times its unit', () => {
    const form = document.createElement('form');
    form.innerHTML =
      '<input name="lim" value="6.7"><select name="limU"><option value="h" selected>h</option></select>' +
      '<input name="val" value="-2"><select name="valU"><option value="d" selected>d</option></select>';
    expect([mpRead(form, 'lim'), mpRead(form, 'val'), mpRead(form, 'none')]).toEqual([21600, 0, 0]);
  });
});
