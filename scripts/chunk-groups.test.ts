import { describe, expect, it } from 'vitest';
import { assignGroups, chunkCycle, staticClosure } from '../chunks.config';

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
  shell: ['barrel'],
  barrel: ['homeUi', 'opening'],
  opening: [],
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
  const owners = (groups: { name: string; roots: string[] }[], apart: string[] = [], ownChunk: string[] = []) =>
    Object.fromEntries(assignGroups(groups, ['entry'], apart, importsOf, (id) => ownChunk.includes(id)));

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

  it("takes what the entry reaches only through a family's index, when the entry's walk leaves it out", () => {
    const throughIndex = (id: string) => (id === 'barrel' ? ['opening'] : importsOf(id));
    const owner = (entryImports?: typeof importsOf) =>
      Object.fromEntries(assignGroups([{ name: 'home', roots: ['home'] }], ['shell'], [], importsOf, undefined, entryImports));
    expect(owner()).toEqual({ home: 'home' });
    expect(owner(throughIndex)).toEqual({ home: 'home', homeUi: 'home', core: 'home', lib: 'home', swiper: 'home' });
  });

  it('leaves a module loaded by an import() of its own in its chunk, and groups what it reaches', () => {
    expect(owners([{ name: 'frame', roots: ['frame'] }], ['login'], ['frame', 'homeUi'])).toEqual({ bars: 'frame', swiper: 'frame' });
  });
});

describe('chunk cycles', () => {
  const chunk = (fileName: string, ...imports: string[]) => ({ fileName, imports });
  it.each([
    ['a tree', [chunk('index', 'a', 'b'), chunk('a', 'c'), chunk('b', 'c'), chunk('c')], null],
    ['two chunks importing each other', [chunk('index', 'frame'), chunk('frame', 'setup'), chunk('setup', 'frame')], ['frame', 'setup', 'frame']],
    ['a longer loop', [chunk('a', 'b'), chunk('b', 'c'), chunk('c', 'a')], ['a', 'b', 'c', 'a']],
    ['an import of a file outside the build', [chunk('a', 'gone')], null],
  ])('%s', (_, chunks, cycle) => {
    expect(chunkCycle(chunks)).toEqual(cycle);
  });
});
