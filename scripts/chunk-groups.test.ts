import { describe, expect, it } from 'vitest';
import { assignGroups, staticClosure } from '../chunks.config';

// entry → core → lib; home → homeUi → (core, swiper); frame → bars → (homeUi, lib); login → pictures
const GRAPH: Record<string, string[]> = {
  entry: ['core'],
  core: ['lib'],
  lib: [],
  home: ['homeUi'],
  homeUi: ['core', 'swiper'],
  swiper: [],
  frame: ['bars'],
  bars: ['homeUi', 'lib', 'pictures'],
  login: ['pictures'],
  pictures: [],
  cycleA: ['cycleB'],
  cycleB: ['cycleA'],
};
const importsOf = (id: string) => GRAPH[id] ?? [];

describe('static closure', () => {
  it.each([
    [['lib'], ['lib']],
    [['entry'], ['entry', 'core', 'lib']],
    [['home', 'login'], ['home', 'homeUi', 'core', 'lib', 'swiper', 'login', 'pictures']],
    [['cycleA'], ['cycleA', 'cycleB']],
  ])('from %j', (from, reached) => {
    expect([...staticClosure(from, importsOf)].sort()).toEqual([...reached].sort());
  });
});

describe('chunk groups', () => {
  const owners = (groups: { name: string; roots: string[] }[], apart: string[] = []) =>
    Object.fromEntries(assignGroups(groups, ['entry'], apart, importsOf));

  it.each([
    [
      'an earlier group keeps what a later one shares with it',
      [{ name: 'frame', roots: ['frame'] }, { name: 'home', roots: ['home'] }],
      [],
      { frame: 'frame', bars: 'frame', homeUi: 'frame', swiper: 'frame', pictures: 'frame', home: 'home' },
    ],
    [
      'what the entry or a screen kept apart reaches stays out of every group',
      [{ name: 'frame', roots: ['frame'] }, { name: 'home', roots: ['home'] }],
      ['login'],
      { frame: 'frame', bars: 'frame', homeUi: 'frame', swiper: 'frame', home: 'home' },
    ],
    [
      'in the other order the later group gets only what is left',
      [{ name: 'home', roots: ['home'] }, { name: 'frame', roots: ['frame'] }],
      ['login'],
      { home: 'home', homeUi: 'home', swiper: 'home', frame: 'frame', bars: 'frame' },
    ],
    ['a group whose modules the entry reaches is empty', [{ name: 'start', roots: ['core'] }], [], {}],
  ])('%s', (_, groups, apart, expected) => {
    expect(owners(groups, apart)).toEqual(expected);
  });
});
