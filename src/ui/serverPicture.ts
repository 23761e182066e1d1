/**
 * Which address a server picture shows: its own address until that fails to load, then the
 * placeholder picture, and when that fails too (or there is none) nothing, so the caller draws its
 * plain placeholder shape. Blank addresses are never requested.
 */
export function pictureSource(
  src: string | null | undefined,
  fallback: string | null | undefined,
  failed: readonly string[],
): string | null {
  for (const candidate of [src, fallback]) {
    if (typeof candidate === 'string' && candidate.trim() !== '' && !failed.includes(candidate)) return candidate;
  }
  return null;
}
