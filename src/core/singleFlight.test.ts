import { describe, expect, it } from 'vitest';
import { singleFlight } from './singleFlight';

/** An operation whose replies the test hands out one by one, recording what each run was asked. */
function heldOp() {
  const runs: { arg: string; reply(v: string): void; fail(e: Error): void }[] = [];
  const op = (arg: string) =>
    new Promise<string>((resolve, reject) => {
      runs.push({ arg, reply: resolve, fail: reject });
    });
  return { runs, op };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('singleFlight', () => {
  it('joins calls made while a run is out, and runs afresh once it has ended', async () => {
    const { runs, op } = heldOp();
    const load = singleFlight(op);
    const first = load('a');
    const second = load('b');
    expect(runs.map((r) => r.arg)).toEqual(['a']);
    expect(load.busy).toBe(true);
    runs[0].reply('one');
    expect(await Promise.all([first, second])).toEqual(['one', 'one']);
    expect(load.busy).toBe(false);
    const third = load('c');
    expect(runs.map((r) => r.arg)).toEqual(['a', 'c']);
    runs[1].reply('two');
    expect(await third).toBe('two');
  });

  it('runs `again` calls made meanwhile once, after the run out, with the latest arguments', async () => {
    const { runs, op } = heldOp();
    const load = singleFlight(op);
    const pull = load('pull');
    const pushes = [load.again('x'), load.again('y')];
    const joined = load('z');
    expect(runs.map((r) => r.arg)).toEqual(['pull']);
    runs[0].reply('first');
    expect(await pull).toBe('first');
    expect(await joined).toBe('first');
    await tick();
    expect(runs.map((r) => r.arg)).toEqual(['pull', 'y']);
    expect(load.busy).toBe(true);
    // a plain call now joins the follow-up run rather than sending a third request
    const late = load('late');
    runs[1].reply('second');
    expect(await Promise.all([...pushes, late])).toEqual(['second', 'second', 'second']);
    expect(runs).toHaveLength(2);
    expect(load.busy).toBe(false);
  });

  it('runs `again` at once when nothing is out', async () => {
    const { runs, op } = heldOp();
    const load = singleFlight(op);
    const p = load.again('now');
    expect(runs.map((r) => r.arg)).toEqual(['now']);
    runs[0].reply('done');
    expect(await p).toBe('done');
  });

  it.each([
    ['a rejected run', (op: (a: string) => Promise<string>) => op],
    [
      'a synchronous throw',
      () => () => {
        throw new Error('boom');
      },
    ],
  ] as const)('frees the slot after %s, and hands the failure to everyone joined', async (_name, make) => {
    const { runs, op } = heldOp();
    let calls = 0;
    const base = make(op);
    const load = singleFlight((a: string) => {
      calls++;
      return calls === 1 ? base(a) : op(a);
    });
    const first = load('a');
    const joined = load('b');
    const queued = load.again('c');
    if (runs[0]) runs[0].fail(new Error('boom'));
    await expect(first).rejects.toThrow('boom');
    await expect(joined).rejects.toThrow('boom');
    await tick();
    // the follow-up still goes out after a failure
    expect(runs.at(-1)?.arg).toBe('c');
    runs.at(-1)?.reply('ok');
    expect(await queued).toBe('ok');
    expect(load.busy).toBe(false);
  });
});
