// Records exchanged with the administration server (see trackingTypes for `Open`).
import type { Open } from './trackingTypes';

/** Coded reply: "200" is success; the screens read the rest. */
export interface CodedReply<T = unknown> extends Open {
  codigo: string;
  object?: T | null;
  mensaje?: string;
}

/** One page of a paged list; an empty `content` means no more pages. */
export interface Page<T> extends Open {
  content: T[];
}

/** The passenger record. */
export interface Pasajero extends Open {
  id?: number;
  uuid?: string;
  identificacion?: string;
  dni?: string;
  nombre?: string;
  apellido?: string;
  email?: string;
  fechaNacimiento?: number | string | null;
  codigoAreaCelular?: string | number;
  celular?: string | number;
  localidad?: string;
  direccion?: string;
  cp?: string | number;
  codigoPostal?: string | number;
  foto?: string;
  fotoPerfil?: string;
  agencia?: Open & { id: number | string };
}

/** A passenger's enrolment in a trip. */
export interface Adhesion extends Open {
  uuid?: string;
  pasajero?: Pasajero;
  estado?: number;
  talvex?: boolean;
  producto?: Open & { destino?: Open & { nombre?: string } };
}

/** `object` of the sign-in replies. */
export interface LoginObject extends Open {
  uuid: string;
  pasajero: Pasajero;
}

export interface LoginCredentials {
  username: string;
  password: string;
  remindme: false;
}

export interface ConfiguracionMovil extends Open {
  mostrarPaxPendientes?: boolean;
}

/** A payment-book instalment. */
export interface Cuota extends Open {
  cuotaNumero: number;
  estado: number;
  fechaVencimiento?: number;
  totalNeto?: number;
  totalCalculado?: number;
  fechaPagoDigital?: number | null;
  entidadCobro?: number | null;
  pathPagoDigital?: string | null;
  idExtensionTransient?: number;
  vencido?: boolean;
  lugarpago?: string;
  porcentageCalculado?: number;
}

/** A payment book. */
export interface Extension extends Open {
  id: number;
  uuid?: string;
  pasajeroNombre?: string;
  pasajeroIdentificacion?: string;
  grupoCodigo?: string;
  destinoNombre?: string;
  fecha?: number;
  chequeraBloqueada?: boolean;
  mensaje?: string;
  cuotas?: Cuota[];
}

/** The reply some payment-book operations give instead of their payload. */
export interface ErrorReply extends Open {
  codigo: 'ERROR';
}

/** A payment place. */
export interface Entidad extends Open {
  codigo: number;
  descripcion?: string;
  logo?: string;
  instrucciones?: string;
  instructivoCorto?: string;
  instructivoLargo?: string;
}

/** Payment-code reply. */
export interface Barcode extends Open {
  codigo: string;
  precio?: number | string;
  cuota?: number;
}

export interface AnuncioPago extends Open {
  clave?: string;
}

export interface ContratoVigente extends Open {
  valor?: boolean;
}

/** An optional extra. */
export interface Opcional extends Open {
  id: number;
  nombre?: string;
  descripcion?: string;
  foto?: string;
  moneda?: Open & { codigo?: string };
  precioVenta?: number;
  precio?: number;
}

/** A companion in the trip group. */
export interface Companero extends Open {
  id?: number | string;
  nombre?: string;
  apellido?: string;
  foto?: string;
  facebook?: string;
  instagram?: string;
  celular?: string | number;
  codigoAreaCelular?: string | number;
}
