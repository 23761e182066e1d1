// The screens whose boundary holds a throw: the frame shows its own bars over their error box.
const faulted = new Set<string>();
const listeners = new Set<() => void>();

export const screenFaults = {
  has: (state: string | undefined): boolean => !!state && faulted.has(state),
  set(state: string, on: boolean): void {
    if (faulted.has(state) === on) return;
    if (on) faulted.add(state);
    else faulted.delete(state);
    listeners.forEach((l) => l());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
