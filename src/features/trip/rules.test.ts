import { describe, expect, it } from 'vitest';
import type { Comentario, Movimiento } from '../../services/types';
import {
  attachComentarios,
  countedOn,
  dayTiles,
  generateMarkerTextInfo,
  getAvatar,
  getDifferenceDate,
  getTurnos,
  listedFor,
  registroIncompleto,
} from './rules';

const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('age of a comment', () => {
  it.each([
    [30 * S, '. hace 1 minuto'],
    [0, '. hace 0 minutos'],
    [1 * M, '. hace 1 minuto'],
    [1 * M + 1, '. hace 2 minutos'],
    [59 * M, '. hace 59 minutos'],
    // Between 59 and 60 minutes: one hour, not "0 horas".
    [59 * M + 30 * S, '. hace 1 hora'],
    [60 * M, '. hace 1 hora'],
    [2 * H + 10 * M, '. hace 2 horas'],
    [23 * H + 59 * M, '. hace 23 horas'],
    [D + 5 * H, '. hace 1 día'],
    [3 * D, '. hace 3 días'],
  ])('%i ms ago gives "%s"', (ago, text) => {
    expect(getDifferenceDate(new Date(NOW - ago).toISOString(), NOW)).toBe(text);
  });

  it('counts a date in the future like one in the past', () => {
    expect(getDifferenceDate(new Date(NOW + 2 * H + 10 * M).toISOString(), NOW)).toBe('. hace 2 horas');
  });
});

describe('avatar number', () => {
  it.each([
    ['507', 3],
    ['a5b0c7', 3],
    ['12', 0],
    ['11', 11],
    // 24 digits: the decimal-to-double value, then the remainder.
    ['64e000000000000000000001', Number('64000000000000000000001') % 12],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (id, n) => {
    expect(getAvatar(id)).toBe(n);
  });
});

describe('bubble text of the live marker', () => {
  it.each([
    [0, 'Transmitido hace 0 segundo.'],
    [999, 'Transmitido hace 0 segundo.'],
    [1 * S, 'Transmitido hace 1 segundo.'],
    [30 * S, 'Transmitido hace 30 segundos.'],
    [59_999, 'Transmitido hace 59 segundos.'],
    [60_000, 'Transmitido hace 1 minuto.'],
    [5 * M, 'Transmitido hace 5 minutos.'],
    [3_599_999, 'Transmitido hace 59 minutos.'],
    [H, 'Transmitido hace 1 hora.'],
    [86_399_999, 'Transmitido hace 23 horas.'],
    [25 * H, 'Transmitido hace 1 dia.'],
    [3 * D, 'Transmitido hace 3 dias.'],
    // Ahead of the device clock.
    [-10 * S, 'Transmitido hace 0 segundo.'],
  ])('%i ms ago gives "%s"', (ago, text) => {
    expect(generateMarkerTextInfo(new Date(NOW - ago).toISOString(), NOW)).toBe(text);
  });
});

describe('day tiles and shift icons', () => {
  const movs = [
    { _id: 'a', dia: 3, turno: 2, publicar: true },
    { _id: 'b', dia: '1', turno: '1', publicar: true },
    { _id: 'c', dia: 1, turno: 3, publicar: false },
    null,
  ] as unknown as Movimiento[];

  it('orders the days the server lists, highest first, whatever their order', () => {
    // A day listed once per shift still gives one tile; entries without a day give none.
    expect(
      dayTiles([{ dia: 2 }, { dia: 5 }, { dia: '1' }, { nada: 1 }, { dia: 5, turno: 2 }, { dia: null }, null]),
    ).toEqual([
      { dia: 5, descripcion: 'DÍA 5' },
      { dia: 2, descripcion: 'DÍA 2' },
      { dia: 1, descripcion: 'DÍA 1' },
    ]);
    expect(dayTiles(null)).toEqual([]);
  });

  it.each([
    [3, 1, 0.3],
    [3, 2, 1],
    [1, 1, 1],
    // An unpublished post dims its icon.
    [1, 3, 0.3],
    [2, 1, 0.3],
  ])('day %i shift %i has opacity %s', (dia, turno, opacity) => {
    expect(getTurnos(movs, dia, turno)).toBe(opacity);
  });
});

describe('which comments are counted and listed', () => {
  const photo = { file: { name: 'f1.png' } };
  const c = (id: string, over: Partial<Comentario>) =>
    ({ _id: id, imagen: 'f1.png', status: false, publicar: false, usuario: 'u9', ...over }) as Comentario;
  const all = [
    c('published', { publicar: true }),
    c('mine-unpublished', { usuario: 'u1' }),
    c('other-unpublished', {}),
    c('hidden', { publicar: true, status: true }),
    c('other-photo', { imagen: 'f2.png', publicar: true }),
  ];

  it.each([
    ['u1', ['published', 'mine-unpublished']],
    ['u9', ['published', 'other-unpublished']],
    [undefined, ['published']],
  ])('user %s sees %j', (user, ids) => {
    expect(listedFor(all, photo, user).map((x) => x._id)).toEqual(ids);
  });

  it('counts every comment of the photo that is not hidden, published or not', () => {
    expect(countedOn(all, photo).map((x) => x._id)).toEqual([
      'published',
      'mine-unpublished',
      'other-unpublished',
    ]);
    const [f1, f2, f3] = attachComentarios(
      [photo, { file: { name: 'f2.png' } }, { file: { name: 'f9.png' } }],
      all,
    );
    expect(f1.comentarios!.map((x) => x._id)).toEqual(['published', 'mine-unpublished', 'other-unpublished']);
    expect(f2.comentarios!.map((x) => x._id)).toEqual(['other-photo']);
    expect(f3.comentarios).toEqual([]);
  });
});

describe('registration refusal', () => {
  const full = {
    tipo: 'tutor',
    nombre: 'Ana',
    apellido: 'Paz',
    mail: 'a@b.c',
    movilNumero: '555',
    movilCodigoArea: '11',
  };
  it.each([
    ['nothing missing', {}, false],
    ['blank name counts as filled', { nombre: '   ' }, false],
    ['no type', { tipo: undefined }, true],
    ['type "0"', { tipo: '0' }, true],
    ['empty name', { nombre: '' }, true],
    ['no surname', { apellido: undefined }, true],
    ['empty e-mail', { mail: '' }, true],
    ['no phone number', { movilNumero: undefined }, true],
    ['no area code', { movilCodigoArea: null }, true],
    ['area code 0 is a value', { movilCodigoArea: 0 }, false],
  ])('%s', (_name, patch, refused) => {
    expect(registroIncompleto({ ...full, ...patch })).toBe(refused);
  });
});
