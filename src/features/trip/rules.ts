// Small display and selection rules of the trip screens, kept pure so they are tested in isolation.
import type { Comentario, ImagenEntry, Movimiento } from '../../services/types';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** Age of a comment, shown right after its author's name. */
export function getDifferenceDate(fecha: string | number | Date, now: number = Date.now()): string {
  const t = new Date(fecha).getTime();
  if (Number.isNaN(t)) return '';
  const d = Math.abs(now - t);
  const minutes = Math.ceil(d / MINUTE);
  if (minutes < 60) return '. hace ' + minutes + plural(minutes, ' minuto', ' minutos');
  // Between 59 and 60 minutes the minutes round up to 60 while the whole hours are still 0: say one hour.
  const hours = Math.max(1, Math.floor(d / HOUR));
  if (hours < 24) return '. hace ' + hours + plural(hours, ' hora', ' horas');
  const days = Math.floor(d / DAY);
  return '. hace ' + days + plural(days, ' día', ' días');
}

/** Avatar number 0..11 from the digits of an identifier; null when it has none. */
export function getAvatar(id: unknown): number | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const digits = String(id).replace(/\D+/g, '');
  if (digits === '') return null;
  return Number(digits) % 12;
}

/** Text of the red bubble on the live marker. */
export function generateMarkerTextInfo(hour: string | number | Date, now: number = Date.now()): string {
  const t = new Date(hour).getTime();
  // A time ahead of the device clock reads as "just now".
  const d = Number.isNaN(t) ? 0 : Math.max(0, now - t);
  let text: string;
  if (d < MINUTE) {
    const n = Math.floor(d / 1000);
    text = n + (n > 1 ? ' segundos.' : ' segundo.');
  } else if (d < HOUR) {
    const n = Math.floor(d / MINUTE);
    text = n + (n > 1 ? ' minutos.' : ' minuto.');
  } else if (d < DAY) {
    const n = Math.floor(d / HOUR);
    text = n + (n > 1 ? ' horas.' : ' hora.');
  } else {
    const n = Math.floor(d / DAY);
    text = n + (n > 1 ? ' dias.' : ' dia.');
  }
  return 'Transmitido hace ' + text;
}

/** `dia` and `turno` may come as numeric text. */
export const sameNumber = (a: unknown, b: unknown): boolean =>
  a != null && b != null && Number(a) === Number(b);

/** The first published post of that day and shift, in the trip's order. */
export function findMovimiento(
  movimientos: Movimiento[] | undefined,
  dia: unknown,
  turno: unknown,
): Movimiento | null {
  return (
    (Array.isArray(movimientos) ? movimientos : []).find(
      (m) => !!m && sameNumber(m.dia, dia) && sameNumber(m.turno, turno) && m.publicar === true,
    ) ?? null
  );
}

/** Opacity of a shift icon on a day tile. */
export function getTurnos(movimientos: Movimiento[] | undefined, dia: unknown, turno: unknown): number {
  return findMovimiento(movimientos, dia, turno) ? 1 : 0.3;
}

export interface DiaTile {
  dia: number;
  descripcion: string;
}

/** Day tiles, highest day first; one per day even when the server lists a day once per shift. */
export function dayTiles(entries: unknown): DiaTile[] {
  if (!Array.isArray(entries)) return [];
  const tiles: DiaTile[] = [];
  const seen = new Set<number>();
  for (const e of entries) {
    const raw = (e as { dia?: unknown } | null)?.dia;
    const dia = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN;
    if (!Number.isFinite(dia) || seen.has(dia)) continue;
    seen.add(dia);
    tiles.push({ dia, descripcion: 'DÍA ' + dia });
  }
  return tiles.sort((a, b) => b.dia - a.dia);
}

const time = (v: unknown): number => {
  const t = typeof v === 'string' || typeof v === 'number' ? new Date(v).getTime() : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/** Newest first by a date field; equal dates keep their order (sort is stable). */
export function newestFirst<T>(list: T[], key: (item: T) => unknown): T[] {
  // A null entry sorts last instead of throwing.
  const at = (item: T) => (item == null ? -Infinity : time(key(item)));
  return list.sort((a, b) => at(b) - at(a));
}

/** "HH:mm" in the device's time zone. */
export function horaMinutos(value: unknown): string {
  const t = time(value);
  if (!Number.isFinite(t)) return '';
  const d = new Date(t);
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}

/** Comments counted on a photo: every comment of it that is not hidden. */
export function countedOn(comentarios: Comentario[], imagen: ImagenEntry): Comentario[] {
  const name = imagen.file?.name;
  return comentarios.filter((c) => c.imagen === name && c.status === false);
}

/** Comments listed in the panel: not hidden, and published or written by the user. */
export function listedFor(
  comentarios: Comentario[],
  imagen: ImagenEntry,
  userId: string | undefined,
): Comentario[] {
  return countedOn(comentarios, imagen).filter(
    (c) => c.publicar === true || (userId !== undefined && c.usuario === userId),
  );
}

/** Registration is refused while one of these is missing; blanks count as filled. */
export function registroIncompleto(u: Record<string, unknown>): boolean {
  const empty = (v: unknown) => v === undefined || v === null || v === '';
  return (
    empty(u.tipo) ||
    u.tipo === '0' ||
    empty(u.nombre) ||
    empty(u.apellido) ||
    empty(u.mail) ||
    u.movilNumero === undefined ||
    u.movilNumero === null ||
    u.movilNumero === '' ||
    u.movilCodigoArea === undefined ||
    u.movilCodigoArea === null ||
    u.movilCodigoArea === ''
  );
}

export const TIPOS_SEGUIDOR = [
  { value: 'pasajero', label: 'Pasajero' },
  { value: 'tutor', label: 'Tutor' },
  { value: 'acompaniante', label: 'Acompañante' },
  { value: 'docente', label: 'Docente' },
  { value: 'otro', label: 'Otro' },
] as const;

/** The follower-type flag to set on the session user, if the type is one of the five. */
export function flagOf(tipo: unknown): string | null {
  return TIPOS_SEGUIDOR.some((t) => t.value === tipo) ? (tipo as string) : null;
}

/** Each photo with the comments counted on it; one pass over the comments, whatever the post size. */
export function attachComentarios<P extends ImagenEntry>(
  imagenes: P[],
  comentarios: Comentario[],
): (P & { comentarios: Comentario[] })[] {
  const byName = new Map<unknown, Comentario[]>();
  for (const c of comentarios) {
    if (c.status !== false) continue;
    const list = byName.get(c.imagen);
    if (list) list.push(c);
    else byName.set(c.imagen, [c]);
  }
  return imagenes.map((p) => ({ ...p, comentarios: [...(byName.get(p?.file?.name) ?? [])] }));
}

/** Whether one of the entries of a like list names this user in `usuario`. */
export function likedBy(likes: unknown, userId: string | undefined): boolean {
  return (
    userId !== undefined &&
    Array.isArray(likes) &&
    likes.some((l) => typeof l === 'object' && l !== null && (l as { usuario?: unknown }).usuario === userId)
  );
}

/**
 * Whether the user likes a photo after the server's like reply: its list says so when its entries name
 * who likes it; a list that names nobody leaves it to the reply's `set` ("Like" when the like was set).
 */
export function likedAfterReply(reacciones: unknown[], set: unknown, userId: string): boolean {
  const named = reacciones.some((l) => typeof l === 'object' && l !== null && 'usuario' in l);
  return named ? likedBy(reacciones, userId) : reacciones.length > 0 && set === 'Like';
}

/** The photo's like list as it will be once the tap is taken: one entry for the user added or taken away. */
export function toggledReacciones(reacciones: unknown[] | undefined, userId: string, liked: boolean): unknown[] {
  const list = Array.isArray(reacciones) ? reacciones : [];
  if (!liked) return [...list, { usuario: userId, reaccion: 1 }];
  const others = list.filter((l) => !likedBy([l], userId));
  // A list that does not name the user still loses one like.
  return others.length < list.length ? others : list.slice(0, -1);
}
