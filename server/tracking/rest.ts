// REST operations of the tracking stand-in, working on the in-memory demo state.
import { timingSafeEqual } from 'node:crypto';
import { HttpError } from '../lib/http';
import { newId } from '../lib/ids';
import { hashPassword } from '../demo/seed';
import type { Comentario, DemoState, Follower, Rec, Trip } from '../demo/types';
import { buildReport } from './reports';

export interface RestContext {
  state: DemoState;
  now(): Date;
  credentials: {
    tracking: { access_key: string; secret_key: string };
    zel: { access_key: string; secret_key: string };
  };
  emit(event: 'notificacion:new' | 'muro:mensaje:new' | 'mobile:new', payload: Rec): void;
  liveTransmissions(tripId: string): Rec[] | null;
}

/** A reply: enveloped `{ data }` unless `raw` is set. */
export interface RestReply {
  status?: number;
  data?: unknown;
  raw?: unknown;
}

const ok = (data: unknown): RestReply => ({ data: data === undefined ? null : data });

function isObj(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function needObj(body: unknown): Rec {
  if (!isObj(body)) throw new HttpError(400, 'a JSON object body is required');
  return body;
}

function pageArgs(size: string, page: string): [number, number] {
  const s = Number(size);
  const p = Number(page);
  if (!Number.isInteger(s) || s < 1 || s > 1000 || !Number.isInteger(p) || p < 0)
    throw new HttpError(400, 'bad page size or number');
  return [s, p];
}

const slicePage = <T>(list: T[], size: number, page: number) => list.slice(size * page, size * (page + 1));

const sameCode = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

/** A phone part as the app sent it: digits as text, or a number; anything else is empty. */
function phoneField(v: unknown): string | number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return typeof v === 'string' ? v : '';
}

function tripOnly(t: Trip): Rec {
  const { movimientos: _m, ...rest } = t;
  return rest;
}

function publicStaff(u: Rec): Rec {
  return { ...u };
}

function findTrip(state: DemoState, id: string): Trip | undefined {
  return state.trips.find((t) => t._id === id);
}

function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(r(lat2 - lat1) / 2) ** 2 +
    Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Places within this distance of the position sent are listed. */
export const POI_RADIUS_KM = 30;

function checkPassword(state: DemoState, userId: string, password: string): boolean {
  const entry = state.passwords.get(userId);
  if (!entry) return false;
  const h = hashPassword(password, entry.salt);
  return h.length === entry.hash.length && timingSafeEqual(h, entry.hash);
}

export function generateReport(ctx: RestContext, trips: Rec[], fecha = ctx.now()): Rec {
  const _id = newId(fecha.getTime());
  const file = `reporte-${_id}.pdf`;
  const known = trips.map((t) => (typeof t._id === 'string' ? findTrip(ctx.state, t._id) : undefined) ?? t);
  const pdf = buildReport(
    known as Rec[],
    ctx.state.preguntas,
    fecha,
    trips.some((t) => t.printEncuestas === true),
  );
  ctx.state.downloads.set(`reports/${file}`, { type: 'application/pdf', data: pdf });
  const report: Rec = {
    _id,
    fecha: fecha.toISOString(),
    file,
    seguimientos: trips.map((t) => String(t.codigo ?? '')),
  };
  ctx.state.reportes.push(report);
  return report;
}

/** Routes one request under /rest/; `segs` are the decoded path segments after "rest". */
export function handleRest(ctx: RestContext, method: string, segs: string[], body: unknown): RestReply {
  const { state } = ctx;
  const s = segs[segs.length - 1] === '' && segs.length > 1 && segs[0] === 'poi' ? segs.slice(0, -1) : segs;
  const [a, b, c, d] = s;
  const n = s.length;
  const route = `${method} ${a ?? ''}`;
  const nowIso = () => ctx.now().toISOString();

  switch (route) {
    case 'GET configuracion':
      if (n === 1) return ok([state.config]);
      break;
    case 'GET credentials':
      if (n === 1) return ok(ctx.credentials.tracking);
      if (n === 2 && b === 'zel') return ok(ctx.credentials.zel);
      break;
    case 'GET paises':
      if (n === 1) return ok(state.paises);
      break;
    case 'GET tipodeviaje':
      if (n === 1) return ok(state.tipodeviaje);
      break;
    case 'GET tips':
      if (n === 1) return ok(state.tips);
      break;
    case 'GET encuesta':
      if (n === 1) return ok(state.preguntas);
      break;
    case 'GET folletos':
      if (n === 1) return ok(state.folletos);
      break;
    case 'GET mobile':
      if (n === 1) return ok(state.mobile);
      if (n === 2 && b === 'contenidoDestinos') return ok(state.destinos);
      break;
    case 'POST asesor':
      if (n === 1) {
        const rec = { ...needObj(body), _id: newId(), recibido: nowIso() };
        state.asesores.push(rec);
        return ok(rec);
      }
      break;
    case 'POST curriculum':
      if (n === 1) {
        const rec = { ...needObj(body), _id: newId(), recibido: nowIso() };
        state.curriculums.push(rec);
        return ok(rec);
      }
      break;
    case 'GET notificacion':
      if (n === 1) return ok(state.notificaciones);
      break;
    case 'POST notificacion':
      if (n === 1) {
        const src = needObj(body);
        const codes = Array.isArray(src.seguimiento)
          ? src.seguimiento.map(String)
          : typeof src.seguimiento === 'string'
            ? [src.seguimiento]
            : [];
        if (codes.length === 0) throw new HttpError(400, 'seguimiento: at least one trip code is required');
        const rec: Rec = { ...src, _id: newId(), seguimiento: codes, fecha: nowIso() };
        state.notificaciones.push(rec);
        for (const code of codes)
          ctx.emit('notificacion:new', {
            _id: rec._id,
            titulo: rec.titulo,
            texto: rec.texto,
            fecha: rec.fecha,
            seguimiento: code,
          });
        return ok(rec);
      }
      if (n === 2 && b === 'getByUser') {
        const user = isObj(body) ? body : {};
        const contrato = user.contrato;
        if (typeof contrato !== 'string' || !contrato) return ok([]);
        return ok(
          state.notificaciones.filter((x) =>
            (x.seguimiento as string[]).some((code) => sameCode(code, contrato)),
          ),
        );
      }
      break;
    case 'POST poi':
      if (n === 2 && b === 'distance') {
        const pos = needObj(body);
        const lat = Number(pos.latitud);
        const lng = Number(pos.longitud);
        if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
          throw new HttpError(400, 'latitud and longitud must be numbers');
        const near = state.pois
          .map((p) => {
            const co = p.coordenadas as { latitud: number; longitud: number };
            return { ...p, distancia: +haversineKm(lat, lng, co.latitud, co.longitud).toFixed(4) };
          })
          .filter((p) => p.distancia <= POI_RADIUS_KM)
          .sort((x, y) => x.distancia - y.distancia);
        return ok(near);
      }
      break;
    case 'GET muromensaje':
      if (n === 3 && b === 'byseguimiento') {
        const list = state.muro
          .filter((m) => sameCode(m.seguimiento, c))
          .sort((x, y) => String(x._id).localeCompare(String(y._id)));
        return ok(list);
      }
      break;
    case 'POST muromensaje':
      if (n === 1) {
        const src = needObj(body);
        if (typeof src.seguimiento !== 'string' || !src.seguimiento)
          throw new HttpError(400, 'seguimiento is required');
        const rec: Rec = { ...src, _id: newId(), fecha: nowIso() };
        state.muro.push(rec);
        ctx.emit('muro:mensaje:new', rec);
        return ok(rec);
      }
      break;
    case 'GET comentario':
      if (n === 3 && b === 'getBySeg') return ok(state.comentarios.filter((x) => x.seguimiento === c));
      break;
    case 'POST comentario':
      if (n === 1) {
        const src = needObj(body);
        for (const f of ['imagen', 'seguimiento', 'usuario'] as const)
          if (typeof src[f] !== 'string' || !src[f]) throw new HttpError(400, `${f} is required`);
        const { seteoLike: _s, ...rest } = src;
        const rec = {
          likes: [],
          ...rest,
          _id: newId(),
          // moderated: nobody but the author sees it until the agency publishes it
          publicar: false,
          status: false,
          respuesta: { texto: '', likes: [] },
          fecha: typeof src.fecha === 'string' ? src.fecha : nowIso(),
        } as unknown as Comentario;
        state.comentarios.push(rec);
        return ok(rec);
      }
      break;
    case 'PUT comentario':
      if (n === 1) {
        const src = needObj(body);
        const rec = state.comentarios.find((x) => x._id === src._id);
        if (!rec) throw new HttpError(404, 'comment not found');
        const likes = (v: unknown) =>
          Array.isArray(v) ? v.filter(isObj).map((l) => ({ usuario: String(l.usuario) })) : undefined;
        const top = likes(src.likes);
        if (top) rec.likes = top;
        const reply = isObj(src.respuesta) ? likes(src.respuesta.likes) : undefined;
        if (reply) rec.respuesta = { ...rec.respuesta, likes: reply };
        return ok(rec);
      }
      break;
    case 'GET movimiento':
      if (n === 5 && b === 'getImgsBySeguimiento') {
        const trip = findTrip(state, c);
        const [size, page] = pageArgs(s[3], s[4]);
        if (!trip) return ok([]);
        const all = trip.movimientos
          .filter((m) => m.publicar)
          .flatMap((m) =>
            m.imagenes.map((img) => ({ ...img, movimiento: m._id, dia: m.dia, turno: m.turno })),
          )
          .sort((x, y) => Date.parse(y.fecha) - Date.parse(x.fecha));
        return ok(slicePage(all, size, page));
      }
      break;
    case 'POST movimiento':
      if (n === 3 && b === 'image' && c === 'like') {
        const src = needObj(body);
        const user = typeof src.user === 'string' ? src.user : '';
        if (!user || typeof src.image !== 'string' || typeof src.mov !== 'string')
          throw new HttpError(400, 'image, user and mov are required');
        const mov = state.trips.flatMap((t) => t.movimientos).find((m) => m._id === src.mov);
        const photos = mov?.imagenes.filter((p) => p.file.name === src.image) ?? [];
        if (!photos.length) throw new HttpError(404, 'photo not found');
        const had = photos[0].reacciones.some((r) => r.usuario === user);
        const reacciones = had
          ? photos[0].reacciones.filter((r) => r.usuario !== user)
          : [...photos[0].reacciones, { usuario: user, reaccion: Number(src.reaccion) || 1 }];
        for (const p of photos) {
          p.reacciones = reacciones.map((r) => ({ ...r }));
          p.like = reacciones.length;
        }
        // this reply is not enveloped
        return { raw: { set: had ? 'Dislike' : 'Like', imagen: photos[0] } };
      }
      break;
    case 'GET reports':
      if (n === 4 && b === 'seguimientosPagination') {
        const [size, page] = pageArgs(c, d);
        const sorted = [...state.reportes].sort(
          (x, y) => Date.parse(String(y.fecha)) - Date.parse(String(x.fecha)),
        );
        return ok(slicePage(sorted, size, page));
      }
      break;
    case 'POST reports':
      if (n === 2 && b === 'seguimientos') {
        if (!Array.isArray(body) || body.length === 0 || !body.every(isObj))
          throw new HttpError(400, 'a non-empty list of trips is required');
        return ok(generateReport(ctx, body as Rec[]));
      }
      break;
    case 'GET seguimiento':
      if (n === 3) {
        switch (b) {
          case 'get': {
            const t = findTrip(state, c);
            return ok(t ? tripOnly(t) : null);
          }
          case 'getByCode': {
            const t = state.trips.find((x) => sameCode(x.codigo, c));
            return ok(t ? tripOnly(t) : null);
          }
          case 'getByCodeArray': {
            // the second lookup: trips whose code begins with the text given
            const q = c.trim().toLowerCase();
            return ok(q ? state.trips.filter((x) => x.codigo.toLowerCase().startsWith(q)).map(tripOnly) : []);
          }
          case 'getWithMovs':
            return ok(findTrip(state, c) ?? null);
          case 'findByCoordinador':
            return ok(state.trips.filter((t) => t.coordinadores.some((x) => x._id === c)).map(tripOnly));
          case 'getDaysWithMovs': {
            const t = findTrip(state, c);
            if (!t) return ok(null);
            const days = new Map<number, Set<number>>();
            for (const m of t.movimientos)
              if (m.publicar)
                (days.get(Number(m.dia)) ?? days.set(Number(m.dia), new Set()).get(Number(m.dia))!).add(
                  Number(m.turno),
                );
            return ok(
              [...days.entries()]
                .sort((x, y) => x[0] - y[0])
                .map(([dia, turnos]) => ({ dia, turnos: [...turnos].sort() })),
            );
          }
        }
      }
      if (n === 4 && b === 'paginationfinalizados') {
        const [size, page] = pageArgs(c, d);
        const now = ctx.now().getTime();
        const done = state.trips
          .filter((t) => Date.parse(t.hasta) < now)
          .sort((x, y) => Date.parse(y.hasta) - Date.parse(x.hasta));
        return ok(slicePage(done, size, page).map(tripOnly));
      }
      break;
    case 'PUT seguimiento':
      if (n === 1) {
        const src = needObj(body);
        const t = typeof src._id === 'string' ? findTrip(state, src._id) : undefined;
        if (!t) throw new HttpError(404, 'trip not found');
        const { _id: _i, selected: _sel, movimientos, ...rest } = src;
        Object.assign(t, rest);
        if (Array.isArray(movimientos)) t.movimientos = movimientos as Trip['movimientos'];
        return ok(tripOnly(t));
      }
      break;
    case 'POST seguimiento':
      if (n === 3 && (c === 'usuarios' || c === 'encuestas')) {
        const t = findTrip(state, b);
        if (!t) throw new HttpError(404, 'trip not found');
        const src = needObj(body);
        if (c === 'usuarios') {
          const {
            _id: _i,
            pasajero: _p,
            familiar: _f,
            coordinador: _c,
            vendedor: _v,
            promotor: _pr,
            sesion: _se,
            segId: _sg,
            contrato: _ct,
            id: _id2,
            ...rest
          } = src;
          const rec: Follower = {
            ...(rest as Rec),
            _id: newId(),
            nombre: String(rest.nombre ?? ''),
            apellido: String(rest.apellido ?? ''),
            mail: String(rest.mail ?? '').toLowerCase(),
            // Stored as sent: a phone sent as text keeps its leading 0 and every digit.
            movilCodigoArea: phoneField(rest.movilCodigoArea),
            movilNumero: phoneField(rest.movilNumero),
            tipo: String(rest.tipo ?? ''),
          };
          t.usuarios.push(rec);
          return ok(rec);
        }
        const answer: Rec = { ...src, segId: t._id };
        // one answer per follower: a second submission replaces the first
        const at = t.encuesta.findIndex((e) => e.id !== undefined && e.id === answer.id);
        if (at >= 0) t.encuesta[at] = answer;
        else t.encuesta.push(answer);
        return ok(answer);
      }
      break;
    case 'PUT usuario':
      if (n === 1) {
        const src = needObj(body);
        const u = state.staff.find((x) => x._id === src._id);
        if (!u) throw new HttpError(404, 'user not found');
        const { _id: _i, username: _u, perfil: _p, password: _pw, ...rest } = src;
        Object.assign(u, rest);
        return ok(publicStaff(u));
      }
      break;
    case 'GET usuario':
      if (n === 3 && b === 'get') {
        const u = state.staff.find((x) => x._id === c);
        return ok(u ? publicStaff(u) : null);
      }
      if (n === 4 && b === 'login') {
        const u = state.staff.find((x) => x.username.toLowerCase() === c.toLowerCase());
        return ok(u && checkPassword(state, u._id, d) ? publicStaff(u) : null);
      }
      break;
    case 'GET perfil':
      if (n === 3 && b === 'get') return ok(state.perfiles.find((p) => p._id === c) ?? null);
      break;
    case 'GET pointmaps':
      if (n === 4 && b === 'transmissions' && c === 'live') return ok(ctx.liveTransmissions(d) ?? []);
      if (n === 3 && b === 'screenshots') {
        const points = state.pointmaps.get(c);
        return ok(points ? { _id: `pm-${c}`, seguimiento: c, pointmaps: points } : null);
      }
      break;
  }
  throw new HttpError(404, `no operation ${method} ${segs.join('/')}`);
}

/** Moderation API under /__admin/ (not part of the app's interfaces). */
export function handleModeration(ctx: RestContext, method: string, segs: string[], body: unknown): RestReply {
  const { state } = ctx;
  const [a, id, action] = segs;
  if (method === 'POST' && a === 'comentario' && segs.length === 3) {
    const rec = state.comentarios.find((x) => x._id === id);
    if (!rec) throw new HttpError(404, 'comment not found');
    const src = isObj(body) ? body : {};
    if (action === 'publicar') {
      rec.publicar = src.publicar !== false;
      if (typeof src.status === 'boolean') rec.status = src.status;
      return ok(rec);
    }
    if (action === 'respuesta') {
      if (typeof src.texto !== 'string') throw new HttpError(400, 'texto is required');
      rec.respuesta = { texto: src.texto, likes: rec.respuesta?.likes ?? [] };
      if (typeof src.usuarioRepuesta === 'string') rec.usuarioRepuesta = src.usuarioRepuesta;
      return ok(rec);
    }
  }
  if (method === 'POST' && a === 'mobile' && segs.length === 1) {
    const src = needObj(body);
    if (typeof src.tipo !== 'string' || !src.tipo) throw new HttpError(400, 'tipo is required');
    const rec: Rec = { fecha: ctx.now().toISOString(), ...src, _id: newId() };
    state.mobile.unshift(rec);
    ctx.emit('mobile:new', rec);
    return ok(rec);
  }
  if (
    (method === 'PUT' || method === 'POST') &&
    a === 'seguimiento' &&
    action === 'aviso' &&
    segs.length === 3
  ) {
    const t = findTrip(state, id);
    if (!t) throw new HttpError(404, 'trip not found');
    const src = needObj(body);
    if (typeof src.aviso !== 'boolean') throw new HttpError(400, 'aviso must be true or false');
    t.aviso = src.aviso;
    return ok(tripOnly(t));
  }
  throw new HttpError(404, `no moderation operation ${method} ${segs.join('/')}`);
}
