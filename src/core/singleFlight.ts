/**
 * One run of a screen's load at a time. A call while a run is out gets that run's result instead
 * of a second request; `again` (for reloads the realtime channel announces, whose news the run
 * already out may have missed) asks for one more run once it ends, and calls meanwhile share that
 * one run, with the latest arguments.
 */
export interface SingleFlight<A extends unknown[], R> {
  (...args: A): Promise<R>;
  again(...args: A): Promise<R>;
  readonly busy: boolean;
}

export function singleFlight<A extends unknown[], R>(op: (...args: A) => Promise<R>): SingleFlight<A, R> {
  let running: Promise<R> | null = null;
  let queued: { args: A; promise: Promise<R>; settle(run: Promise<R>): void } | null = null;

  const launch = (args: A): Promise<R> => {
    let run: Promise<R>;
    try {
      run = op(...args);
    } catch (e) {
      run = Promise.reject(e);
    }
    running = run;
    const done = () => {
      if (running !== run) return;
      running = null;
      const next = queued;
      queued = null;
      if (next) next.settle(launch(next.args));
    };
    run.then(done, done);
    return run;
  };

  const call = (...args: A): Promise<R> => running ?? launch(args);

  const again = (...args: A): Promise<R> => {
    if (!running) return launch(args);
    if (queued) {
      queued.args = args;
      return queued.promise;
    }
    let settle!: (run: Promise<R>) => void;
    const promise = new Promise<R>((resolve, reject) => {
      settle = (run) => run.then(resolve, reject);
    });
    queued = { args, promise, settle };
    return promise;
  };

  return Object.defineProperties(call, {
    again: { value: again },
    busy: { get: () => running !== null },
  }) as SingleFlight<A, R>;
}
