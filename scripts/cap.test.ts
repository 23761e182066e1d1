import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { needsInstall, npmCli } from './cap.mjs';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'cap-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(path: string, json: unknown) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), JSON.stringify(json));
}

describe('whether the CLI folder needs installing', () => {
  const lock = {
    packages: {
      '': { dependencies: { '@capacitor/cli': '8.6.3' } },
      'node_modules/@capacitor/cli': { version: '8.6.3' },
      'node_modules/@capacitor/cli/node_modules/tar': { version: '7.5.1' },
      'node_modules/fsevents': { version: '2.3.3', optional: true },
    },
  };

  it.each([
    ['nothing is installed', {}, true],
    ['everything the lock lists is there', { '@capacitor/cli': '8.6.3', '@capacitor/cli/node_modules/tar': '7.5.1' }, false],
    ['a nested package is missing', { '@capacitor/cli': '8.6.3' }, true],
    ['a package is at another version (the lock moved on)', { '@capacitor/cli': '8.5.0', '@capacitor/cli/node_modules/tar': '7.5.1' }, true],
  ])('%s → %s', (_, installed: Record<string, string>, expected) => {
    write('package-lock.json', lock);
    for (const [name, version] of Object.entries(installed)) write(`node_modules/${name}/package.json`, { version });
    expect(needsInstall(dir)).toBe(expected);
  });

  it('refuses a folder without a lock file', () => {
    expect(() => needsInstall(dir)).toThrow(/package-lock/);
  });
});

describe("npm's script, to run on another Node", () => {
  it.each([
    ['the npm running the scripts', 'env', 'env'],
    ['the npm beside Node when the scripts run under another tool', 'yarn', 'unix'],
    ['the npm beside Node when no tool runs them', 'none', 'unix'],
    ["the npm inside Node's folder (Windows)", 'none', 'windows'],
  ])('finds %s', (_, via, expected) => {
    const paths = {
      env: join(dir, 'npm/bin/npm-cli.js'),
      unix: join(dir, 'node/lib/node_modules/npm/bin/npm-cli.js'),
      windows: join(dir, 'node/bin/node_modules/npm/bin/npm-cli.js'),
    };
    for (const [key, path] of Object.entries(paths)) {
      if (key === 'env' || key === expected) {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, '');
      }
    }
    const env = via === 'env' ? { npm_execpath: paths.env } : via === 'yarn' ? { npm_execpath: join(dir, 'yarn.js') } : {};
    expect(npmCli(env, join(dir, 'node/bin/node'))).toBe(paths[expected as keyof typeof paths]);
  });

  it('says how to install the CLI by hand when there is no npm', () => {
    expect(() => npmCli({}, join(dir, 'node/bin/node'))).toThrow(/npm ci --prefix tools\/capacitor-cli/);
  });
});
