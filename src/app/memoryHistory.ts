import type { HistoryHost, HistoryMark } from './navigation';

/** A browser's history in memory, for tests: the app's steps, and the user's back and forward. */
export interface MemoryHistory extends HistoryHost {
  /** The addresses of the entries, and the one showing. */
  readonly urls: string[];
  readonly index: number;
  /** Every operation the app asked for, in order ("push /app/home", "go -1", …). */
  readonly log: string[];
  /** The browser's back and forward buttons; false when there is nowhere to go (the page is left). */
  userBack(): boolean;
  userForward(): boolean;
}

export function memoryHistory(start: { url: string; mark: HistoryMark | null }[] = [{ url: '/', mark: null }], at = start.length - 1): MemoryHistory {
  const list = start.map((e) => ({ ...e }));
  let index = at;
  const log: string[] = [];
  let listener: (mark: HistoryMark | null) => void = () => undefined;
  const userGo = (delta: number) => {
    const next = index + delta;
    if (next < 0 || next >= list.length) return false;
    index = next;
    listener(list[index].mark);
    return true;
  };
  return {
    get urls() {
      return list.map((e) => e.url);
    },
    get index() {
      return index;
    },
    log,
    push(url, mark) {
      log.push('push ' + url);
      list.splice(index + 1, list.length, { url, mark });
      index++;
    },
    replace(url, mark) {
      log.push('replace ' + url);
      list[index] = { url, mark };
    },
    go(delta) {
      log.push('go ' + delta);
      index = Math.max(0, Math.min(list.length - 1, index + delta));
    },
    onMove(l) {
      listener = l;
    },
    userBack: () => userGo(-1),
    userForward: () => userGo(1),
  };
}
