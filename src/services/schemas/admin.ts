// How the administration server's records are read (the types are in ../adminTypes).
import { bool, either, list, nullable, num, oneOf, orElse, record, required, str, text, type Decoder, type Shape } from '../decode';
import type {
  Adhesion,
  AnuncioPago,
  Barcode,
  CodedReply,
  Companero,
  ConfiguracionMovil,
  ContratoVigente,
  Cuota,
  Entidad,
  ErrorReply,
  Extension,
  LoginObject,
  Opcional,
  Page,
  Pasajero,
} from '../adminTypes';

/** A coded reply; an `object` that cannot be read is absent (null stays null). */
export function coded<T>(object: Decoder<T>): Decoder<CodedReply<T>> {
  // A missing or numeric codigo fails the whole reply, while a null object does not: { codigo:
  // '1', object: null } reads. Callers must therefore check object even when the reply was
  // readable.
  return record<CodedReply<T>>({ codigo: required(str), object: nullable(object) as Decoder<Exclude<T, undefined> | null>, mensaje: str });
}

/** A page; one without its list reads as empty, as the last page does. */
export function page<T>(item: Decoder<T>): Decoder<Page<T>> {
  // Entries that cannot be read are left out one by one; the fallback is for a list that cannot be
  // read at all.
  return record<Page<T>>({ content: orElse(list(item), () => []) });
}

/**
 * Kept apart from its decoder so that the saved passenger can spread the same fields and add one.
 * Fields read with text keep a number or a string as it came, so 5000 and '5000' both pass.
 */
const pasajeroShape: Shape<Pasajero> = {
  id: num,
  uuid: str,
  identificacion: str,
  dni: str,
  nombre: str,
  apellido: str,
  email: str,
  fechaNacimiento: nullable(text),
  codigoAreaCelular: text,
  celular: text,
  localidad: str,
  direccion: str,
  cp: text,
  codigoPostal: text,
  foto: str,
  fotoPerfil: str,
  agencia: record<NonNullable<Pasajero['agencia']>>({ id: required(text) }),
};
export const pasajero = record<Pasajero>(pasajeroShape);
/** The saved passenger, which may come with the record inside. */
export const pasajeroGuardado = record<Pasajero & { pasajero?: Pasajero }>({ ...pasajeroShape, pasajero });

type Producto = NonNullable<Adhesion['producto']>;
/**
 * No field is required here, so users of an adhesion must allow for each one being absent, down to
 * producto.destino.nombre.
 */
export const adhesion = record<Adhesion>({
  uuid: str,
  pasajero,
  estado: num,
  talvex: bool,
  producto: record<Producto>({ destino: record<NonNullable<Producto['destino']>>({ nombre: str }) }),
});

/**
 * Without both fields the login object is unreadable; inside a coded reply it is then absent,
 * though the reply itself still reads.
 */
export const loginObject = record<LoginObject>({ uuid: required(str), pasajero: required(pasajero) });

export const configuracionMovil = record<ConfiguracionMovil>({ mostrarPaxPendientes: bool });

/**
 * An instalment without a numeric cuotaNumero and estado is left out of its book, and the rest of
 * the book still reads. The nullable fields keep a null from the server as null.
 */
const cuota = record<Cuota>({
  cuotaNumero: required(num),
  estado: required(num),
  fechaVencimiento: num,
  totalNeto: num,
  totalCalculado: num,
  fechaPagoDigital: nullable(num),
  entidadCobro: nullable(num),
  pathPagoDigital: nullable(str),
  idExtensionTransient: num,
  vencido: bool,
  lugarpago: str,
  porcentageCalculado: num,
});
/**
 * The numeric id is what makes a payment book; an error reply carrying just its codigo cannot pass
 * as one.
 */
export const extension = record<Extension>({
  id: required(num),
  uuid: str,
  pasajeroNombre: str,
  pasajeroIdentificacion: str,
  grupoCodigo: str,
  destinoNombre: str,
  fecha: num,
  chequeraBloqueada: bool,
  mensaje: str,
  cuotas: list(cuota),
});
export const errorReply = record<ErrorReply>({ codigo: required(oneOf('ERROR')) });

export const entidad = record<Entidad>({
  codigo: required(num),
  descripcion: str,
  logo: str,
  instrucciones: str,
  instructivoCorto: str,
  instructivoLargo: str,
});
export const barcode = record<Barcode>({ codigo: required(str), precio: text, cuota: num });
export const anuncioPago = record<AnuncioPago>({ clave: str });
export const contratoVigente = record<ContratoVigente>({ valor: bool });

/**
 * An optional without a numeric id is left out of its page, while a missing price only leaves that
 * field absent.
 */
export const opcional = record<Opcional>({
  id: required(num),
  nombre: str,
  descripcion: str,
  foto: str,
  moneda: record<NonNullable<Opcional['moneda']>>({ codigo: str }),
  precioVenta: num,
  precio: num,
});

export const companero = record<Companero>({
  id: text,
  nombre: str,
  apellido: str,
  foto: str,
  facebook: str,
  instagram: str,
  celular: text,
  codigoAreaCelular: text,
});

/**
 * The two shapes are told apart by what they require: { codigo: 'ERROR' } for the one, a numeric
 * id for the other.
 */
export const extensionOrError = either(errorReply, extension);
/**
 * A list never reads as a record, nor a record as a list, so the two cannot be confused.
 */
export const entidadesOrError = either(list(entidad), errorReply);
