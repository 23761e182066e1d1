import { describe, expect, it } from 'vitest';
import {
  codigoBarras,
  distance,
  getIdVideo,
  spanishDate,
  truncate,
  trustUrl,
  youtubeEmbedUrl,
  youtubeThumbUrl,
} from './filters';

const ID = 'dQw4w9WgXcQ';

describe('getIdVideo', () => {
  it.each([
    ['watch address with v first', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['watch address with more keys after v', `https://www.youtube.com/watch?v=${ID}&t=42s&list=PL1`, ID],
    ['mobile watch address', `https://m.youtube.com/watch?v=${ID}#comments`, ID],
    ['short link', `https://youtu.be/${ID}`, ID],
    ['short link with a start time', `https://youtu.be/${ID}?t=5`, ID],
    ['embed address with ?rel=0', `https://www.youtube.com/embed/${ID}?rel=0`, ID],
    ['old v/ address', `http://www.youtube.com/v/${ID}?version=3`, ID],
    ['channel address with /u/', `https://www.youtube.com/user/Someone#p/u/1/${ID}`, ID],
    ['the last marker wins', `https://www.youtube.com/attribution_link?u=/watch?v=${ID}&feature=share`, ID],
    ['identifier starting with v', 'https://youtu.be/vAbCdEfGh1j', 'vAbCdEfGh1j'],
    ['identifier starting with v after v=', 'https://www.youtube.com/watch?v=vAbCdEfGh1j', 'vAbCdEfGh1j'],
    ['v not the first query key', `https://www.youtube.com/watch?feature=share&v=${ID}`, false],
    ['v after a time key', `https://www.youtube.com/watch?t=10&v=${ID}`, false],
    ['no marker', `https://vimeo.com/76979871`, false],
    ['no marker on a YouTube host', `https://www.youtube.com/${ID}`, false],
    ['identifier too short', 'https://youtu.be/dQw4w9WgXc', false],
    ['identifier too long', 'https://youtu.be/dQw4w9WgXcQQ', false],
    ['nothing after the marker', 'https://www.youtube.com/watch?v=', false],
    ['empty text', '', false],
  ])('%s', (_, url, expected) => {
    expect(getIdVideo(url)).toBe(expected);
  });

  it.each([[null], [undefined], [42], [{}]])('gives false for %s', (value) => {
    expect(getIdVideo(value)).toBe(false);
  });
});

describe('YouTube addresses', () => {
  it('builds the embed and thumbnail addresses from an identifier', () => {
    expect(youtubeEmbedUrl(ID)).toBe(`https://www.youtube.com/embed/${ID}`);
    expect(youtubeThumbUrl(ID)).toBe(`https://img.youtube.com/vi/${ID}/0.jpg`);
  });

  it('keeps a stray identifier inside its path segment', () => {
    expect(youtubeThumbUrl('../a/b?c=1')).toBe('https://img.youtube.com/vi/..%2Fa%2Fb%3Fc%3D1/0.jpg');
  });
});

describe('distance', () => {
  it.each([
    [1, '1.00 km.'],
    [2.5, '2.50 km.'],
    [12.3456, '12.35 km.'],
    [0.25, '250 m.'],
    [0.9996, '1000 m.'],
    [0.99949, '999 m.'],
    [0.0004, '0 m.'],
    [0, '0 m.'],
    ['1.5', '1.50 km.'],
    [Number.NaN, ''],
    [null, ''],
    ['', ''],
  ])('%s km shows as "%s"', (km, expected) => {
    expect(distance(km)).toBe(expected);
  });
});

describe('trustUrl', () => {
  it.each([
    ['https://cdn.example.com/videos/day1.mp4', 'https://cdn.example.com/videos/day1.mp4'],
    ['http://10.0.0.2:3000/uploads/clip.mov', 'http://10.0.0.2:3000/uploads/clip.mov'],
    [
      'blob:https://localhost/4b1f0c2e-1b7a-4e53-9c57-1a2b3c4d5e6f',
      'blob:https://localhost/4b1f0c2e-1b7a-4e53-9c57-1a2b3c4d5e6f',
    ],
    ['data:video/mp4;base64,AAAA', 'data:video/mp4;base64,AAAA'],
    ['  https://cdn.example.com/a.mp4 ', 'https://cdn.example.com/a.mp4'],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image/png;base64,AAAA', ''],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['uploads/clip.mp4', ''],
    ['', ''],
  ])('%s gives "%s"', (url, expected) => {
    expect(trustUrl(url)).toBe(expected);
  });

  it('gives "" for a value that is not text', () => {
    expect(trustUrl(undefined)).toBe('');
    expect(trustUrl({ toString: () => 'https://x/y.mp4' })).toBe('');
  });
});

describe('codigoBarras', () => {
  it.each([
    ['14 characters', '12345678901234', '12345 67890\n\r1234'],
    ['15 characters', '123456789012345', '12345 67890\n\r12345 '],
    ['10 characters', '1234567890', '12345 67890\n\r'],
    ['22 characters', '1234567890123456789012', '12345 67890\n\r12345 67890 12'],
    ['5 characters', '12345', '12345 '],
    ['4 characters', '1234', '1234'],
  ])('%s', (_, input, expected) => {
    expect(codigoBarras(input)).toBe(expected);
  });

  it.each([[null], [undefined], ['']])('returns %j unchanged', (value) => {
    expect(codigoBarras(value)).toBe(value);
  });
});

describe('spanishDate', () => {
  it.each([
    ['31 October', '31 Octubre'],
    ['01 May', '01 Mayo'],
    ['05 January', '05 Enero'],
    ['05 February', '05 Febrero'],
    ['05 March', '05 Marzo'],
    ['05 April', '05 Abril'],
    ['05 June', '05 Junio'],
    ['05 July', '05 Julio'],
    ['05 August', '05 Agosto'],
    ['05 September', '05 Septiembre'],
    ['05 November', '05 Noviembre'],
    ['05 December', '05 Diciembre'],
    ['01 January - 28 February', '01 Enero - 28 Febrero'],
    ['01 May to 31 May', '01 Mayo to 31 May'],
    ['05 october', '05 october'],
    ['05 OCTUBRE', '05 OCTUBRE'],
  ])('"%s" becomes "%s"', (input, expected) => {
    expect(spanishDate(input)).toBe(expected);
  });

  it.each([[null], [undefined], ['']])('returns %j unchanged', (value) => {
    expect(spanishDate(value)).toBe(value);
  });
});

describe('truncate', () => {
  it.each([
    ['Hola', 10, 'Hola'],
    ['Hola mundo', 10, 'Hola mundo'],
    ['Hola mundo!', 10, 'Hola mundo...'],
    ['', 3, ''],
    [12345, 3, '123...'],
    [undefined, 3, ''],
    [{ es: 'x' }, 3, ''],
  ])('%j cut at %i is "%s"', (text, n, expected) => {
    expect(truncate(text, n)).toBe(expected);
  });
});
