/*
 * Checks the date label, the picture addresses and the movement handling of `ListCarousels`, with
 * a plain function standing in for its state setter and its file address builder.
 */
import { describe, expect, it } from 'vitest';
import { converFecha, ListCarousels } from './carousels';

describe('catalogue carousels', () => {
  it.each([
    ['2026-10-05T15:00:00', '5 DE OCTUBRE'],
    ['not a date', ''],
    [undefined, ''],
    [{ $date: '2026-10-05' }, ''],
  ])('date label of %s', (fecha, label) => {
    // An object such as `{ $date: ... }` gives an empty label, because only strings and numbers
    // reach the date formatter.
    expect(converFecha(fecha)).toBe(label);
  });

  it.each<[string, unknown, string[]]>([
    ['each picture with a file', [{ file: { name: 'a.png' } }, { file: { name: 'b.png' } }], ['u/a.png', 'u/b.png']],
    ['entries without a file skipped', [{ file: {} }, null, { file: { name: 'c.png' } }], ['u/c.png']],
    ['no list', 'a.png', []],
  ])('picture addresses: %s', (_n, imagenes, expected) => {
    const carousels = new ListCarousels(() => undefined, (ref) => 'u/' + ref);
    expect(carousels.pictures({ imagenes })).toEqual(expected);
  });

  it('a moved carousel records its picture and shows the counters', () => {
    const patches: unknown[] = [];
    const carousels = new ListCarousels((p) => void patches.push(p), String, 50);
    carousels.changeIndex(3);
    // Both patches arrive synchronously, index first; the hiding patch waits 50 ms.
    expect(patches).toEqual([{ indiceImg: 3 }, { showIndice: true }]);
    // Cancels that pending timer.
    carousels.stop();
  });
});
