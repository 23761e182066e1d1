/**
 * The app's log. Lines are collected and written out together at most twice a second, so that a
 * stream of realtime events does not pay for one console call each.
 */
export function createLog(
  write: (text: string) => void,
  later: (flush: () => void) => void = (f) => setTimeout(f, 500),
): (line: string) => void {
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
