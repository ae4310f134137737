import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../core/state';
import { featOn, PUB_SET } from '../services/cloud/pubset';
import { MNT, maintTabOn, maintZoneOf } from './maint';

describe('featOn', () => {
  beforeEach(() => {
    for (const k of Object.keys(PUB_SET)) delete PUB_SET[k];
  });
  it.each([
    ['momo', { 'feature.momo': false }, false],
    ['momo', { 'feature.momo': 'false' }, false],
    ['ppp', { 'feature.pppoe': false }, false],
    ['vpn', { 'feature.vpn': 'false' }, false],
    ['vpn', { 'feature.vpn': 'no' }, true],
    ['momo', {}, true],
    ['hotspot', { 'feature.hotspot': false }, true],
    ['sales', { 'feature.momo': false }, true],
  ])('%s with %j → %s', (tab, set, on) => {
    Object.assign(PUB_SET, set);
    expect(featOn(tab)).toBe(on);
  });
});

describe('maintZoneOf', () => {
  it.each([
    [false, ['hotspot'], 'hotspot', 'active', ''],
    [true, ['hotspot.users'], 'hotspot', 'users', 'hotspot.users'],
    [true, ['hotspot.users'], 'hotspot', 'active', ''],
    [true, ['hotspot', 'hotspot.users'], 'hotspot', 'users', 'hotspot.users'],
    [true, ['hotspot'], 'hotspot', 'profiles', 'hotspot'],
    [true, ['more.routers'], 'more', 'log', 'more.routers'],
    [true, ['more.routers'], 'more', 'audit', ''],
    [true, ['more.routers'], 'more', '', ''],
  ])('tab mode %s, zones %j: %s on %j → %j', (on, tabs, tab, sub, zone) => {
    MNT.on = on;
    MNT.tabs = tabs;
    S.sub[tab] = sub;
    expect(maintZoneOf(tab)).toBe(zone);
    expect(maintTabOn(tab)).toBe(zone !== '');
  });
});
