import { describe, expect, it } from 'vitest';
import { appEnvFor, hostsFrom, portsFrom, standInAddresses, type Env } from './addresses';

describe('stand-in addresses from the variables that place the servers', () => {
  it.each<[string, Env, { tracking: string; admin: string; s3: string }]>([
    ['defaults', {}, { tracking: 'http://127.0.0.1:3001/', admin: 'http://127.0.0.1:3002/', s3: 'http://127.0.0.1:3003' }],
    [
      'moved ports',
      { TRACKING_PORT: '5501', ADMIN_PORT: '5502', S3_PORT: '5503' },
      { tracking: 'http://127.0.0.1:5501/', admin: 'http://127.0.0.1:5502/', s3: 'http://127.0.0.1:5503' },
    ],
    ['a wildcard bind is reached on loopback', { HOST: '0.0.0.0' }, { tracking: 'http://127.0.0.1:3001/', admin: 'http://127.0.0.1:3002/', s3: 'http://127.0.0.1:3003' }],
    ['the public host wins', { HOST: '0.0.0.0', PUBLIC_HOST: 'laptop.lan' }, { tracking: 'http://laptop.lan:3001/', admin: 'http://laptop.lan:3002/', s3: 'http://laptop.lan:3003' }],
    ['IPv6 in brackets', { HOST: '::1' }, { tracking: 'http://[::1]:3001/', admin: 'http://[::1]:3002/', s3: 'http://[::1]:3003' }],
    ['TLS: the derived tracking host', { TLS: '1' }, { tracking: 'https://demo.localhost:3001/', admin: 'https://localhost:3002/', s3: 'https://localhost:3003' }],
    [
      'TLS on an address: no label in front of it',
      { TLS: 'true', PUBLIC_HOST: '192.168.1.20' },
      { tracking: 'https://192.168.1.20:3001/', admin: 'https://192.168.1.20:3002/', s3: 'https://192.168.1.20:3003' },
    ],
  ])('%s', (_name, env, want) => {
    expect(standInAddresses(env)).toMatchObject(want);
  });

  it('takes the ports the servers really got', () => {
    expect(standInAddresses({}, { tracking: 40001, admin: 40002, s3: 40003 }).tracking).toBe('http://127.0.0.1:40001/');
  });

  it.each(['x', '-1', '65536', '30.5'])('refuses the port %s', (v) => {
    expect(() => portsFrom({ ADMIN_PORT: v })).toThrow(/ADMIN_PORT must be a port number/);
  });

  it('hands the demo tenant to the build', () => {
    expect(appEnvFor(standInAddresses({ ADMIN_PORT: '5502' }))).toEqual({
      VITE_STANDIN_TRACKING: 'http://127.0.0.1:3001/',
      VITE_STANDIN_ADMIN: 'http://127.0.0.1:5502/demo/',
      VITE_STANDIN_S3: 'http://127.0.0.1:3003',
    });
    expect(hostsFrom({ HOST: ' ' }).bind).toBe('127.0.0.1');
  });
});
