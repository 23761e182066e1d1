// Screens read server records only as the services' readers hand them over: no reply value of type
// unknown or any is read, and nothing is cast past the checker.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '../..');
const isTestFile = (f: string) => /\.test\.tsx?$|[\\/](testkit|testing)\.ts$/.test(f);

/**
 * Places in `files` that read a reply's `data` of type unknown or any, cast to any or through unknown,
 * send requests of their own or read a fetched body as it came.
 */
function rawReads(program: ts.Program, files: (f: string) => boolean): string[] {
  const checker = program.getTypeChecker();
  const found: string[] = [];
  for (const sf of program.getSourceFiles()) {
    if (!files(sf.fileName)) continue;
    const at = (n: ts.Node, what: string) => {
      const { line } = sf.getLineAndCharacterOfPosition(n.getStart());
      found.push(`${path.relative(ROOT, sf.fileName)}:${line + 1}: ${what}`);
    };
    const visit = (n: ts.Node): void => {
      if (ts.isPropertyAccessExpression(n) && n.name.text === 'data') {
        if (checker.getTypeAtLocation(n).flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) at(n, 'untyped ' + n.getText());
      }
      if (ts.isAsExpression(n)) {
        const target = n.type.kind;
        if (target === ts.SyntaxKind.AnyKeyword) at(n, 'cast to any');
        if (ts.isAsExpression(n.expression) && n.expression.type.kind === ts.SyntaxKind.UnknownKeyword) at(n, 'cast through unknown');
      }
      if (ts.isCallExpression(n)) {
        const callee = n.expression.getText();
        if (/\.http\.request$/.test(callee) || callee === 'createHttp') at(n, 'own request ' + callee);
        // A fetched body read as it came (a picture read back as a blob is no record).
        if (ts.isPropertyAccessExpression(n.expression) && ['json', 'text'].includes(n.expression.name.text)) {
          const owner = checker.getTypeAtLocation(n.expression.expression).getSymbol()?.getName();
          if (owner === 'Response') at(n, 'raw body ' + callee);
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return found;
}

const config = () => {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, 'tsconfig.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: () => undefined,
  });
  if (!parsed) throw new Error('tsconfig.json cannot be read');
  return parsed;
};

describe('server records in the screens', () => {
  it('every screen and controller reads replies through the services’ readers', () => {
    const cfg = config();
    const features = path.join(ROOT, 'src', 'features') + path.sep;
    const program = ts.createProgram(cfg.fileNames.filter((f) => path.resolve(f).startsWith(features)), cfg.options);
    expect(rawReads(program, (f) => path.resolve(f).startsWith(features) && !isTestFile(f))).toEqual([]);
  });

  it('finds the raw reads it looks for', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'records-'));
    try {
      const file = path.join(dir, 'screen.ts');
      writeFileSync(
        file,
        [
          'declare const r: { ok: true; data: unknown };',
          'declare const typed: { ok: true; data: { titulo?: string } };',
          'declare const http: { request(x: unknown): Promise<unknown> };',
          'export const a = r.data;',
          'export const b = (typed as any).titulo;',
          'export const c = r as unknown as { data: { titulo: string } };',
          'export const d = fetch("/rest/x").then((res) => res.json());',
          'export const e = { http }.http.request({});',
          'export const fine = typed.data.titulo;',
        ].join('\n'),
      );
      const program = ts.createProgram([file], { ...config().options, noEmit: true });
      const found = rawReads(program, (f) => path.resolve(f) === file).map((l) => l.replace(/^.*screen\.ts:/, ''));
      expect(found).toEqual(['4: untyped r.data', '5: cast to any', '6: cast through unknown', '7: raw body res.json', '8: own request { http }.http.request']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
