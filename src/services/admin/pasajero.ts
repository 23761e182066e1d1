/*
 * Builds the passenger requests on two bases: the current one, and a legacy one that may have no
 * address. Both kinds go through adminCalls, which picks the base, names the operation for the log
 * and decides whether a reply is kept. Only the photo upload calls ctx.http directly, because it
 * sends a form and a transfer control that adminCalls does not pass on.
 */
import { path } from '../http';
import type { TransferControl } from '../../platform/ports';
import type { ServiceContext } from '../context';
import type { LoginCredentials, Pasajero } from '../types';
import { adminCalls } from './calls';

/** Sign-in kind; the app always signs in with 1. */
const LOGIN_KIND = 1;

/** The sign-in body: the contract code loses every blank, "." and ",". */
export function pasajeroCredentials(dni: string, contrato: string): LoginCredentials {
  // For example "AB 12.345,6" becomes "AB123456"; the dni goes as given. Both sign-in calls build
  // their body here, so they send the same pair in the same form.
  return { username: dni, password: contrato.replace(/[\s.,]/g, ''), remindme: false };
}

export function createPasajero(ctx: ServiceContext) {
  const a = adminCalls(ctx, 'pasajero');
  return {
    // ---- current interface
    login: (dni: string, contrato: string) =>
      a.current.read('login', {
        op: 'login',
        method: 'POST',
        path: path`front/pasajeros/auth/login/${LOGIN_KIND}`,
        json: pasajeroCredentials(dni, contrato),
        sensitive: true,
      }),
    /** Also admits passengers whose enrolment is pending. */
    loginPendientes: (dni: string, contrato: string) =>
      a.current.read('login', {
        op: 'loginPendientes',
        method: 'POST',
        path: path`front/pasajeros/findAdhByDni/${LOGIN_KIND}`,
        json: pasajeroCredentials(dni, contrato),
        sensitive: true,
      }),
    /** The adhesion; without `pasajero` when the identifier matches no enrolment. */
    getByUuid: (uuid: string) =>
      a.current.read('adhesion', {
        op: 'getByUuid',
        path: path`api/adhesiones/findByUUID/${uuid}`,
        sensitive: true,
      }),
    // The identifier travels in the header here, whereas getByUuid puts it in the path.
    checkLog: (uuid?: string | null) =>
      a.current.read('adhesionCodificada', {
        op: 'checkLog',
        path: path`front/pasajeros/auth/isLogged`,
        uuid,
      }),
    // The reply is read through a reader but not kept, since this is a POST; the legacy update
    // reports only whether it succeeded.
    updateZelnew: (pasajero: Pasajero, uuid?: string | null) =>
      a.current.read('pasajeroGuardado', {
        op: 'updateZelnew',
        method: 'POST',
        path: path`front/pasajeros/auth/update`,
        json: pasajero,
        uuid,
      }),
    /** Page number first, then page size (the legacy list has them the other way round). */
    getCompanerosZelNew: (page: number, count: number, uuid?: string | null) =>
      a.current.read('paginaCompaneros', {
        op: 'getCompanerosZelNew',
        path: path`front/grupos/getCompanerosPageable/${page}/${count}`,
        uuid,
      }),
    // Page, size and agency are all in the path, so each combination has its own kept reply: page
    // 0 of 20 for agency 7 asks for api/opcionales/0/20/7.
    getOpcionales: (page: number, size: number, agencyId: number | string) =>
      a.current.read('paginaOpcionales', {
        op: 'getOpcionales',
        path: path`api/opcionales/${page}/${size}/${agencyId}`,
      }),
    /** `codigo` "ok" with the payment page's address in `mensaje`, unless `mensaje` is "ERROR". */
    pagarOpcional: (uuid: string, opcionalId: number | string) =>
      a.current.read('codificada', {
        op: 'pagarOpcional',
        path: path`api/opcionales/pagarOpcional/${uuid}/${opcionalId}`,
        sensitive: true,
        noKeep: true,
      }),

    // ---- legacy interface
    getByDni: (dni: string) =>
      a.legacy.read('pasajero', { op: 'getByDni', path: path`user/getByDni/${dni}`, sensitive: true }),
    // A GET without noKeep, so the last good list is kept for each code.
    getByColegioCode: (codigo: string) =>
      a.legacy.read('pasajeros', {
        op: 'getByColegioCode',
        path: path`user/pasajerosByColegioCode/${codigo}`,
      }),
    // Count comes before page: (5, 20, 0) asks for user/companeros/5/20/0. Both are plain numbers,
    // so swapping them still compiles.
    getCompaneros: (pasajeroId: number | string, count: number, page: number) =>
      a.legacy.read('companeros', {
        op: 'getCompaneros',
        path: path`user/companeros/${pasajeroId}/${count}/${page}`,
      }),
    // Sends the whole record as given; success carries null, so a caller gets no saved record
    // back.
    update: (pasajero: Pasajero) =>
      a.legacy.noReply({
        op: 'update',
        method: 'POST',
        path: path`user/update`,
        json: pasajero,
      }),
    /** Legacy passenger photo, sent as one multipart file. */
    uploadFoto: (fileName: string, blob: Blob, transfer?: TransferControl) =>
      ctx.http.request<null>({
        op: 'pasajero.uploadFoto',
        method: 'POST',
        base: ctx.addresses.zelrest,
        path: path`fichaMedica/upload`,
        reply: 'none',
        form: { field: 'file', fileName, blob, contentType: 'image/jpg' },
        transfer,
      }),
  };
}
export type PasajeroService = ReturnType<typeof createPasajero>;
