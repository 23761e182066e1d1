// The agencies table. A build takes one row (chosen by VITE_AGENCIA); every value here can also be
// overridden at build time. `{zelUrl}` in an administration base stands for the profile's zelUrl.
// A tracking base of the form `derived:<key>` is the default tracking address of that key.

export interface AgencyRow {
  agencia: string;
  isAmazonServer?: boolean;
  colorAgencia?: string;
  hostAgencia?: string;
  /** Complete administration base; a row that carries one is selected when deriving the addresses. */
  zelrestAgencia?: string;
  /** Fixed tracking base that replaces the derived one (development and test rows). */
  urlServerAgencia?: string;
  nombreAgencia?: string;
  nombreAgenciaMenu?: string;
  /** Application id and launcher name of the agency's native app (see `shellIdentity`). */
  appId?: string;
  appName?: string;
  /** Development and test rows, examined in this order before the agency rows. */
  devRow?: 'local' | 'test' | 'newtest' | 'qa';
}

/** The key used when the build names none: the demo agency served by the stand-in servers. */
export const DEFAULT_AGENCIA = 'demo';

export const AGENCIES: readonly AgencyRow[] = [
  {
    agencia: 'local',
    devRow: 'local',
    zelrestAgencia: 'http://127.0.0.1:3002/demo/',
    urlServerAgencia: 'derived:newtest',
    colorAgencia: '#3f51b5',
  },
  {
    agencia: 'test',
    devRow: 'test',
    zelrestAgencia: '{zelUrl}/lite1/',
    urlServerAgencia: 'derived:andes',
    colorAgencia: '#3f51b5',
  },
  {
    agencia: 'newtest',
    devRow: 'newtest',
    zelrestAgencia: '{zelUrl}/lite1/',
    isAmazonServer: true,
    colorAgencia: '#3f51b5',
  },
  {
    agencia: 'qa',
    devRow: 'qa',
    zelrestAgencia: 'https://zel-qa.rumbora.example/lite2/',
    urlServerAgencia: 'derived:newtest',
    colorAgencia: '#3f51b5',
  },
  {
    agencia: DEFAULT_AGENCIA,
    isAmazonServer: false,
    colorAgencia: '#0b7a75',
    zelrestAgencia: 'http://127.0.0.1:3002/demo/',
    urlServerAgencia: 'http://127.0.0.1:3001/',
    nombreAgencia: 'VIAJES DEMO',
    nombreAgenciaMenu: 'Viajes Demo Estudiantiles',
    appName: 'Viajes Demo',
  },
  {
    agencia: 'andes',
    isAmazonServer: true,
    hostAgencia: 'andesturismo',
    colorAgencia: '#d84315',
    nombreAgencia: 'ANDES TURISMO',
    nombreAgenciaMenu: 'Andes Turismo Estudiantil',
  },
  {
    agencia: 'patagonia',
    isAmazonServer: true,
    colorAgencia: '#1565c0',
    zelrestAgencia: 'https://zel2.rumbora.example/patagoniaviajes/',
    nombreAgenciaMenu: 'Patagonia Viajes',
  },
  {
    agencia: 'litoral',
    isAmazonServer: false,
    colorAgencia: '#6a1b9a',
  },
];
