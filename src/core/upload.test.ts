import { describe, expect, it } from 'vitest';
import { CANCELADA, UploadProgress } from './upload';

/** A task the test finishes by hand, with what it was handed. */
function heldTask<T>() {
  let finish!: (v: T) => void;
  let fail!: (e: unknown) => void;
  let handed!: { onProgress(p: number): void; signal: AbortSignal };
  const task = (t: { onProgress(p: number): void; signal: AbortSignal }) => {
    handed = t;
    return new Promise<T>((res, rej) => {
      finish = res;
      fail = rej;
    });
  };
  return { task, finish: (v: T) => finish(v), fail: (e: unknown) => fail(e), handed: () => handed };
}

describe('UploadProgress', () => {
  it('opens with its text at 0 %, follows the bytes and closes with the task’s answer', async () => {
    const up = new UploadProgress();
    const t = heldTask<string>();
    const run = up.run('Cargando Foto.', t.task);
    expect(up.state.getState()).toEqual({ open: true, label: 'Cargando Foto.', percent: 0 });
    expect(up.busy).toBe(true);
    const seen: number[] = [];
    up.state.subscribe((s) => seen.push(s.percent));
    for (const p of [12.6, 40, 30, 150, -5, Number.NaN]) t.handed().onProgress(p);
    // Rounded, only growing, never past 100.
    expect(seen).toEqual([13, 40, 100]);
    t.finish('stored');
    expect(await run).toBe('stored');
    expect(up.state.getState()).toMatchObject({ open: false, percent: 0 });
    expect(up.busy).toBe(false);
  });

  it.each([
    ['the task answers after all', (t: ReturnType<typeof heldTask<string>>) => t.finish('stored')],
    ['the task fails with the abort', (t: ReturnType<typeof heldTask<string>>) => t.fail(new DOMException('x', 'AbortError'))],
  ])('CANCELAR aborts the signal, closes at once and gives CANCELADA when %s', async (_n, end) => {
    const up = new UploadProgress();
    const t = heldTask<string>();
    const run = up.run('Enviando', t.task);
    t.handed().onProgress(50);
    up.cancel();
    expect(t.handed().signal.aborted).toBe(true);
    expect(up.state.getState()).toMatchObject({ open: false, percent: 0 });
    // Progress that still trickles in does not reopen or move the closed overlay.
    t.handed().onProgress(80);
    expect(up.state.getState()).toMatchObject({ open: false, percent: 0 });
    end(t);
    expect(await run).toBe(CANCELADA);
  });

  it('a failure that is not a cancel reaches the caller and the overlay still closes', async () => {
    const up = new UploadProgress();
    const t = heldTask<string>();
    const run = up.run('Enviando', t.task);
    t.fail(new Error('boom'));
    await expect(run).rejects.toThrow('boom');
    expect(up.state.getState().open).toBe(false);
  });

  it('runs one upload at a time; after a cancel the next one is not closed by the old one ending', async () => {
    const up = new UploadProgress();
    const first = heldTask<string>();
    const running = up.run('Uno', first.task);
    let ranSecond = false;
    expect(
      await up.run('Dos', async () => {
        ranSecond = true;
        return 'x';
      }),
    ).toBe(CANCELADA);
    expect(ranSecond).toBe(false);
    up.cancel();
    const next = heldTask<string>();
    const again = up.run('Tres', next.task);
    first.finish('late');
    expect(await running).toBe(CANCELADA);
    expect(up.state.getState()).toMatchObject({ open: true, label: 'Tres' });
    next.handed().onProgress(20);
    expect(up.state.getState().percent).toBe(20);
    next.finish('ok');
    expect(await again).toBe('ok');
  });

  it('a cancel with nothing running does nothing', () => {
    const up = new UploadProgress();
    up.cancel();
    expect(up.state.getState()).toEqual({ open: false, label: '', percent: 0 });
  });
});
