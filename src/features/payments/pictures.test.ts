import { describe, expect, it } from 'vitest';
import { sinOpcionalesPicture } from './pictures';

describe('the "no extras" illustration', () => {
  const files = {
    '../../assets/img/payments/quenda/sin-opcionales.png': '/assets/quenda.png',
    '../../assets/img/payments/quenda-sur/sin-opcionales.svg': '/assets/quenda-sur.svg',
  };
  it.each([
    ['quenda', '/assets/quenda.png'],
    ['quenda-sur', '/assets/quenda-sur.svg'],
  ])('agency %s uses its own picture', (agencia, url) => {
    expect(sinOpcionalesPicture(agencia, files)).toBe(url);
  });

  it('an agency without one gets the default picture', () => {
    const fallback = sinOpcionalesPicture('demo', files);
    expect(fallback).toBe(sinOpcionalesPicture('demo', {}));
    expect(fallback).not.toBe('');
    expect(Object.values(files)).not.toContain(fallback);
  });
});
