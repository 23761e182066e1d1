import { describe, expect, it } from 'vitest';
import { ICONS as BAR } from './barIcons';
import { ICONS as MENU } from './menuIcons';
import { mainButtons, TRIP_CONTENT_BUTTONS } from './footers';
import { menuEntries, type MenuView } from './menu';

// Every view that brings some entry in: each role, a trip followed here, the optional features on.
const VIEWS: Partial<MenuView>[] = [
  { usuario: { pasajero: true }, isZelNew: true, talvex: { configurada: true }, config: { hasMuro: true, equipajes: [{}] } },
  { usuario: { familiar: true } },
  { usuario: { coordinador: true } },
  { usuario: { vendedor: true } },
  { usuario: { promotor: true }, brujula: true },
  { usuario: { familiar: true }, state: 'app.seguimiento', seguimiento: { _id: 'x' } },
  {},
] as Partial<MenuView>[];

describe('frame icon tables', () => {
  it('hold every icon the side menu draws, so none falls back to the unknown-name icon', () => {
    const names = new Set(VIEWS.flatMap((v) => menuEntries(v as MenuView).map((e) => e.icon)));
    expect(names.size).toBeGreaterThan(20);
    expect([...names].filter((n) => !MENU[n])).toEqual([]);
  });

  it('hold every icon the bars draw', () => {
    const names = [
      ...mainButtons('app.home').map((b) => b.icon),
      ...TRIP_CONTENT_BUTTONS.map((b) => b.icon),
      // navigation bar, survey footer and the trip footer's map button
      'menu', 'arrow-back', 'arrow-forward', 'list', 'grid', 'map',
    ];
    expect(names.filter((n) => !BAR[n])).toEqual([]);
  });

  it('draw each icon as a data address of an SVG', () => {
    for (const icon of [...Object.values(BAR), ...Object.values(MENU)]) expect(icon).toMatch(/^data:image\/svg\+xml;utf8,<svg [^]*<\/svg>$/);
  });
});
