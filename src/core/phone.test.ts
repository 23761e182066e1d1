import { describe, expect, it } from 'vitest';
import { hasPhone, phoneText, withPhonesCleaned } from './phone';

describe('phone fields', () => {
  it.each<[string, unknown, string]>([
    ['spaces', '11 4444 5555', '1144445555'],
    ['dashes', '11-4444-5555', '1144445555'],
    ['dots', '11.4444.5555', '1144445555'],
    ['brackets and a leading zero', '(011) 4444-5555', '01144445555'],
    ['a leading +', '+54 9 11 4444-5555', '+5491144445555'],
    ['a + that is not in front', '54+911', '54911'],
    ['16 digits', '1234567890123456', '1234567890123456'],
    ['20 digits', '98765432109876543210', '98765432109876543210'],
    ['letters are not part of a number', '11abc22', '1122'],
    ['empty', '', ''],
    ['only separators', ' - ( ) ', ''],
    ['a lone +', '+', ''],
    ['a number held by a record', 1155551234, '1155551234'],
    ['nothing held', null, ''],
    ['an unsafe number held', 2 ** 60, ''],
  ])('%s', (_n, typed, kept) => {
    expect(phoneText(typed)).toBe(kept);
    expect(hasPhone(typed)).toBe(kept !== '');
  });
});

describe('a record sent with its phone fields', () => {
  it('cleans the phone texts, keeps numbers as held and leaves other fields alone', () => {
    const record = { celular: '+54 9 11 4444-5555', codigoAreaCelular: 11, nombre: 'Ana - Ruiz', dni: '40.111.222' };
    expect(withPhonesCleaned(record, ['celular', 'codigoAreaCelular', 'telefono'])).toEqual({
      celular: '+5491144445555',
      codigoAreaCelular: 11,
      nombre: 'Ana - Ruiz',
      dni: '40.111.222',
    });
    expect(record.celular).toBe('+54 9 11 4444-5555');
  });
});
