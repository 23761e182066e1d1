import { describe, expect, it } from 'vitest';
import { agencyMenuName, agencyTitle, buildProfile, deriveAddresses, envName, type Env } from './profile';

const derive = (env: Env) => {
  const p = buildProfile(env);
  return { p, a: deriveAddresses(p) };
};

describe('build profile', () => {
  it('names every setting VITE_ + UPPER_SNAKE_CASE', () => {
    expect(
      ['agencia', 'isAmazonServer', 'colorAgencia', 'zelUrl', 'isZelNew', 'urlServerAgencia', 'localrmb', 'nombreAgenciaMenu', 's3BucketZel', 'googleMapsKey'].map(envName),
    ).toEqual([
      'VITE_AGENCIA',
      'VITE_IS_AMAZON_SERVER',
      'VITE_COLOR_AGENCIA',
      'VITE_ZEL_URL',
      'VITE_IS_ZEL_NEW',
      'VITE_URL_SERVER_AGENCIA',
      'VITE_LOCALRMB',
      'VITE_NOMBRE_AGENCIA_MENU',
      'VITE_S3_BUCKET_ZEL',
      'VITE_GOOGLE_MAPS_KEY',
    ]);
  });

  it('takes the demo agency by default, pointing at the stand-in servers', () => {
    const { p, a } = derive({});
    expect(p.agencia).toBe('demo');
    expect(a).toEqual({
      urlServer: 'http://127.0.0.1:3001/',
      urlServerRest: 'http://127.0.0.1:3001/rest/',
      zelrestNew: 'http://127.0.0.1:3002/demo/',
    });
  });

  it('reads booleans and text overrides from the build environment', () => {
    const { p } = derive({ VITE_AGENCIA: 'litoral', VITE_IS_ZEL_NEW: 'false', VITE_IS_AMAZON_SERVER: 'true', VITE_COLOR_AGENCIA: '#112233' });
    expect(p).toMatchObject({ agencia: 'litoral', isZelNew: false, isAmazonServer: true, colorAgencia: '#112233' });
  });

  it.each<[string, Env, string]>([
    ['the demo agency has none: documents open from the stand-in servers', {}, ''],
    ['a release agency takes the viewer of its row', { VITE_AGENCIA: 'andes' }, 'https://docs.google.com/viewer'],
    ['the build setting wins over the row', { VITE_AGENCIA: 'andes', VITE_DOCUMENT_VIEWER_URL: 'https://v.example/view' }, 'https://v.example/view'],
    ['and gives the demo agency one', { VITE_DOCUMENT_VIEWER_URL: 'https://v.example/view' }, 'https://v.example/view'],
  ])('document viewer: %s', (_label, env, viewer) => {
    expect(buildProfile(env).documentViewerUrl).toBe(viewer);
  });

  it.each<[string, Env, string, string]>([
    ['development builds take the OpenStreetMap tile servers', {}, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', '© OpenStreetMap contributors'],
    [
      "a release names its provider's tiles and attribution",
      { VITE_AGENCIA: 'andes', VITE_MAP_TILE_URL: ' https://tiles.example/{z}/{x}/{y}.png ', VITE_MAP_ATTRIBUTION: '© Example, © OpenStreetMap' },
      'https://tiles.example/{z}/{x}/{y}.png',
      '© Example, © OpenStreetMap',
    ],
    ['an empty setting keeps the default', { VITE_MAP_TILE_URL: '' }, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', '© OpenStreetMap contributors'],
  ])('map tiles: %s', (_label, env, url, attribution) => {
    expect(buildProfile(env)).toMatchObject({ mapTileUrl: url, mapAttribution: attribution });
  });
});

describe('server addresses', () => {
  const Z = 'https://zel.rumbora.example';
  it.each<[string, Env, Record<string, string | undefined>]>([
    [
      'release agency without overrides: default administration and legacy bases',
      { VITE_AGENCIA: 'litoral' },
      { urlServer: 'https://litoral.rumbora.example/', zelrestNew: `${Z}/litoral/`, zelrest: `${Z}/litoral/rest/` },
    ],
    [
      'Amazon-hosted agency with a host label',
      { VITE_AGENCIA: 'andes' },
      { urlServer: 'https://andesturismo.aws.rumbora.example/', zelrestNew: `${Z}/andes/`, zelrest: `${Z}/andes/rest/` },
    ],
    [
      'the same agency built as classic ignores the host label',
      { VITE_AGENCIA: 'andes', VITE_IS_AMAZON_SERVER: 'false' },
      { urlServer: 'https://andes.rumbora.example/', zelrestNew: `${Z}/andes/` },
    ],
    [
      'agency row with its own administration base has no legacy base',
      { VITE_AGENCIA: 'patagonia' },
      { urlServer: 'https://patagonia.aws.rumbora.example/', zelrestNew: 'https://zel2.rumbora.example/patagoniaviajes/', zelrest: undefined },
    ],
    [
      'test row: administration under lite1, tracking base of a production agency',
      { VITE_AGENCIA: 'test' },
      { urlServer: 'https://andesturismo.aws.rumbora.example/', zelrestNew: `${Z}/lite1/`, zelrest: undefined },
    ],
    [
      'newtest row: tracking base derived from its own key',
      { VITE_AGENCIA: 'newtest' },
      { urlServer: 'https://newtest.aws.rumbora.example/', zelrestNew: `${Z}/lite1/` },
    ],
    [
      'local row: tracking base of newtest',
      { VITE_AGENCIA: 'local' },
      { urlServer: 'https://newtest.aws.rumbora.example/', zelrestNew: 'http://127.0.0.1:3002/demo/', zelrest: undefined },
    ],
    [
      'localrmb selects the local row for any key, and the override wins',
      { VITE_AGENCIA: 'litoral', VITE_LOCALRMB: 'http://10.0.2.2:3001' },
      { urlServer: 'http://10.0.2.2:3001/', zelrestNew: 'http://127.0.0.1:3002/demo/', zelrest: undefined },
    ],
    [
      'further test key takes its own administration host',
      { VITE_AGENCIA: 'qa' },
      { urlServer: 'https://newtest.aws.rumbora.example/', zelrestNew: 'https://zel-qa.rumbora.example/lite2/' },
    ],
    [
      'unknown key follows the default rule',
      { VITE_AGENCIA: 'nueva', VITE_ZEL_URL: 'https://zel.other.example/' },
      { urlServer: 'https://nueva.rumbora.example/', zelrestNew: 'https://zel.other.example/nueva/', zelrest: 'https://zel.other.example/nueva/rest/' },
    ],
    [
      'an administration base given at build time makes the row match',
      { VITE_AGENCIA: 'nueva', VITE_ZELREST_AGENCIA: 'https://zel9.example/x', VITE_URL_SERVER_AGENCIA: 'https://fixed.example/base' },
      { urlServer: 'https://fixed.example/base/', zelrestNew: 'https://zel9.example/x/', zelrest: undefined },
    ],
  ])('%s', (_name, env, expected) => {
    const { a } = derive(env);
    for (const [k, v] of Object.entries(expected)) expect(a[k as keyof typeof a], k).toBe(v);
    expect(a.urlServerRest).toBe(a.urlServer + 'rest/');
  });
});

describe('agency names', () => {
  it.each<[Env, string, string]>([
    [{ VITE_AGENCIA: 'litoral' }, 'LITORAL', 'litoral'],
    [{ VITE_AGENCIA: 'andes' }, 'ANDES TURISMO', 'Andes Turismo Estudiantil'],
    [{ VITE_AGENCIA: 'patagonia' }, 'PATAGONIA', 'Patagonia Viajes'],
  ])('%o', (env, title, menuName) => {
    const p = buildProfile(env);
    expect(agencyTitle(p)).toBe(title);
    expect(agencyMenuName(p)).toBe(menuName);
  });
});
