// Operations of the administration stand-in: current interface under /<agency>/, legacy under /<agency>/rest/.
import { randomBytes } from 'node:crypto';
import type { AdminState, Adhesion, Cuota, Extension, LegacyPasajero, Pasajero, Rec } from './seed';

export interface Reply {
  status: number;
  body: unknown;
}

export interface Request {
  method: string;
  /** Decoded path segments after the agency (and after "rest" for the legacy interface). */
  segs: string[];
  body: unknown;
  /** Value of the PasajeroUUID header, when sent. */
  uuid?: string;
  now: number;
}

const ok = (body: unknown): Reply => ({ status: 200, body });
const coded = (codigo: string, object: unknown, mensaje = '', status = 200): Reply => ({ status, body: { codigo, object, mensaje } });
const notFound = (mensaje = 'No encontrado'): Reply => ({ status: 404, body: { codigo: 'ERROR', mensaje } });
const badRequest = (mensaje: string): Reply => ({ status: 400, body: { codigo: 'ERROR', mensaje } });
const unauthorized = (): Reply => coded('401', null, 'Sesion no valida', 401);

const NOT_FOUND_MSG = 'Pasajero no encontrado, controle los campos o comuníquese con su agencia';

/** The password the app sends: the contract code without white space, dots and commas. */
export const contractPassword = (code: string) => code.replace(/[\s.,]/g, '');
const sameCode = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

const isObj = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Non-negative integer from a path segment, or null. */
function intSeg(s: string | undefined): number | null {
  if (s === undefined || !/^\d{1,9}$/.test(s)) return null;
  return Number(s);
}

export function page<T>(list: T[], pageNo: number, size: number) {
  const content = list.slice(pageNo * size, pageNo * size + size);
  const totalPages = Math.ceil(list.length / size);
  return {
    content,
    number: pageNo,
    size,
    numberOfElements: content.length,
    totalElements: list.length,
    totalPages,
    first: pageNo === 0,
    last: pageNo >= totalPages - 1,
    empty: content.length === 0,
  };
}

function adhesionRecord(state: AdminState, a: Adhesion): Rec {
  const p = state.pasajeros.find((x) => x.id === a.pasajeroId);
  return {
    uuid: a.uuid,
    estado: a.estado,
    talvex: a.talvex,
    pasajero: p ? structuredClone(p) : null,
    producto: { id: a.productoId, nombre: `Viaje de egresados ${a.destino}`, destino: { id: a.productoId, nombre: a.destino } },
    grupo: { codigo: a.contrato },
  };
}

function findAdhesion(state: AdminState, uuid: string | undefined): Adhesion | undefined {
  return uuid ? state.adhesiones.find((a) => a.uuid === uuid) : undefined;
}

// --- current interface ---

function login(state: AdminState, body: unknown, admitPending: boolean): Reply {
  if (!isObj(body) || typeof body.username !== 'string' || typeof body.password !== 'string') return badRequest('Faltan usuario y contraseña');
  const dni = body.username.trim();
  const password = body.password;
  const p = state.pasajeros.find((x) => x.identificacion === dni);
  // the app strips the code itself; a code that still has spaces, dots or commas does not match
  const a = p && state.adhesiones.find((x) => x.pasajeroId === p.id && contractPassword(x.contrato).toLowerCase() === password.toLowerCase());
  if (!p || !a) return coded('404', null, NOT_FOUND_MSG);
  if (a.pendiente && !admitPending) return coded('1', null, 'El pasajero no ha completado la Adhesión');
  return coded('200', { uuid: a.uuid, pasajero: structuredClone(p) }, '');
}

const PASAJERO_FIELDS = ['nombre', 'apellido', 'email', 'fechaNacimiento', 'celular', 'codigoAreaCelular', 'localidad', 'direccion', 'codigoPostal', 'fotoPerfil'];
const LEGACY_FIELDS = ['nombre', 'apellido', 'email', 'fechaNacimiento', 'celular', 'codigoAreaCelular', 'localidad', 'direccion', 'cp', 'foto'];

/** Copies the editable fields; identifiers, agency and anything unknown stay as they are. */
function applyEdits(target: Rec, body: Rec, fields: string[]): string | null {
  const next: Rec = {};
  for (const f of fields) {
    if (!(f in body)) continue;
    const v = body[f];
    if (v !== null && typeof v !== 'string' && typeof v !== 'number') return `campo ${f} invalido`;
    if (typeof v === 'string' && v.length > 500) return `campo ${f} demasiado largo`;
    next[f] = v;
  }
  if (typeof next.fotoPerfil === 'string' && next.fotoPerfil !== '' && !/^https?:\/\//i.test(next.fotoPerfil)) return 'fotoPerfil debe ser una direccion http';
  if (typeof next.foto === 'string' && next.foto !== '' && !/^\/?fotos\/[\w.\-/]+$/.test(next.foto)) return 'foto invalida';
  Object.assign(target, next);
  return null;
}

function extensionOf(state: AdminState, a: Adhesion, idSeg: string | undefined): Extension | undefined {
  const id = intSeg(idSeg);
  return state.extensiones.find((e) => e.id === id && e.uuid === a.uuid);
}

/** Next unpaid instalment, in the book's order. */
const nextUnpaid = (e: Extension) => e.cuotas.find((c) => c.estado === 0 || c.estado === 1);

/** Payment code: place, book, instalment, amount in cents, due date, check digit. */
function barcodeDigits(entidad: number, e: Extension, c: Cuota, precio: number): string {
  const due = new Date(c.fechaVencimiento);
  const ymd = `${due.getFullYear()}${String(due.getMonth() + 1).padStart(2, '0')}${String(due.getDate()).padStart(2, '0')}`;
  const body =
    String(entidad).padStart(4, '0') +
    String(e.id).padStart(12, '0') +
    String(c.cuotaNumero).padStart(3, '0') +
    String(Math.round(precio * 100)).padStart(12, '0') +
    ymd;
  let sum = 0;
  for (let i = 0; i < body.length; i++) sum += Number(body[i]) * (i % 2 === 0 ? 3 : 1);
  return body + String((10 - (sum % 10)) % 10);
}

function refinance(e: Extension, now: number): void {
  const unpaid = e.cuotas.filter((c) => c.estado === 0 || c.estado === 1);
  unpaid.forEach((c, i) => {
    c.estado = 0;
    c.totalCalculado = c.totalNeto;
    c.fechaVencimiento = now + (3 + 30 * i) * 86_400_000;
  });
  // a refinanced plan starts again: 48 business hours before it can be paid
  e.fecha = now;
}

function announce(state: AdminState, a: Adhesion, body: unknown, now: number): Reply {
  if (!isObj(body) || typeof body.cuotaNumero !== 'number') return { status: 400, body: { clave: 'ERROR', mensaje: 'Cuota invalida' } };
  const extId = typeof body.idExtensionTransient === 'number' ? body.idExtensionTransient : null;
  const e = state.extensiones.find((x) => x.uuid === a.uuid && (extId === null || x.id === extId));
  const c = e?.cuotas.find((x) => x.cuotaNumero === body.cuotaNumero);
  if (!e || !c) return { status: 404, body: { clave: 'ERROR', mensaje: 'Cuota no encontrada' } };
  if (c.estado === 3) return ok({ clave: 'ERROR', mensaje: 'La cuota ya se encuentra acreditada' });
  if (c.estado !== 2) {
    c.estado = 2;
    c.fechaPagoDigital = now;
  }
  if (typeof body.entidadCobro === 'number' && body.entidadCobro > 0 && state.entidades.some((x) => x.codigo === body.entidadCobro)) c.entidadCobro = body.entidadCobro;
  if (typeof body.pathPagoDigital === 'string' && /^https?:\/\//i.test(body.pathPagoDigital)) c.pathPagoDigital = body.pathPagoDigital;
  return ok({ clave: 'OK', cuota: structuredClone(c) });
}

function companion(m: AdminState['miembros'][number]): Rec {
  return { id: m.id, nombre: `${m.nombre} ${m.apellido}`, foto: m.fotoPerfil, facebook: m.facebook, instagram: m.instagram, celular: m.celular };
}

export function handleCurrent(state: AdminState, r: Request): Reply | null {
  const { method, segs } = r;
  const path = segs.join('/');
  const a = findAdhesion(state, r.uuid);
  const needs = (fn: (a: Adhesion) => Reply): Reply => (a ? fn(a) : unauthorized());

  if (method === 'GET' && path === 'api/configuracion/movil') return ok({ mostrarPaxPendientes: state.config.mostrarPaxPendientes });

  if (method === 'POST' && segs.length === 5 && path.startsWith('front/pasajeros/auth/login/')) return segs[4] === '1' ? login(state, r.body, false) : notFound('Tipo de usuario desconocido');
  if (method === 'POST' && segs.length === 4 && path.startsWith('front/pasajeros/findAdhByDni/')) return segs[3] === '1' ? login(state, r.body, true) : notFound('Tipo de usuario desconocido');

  if (method === 'GET' && segs.length === 4 && path.startsWith('api/adhesiones/findByUUID/')) {
    const found = state.adhesiones.find((x) => x.uuid === segs[3]);
    return ok(found ? adhesionRecord(state, found) : {});
  }

  if (method === 'GET' && path === 'front/pasajeros/auth/isLogged')
    return needs((a) => (a.pendiente && !state.config.mostrarPaxPendientes ? coded('1', null, 'El pasajero no ha completado la Adhesión') : coded('200', adhesionRecord(state, a))));

  if (method === 'POST' && path === 'front/pasajeros/auth/update')
    return needs((a) => {
      if (!isObj(r.body)) return coded('400', null, 'Datos invalidos', 400);
      const p = state.pasajeros.find((x) => x.id === a.pasajeroId) as Pasajero;
      const err = applyEdits(p, r.body, PASAJERO_FIELDS);
      if (err) return coded('400', null, err, 400);
      return coded('200', { uuid: a.uuid, pasajero: structuredClone(p) }, 'Datos guardados');
    });

  if (method === 'GET' && segs.length === 5 && path.startsWith('front/grupos/getCompanerosPageable/'))
    return needs((a) => {
      const pageNo = intSeg(segs[3]);
      const count = intSeg(segs[4]);
      if (pageNo === null || !count) return badRequest('Pagina invalida');
      const group = state.miembros.filter((m) => sameCode(m.grupo, a.contrato)).map(companion);
      return ok(page(group, pageNo, count));
    });

  if (method === 'GET' && segs.length === 5 && segs[0] === 'api' && segs[1] === 'opcionales' && segs[2] !== 'pagarOpcional') {
    const pageNo = intSeg(segs[2]);
    const size = intSeg(segs[3]);
    const agencyId = intSeg(segs[4]);
    if (pageNo === null || !size || agencyId === null) return badRequest('Pagina invalida');
    const list = state.opcionales.filter((o) => o.agenciaId === agencyId).map(({ agenciaId: _a, ...o }) => o);
    return ok(page(list, pageNo, size));
  }
  if (method === 'GET' && segs.length === 5 && path.startsWith('api/opcionales/pagarOpcional/')) {
    const buyer = state.adhesiones.find((x) => x.uuid === segs[3]);
    const o = state.opcionales.find((x) => x.id === intSeg(segs[4]));
    if (!buyer) return coded('error', null, 'Adhesion inexistente');
    if (!o) return coded('error', null, 'Opcional inexistente');
    if (o.precio === 0) return coded('error', null, 'Opcional agotado');
    if (!state.config.mercadoPago) return coded('ok', null, 'ERROR');
    const pref = randomBytes(8).toString('hex');
    state.pagos.set(pref, { uuid: buyer.uuid, opcionalId: o.id, fecha: r.now });
    return coded('ok', null, `${state.base}mp/checkout/${pref}`);
  }

  if (segs[0] === 'api' && segs[1] === 'talvex' && method === 'GET' && segs[2] === 'isTvxDown' && segs.length === 3) {
    // the app asks without the header: no check here
    return state.config.isTvxDown ? ok({ valor: true }) : { status: 503, body: { codigo: 'ERROR', mensaje: 'Talvex no disponible' } };
  }

  if (segs[0] === 'api' && segs[1] === 'talvex') {
    const op = `${method} ${segs[2] ?? ''}/${segs.length}`;
    switch (op) {
      case 'GET obtenerExtensiones/3':
        return needs((a) => {
          if (state.config.sinChequera.includes(a.uuid)) return ok(null);
          const e = state.extensiones.find((x) => x.uuid === a.uuid);
          return ok(e ? structuredClone(e) : null);
        });
      case 'GET buscar/5':
        return needs(() => {
          const e = state.extensiones.find((x) => x.pasajeroIdentificacion === segs[3].trim() && contractPassword(x.grupoCodigo).toLowerCase() === contractPassword(segs[4]).toLowerCase());
          return ok(e ? structuredClone(e) : { codigo: 'ERROR', mensaje: 'No se encontro la chequera' });
        });
      case 'GET getEntidades/3':
        return needs(() => ok(state.config.entidadesError ? { codigo: 'ERROR', mensaje: 'No se pudieron obtener las entidades' } : structuredClone(state.entidades)));
      case 'GET getBarcodeByClient/5':
        return needs((a) => {
          const e = extensionOf(state, a, segs[3]);
          const ent = state.entidades.find((x) => x.codigo === intSeg(segs[4]));
          if (!e) return notFound('Chequera no encontrada');
          if (!ent) return notFound('Entidad no encontrada');
          const c = nextUnpaid(e);
          if (!c) return notFound('No hay cuotas para pagar');
          return ok({ codigo: barcodeDigits(ent.codigo, e, c, c.totalCalculado), precio: c.totalCalculado, cuota: c.cuotaNumero });
        });
      case 'POST anunciarPagoCuota/3':
        return needs((a) => announce(state, a, r.body, r.now));
      case 'GET checkSiContratoVigente/4':
        return needs((a) => {
          const e = extensionOf(state, a, segs[3]);
          return e ? ok({ valor: state.config.refinanciar.includes(e.id) }) : notFound('Chequera no encontrada');
        });
      case 'GET refinanciarTalvex/4':
        return needs((a) => {
          const e = extensionOf(state, a, segs[3]);
          if (!e) return notFound('Chequera no encontrada');
          refinance(e, r.now);
          state.config.refinanciar = state.config.refinanciar.filter((id) => id !== e.id);
          return ok({ codigo: '200', mensaje: 'Plan refinanciado' });
        });
    }
  }
  return null;
}

// --- legacy interface ---

function legacyView(p: LegacyPasajero): Rec {
  const { colegioCode: _c, ...rest } = p;
  return structuredClone(rest);
}

export function handleLegacy(state: AdminState, r: Request): Reply | null {
  const { method, segs } = r;
  if (segs[0] !== 'user') return null;
  if (method === 'GET' && segs[1] === 'getByDni' && segs.length === 3) {
    const p = state.legacy.find((x) => x.dni === segs[2].trim());
    return p ? ok(legacyView(p)) : notFound('Pasajero no encontrado');
  }
  if (method === 'GET' && segs[1] === 'pasajerosByColegioCode' && segs.length === 3) {
    return ok(state.legacy.filter((x) => sameCode(x.colegioCode, segs[2])).map(legacyView));
  }
  if (method === 'GET' && segs[1] === 'companeros' && segs.length === 5) {
    const id = intSeg(segs[2]);
    const count = intSeg(segs[3]);
    const pageNo = intSeg(segs[4]);
    if (id === null || !count || pageNo === null) return badRequest('Pagina invalida');
    const me = state.legacy.find((x) => x.id === id);
    if (!me) return notFound('Pasajero no encontrado');
    const group = state.legacy.filter((x) => sameCode(x.colegioCode, me.colegioCode));
    return ok(page(group, pageNo, count).content.map((p) => {
      const { id: pid, nombre, apellido, foto, facebook, instagram, celular, codigoAreaCelular } = p;
      return { id: pid, nombre, apellido, foto, facebook, instagram, celular, codigoAreaCelular };
    }));
  }
  if (method === 'POST' && segs[1] === 'update' && segs.length === 2) {
    if (!isObj(r.body)) return badRequest('Datos invalidos');
    const id = typeof r.body.id === 'number' ? r.body.id : typeof r.body.id === 'string' ? intSeg(r.body.id) : null;
    const p = state.legacy.find((x) => x.id === id);
    if (!p) return notFound('Pasajero no encontrado');
    const err = applyEdits(p, r.body, LEGACY_FIELDS);
    if (err) return badRequest(err);
    return ok(legacyView(p));
  }
  return null;
}
