// Whether the run's first screen has drawn its content. Until then the frame's bars have no screen
// to follow: the fields that hide them are set by that screen's start.
let drawn = false;
const listeners = new Set<() => void>();

export const firstContent = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get: (): boolean => drawn,
};

/** Called as the first screen's content commits, after its controller's start. */
export function markFirstContent(): void {
  if (drawn) return;
  drawn = true;
  listeners.forEach((l) => l());
}
