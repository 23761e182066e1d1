/**
 * The app's log. Lines are collected and written out together once the current burst of work is
 * over, so that a stream of realtime events does not pay for one console call each.
 */
export function createLog(write: (text: string) => void, later: (flush: () => void) => void = (f) => setTimeout(f, 0)): (line: string) => void {
  let pending: string[] | null = null;
  return (line) => {
    if (pending) {
      pending.push(line);
      return;
    }
    pending = [line];
    later(() => {
      const lines = pending ?? [];
      pending = null;
      write(lines.join('\n'));
    });
  };
}
