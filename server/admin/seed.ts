// Demo data of the administration stand-in: passengers, enrolments, payment books, extras.
// Dates are milliseconds relative to the moment of seeding, so every run looks the same.
import { portraitPng, scenePng } from '../lib/png';
import { DEMO_AGENCIA, PASSENGERS, TRIPS } from '../demo/ids';

export type Rec = Record<string, unknown>;

const DAY = 86_400_000;
const HOUR = 3_600_000;

export interface Pasajero extends Rec {
  id: number;
  identificacion: string;
  nombre: string;
  apellido: string;
}

export interface Adhesion {
  uuid: string;
  pasajeroId: number;
  /** Contract code the passenger types (without spaces, dots and commas it is the password). */
  contrato: string;
  estado: number;
  talvex: boolean;
  /** Enrolment not completed: `login` answers code "1". */
  pendiente: boolean;
  destino: string;
  productoId: number;
}

export interface Cuota extends Rec {
  cuotaNumero: number;
  estado: number;
  fechaVencimiento: number;
  totalNeto: number;
  totalCalculado: number;
  fechaPagoDigital: number | null;
  entidadCobro: number | null;
  pathPagoDigital: string | null;
}

export interface Extension extends Rec {
  id: number;
  uuid: string;
  pasajeroNombre: string;
  pasajeroIdentificacion: string;
  grupoCodigo: string;
  destinoNombre: string;
  fecha: number;
  chequeraBloqueada: boolean;
  mensaje: string;
  cuotas: Cuota[];
}

export interface Entidad extends Rec {
  codigo: number;
  descripcion: string;
}

export interface Opcional extends Rec {
  id: number;
  agenciaId: number;
  nombre: string;
  precio: number;
}

/** Companion as the current interface lists it (a view of a group member). */
export interface Miembro {
  id: number;
  nombre: string;
  apellido: string;
  fotoPerfil: string;
  facebook: string;
  instagram: string;
  celular: string;
  grupo: string;
}

export interface LegacyPasajero extends Rec {
  id: number;
  dni: string;
  nombre: string;
  apellido: string;
  colegioCode: string;
}

export interface StoredFile {
  type: string;
  data?: Buffer;
  make?: () => Buffer;
}

export interface AdminConfig {
  mostrarPaxPendientes: boolean;
  /** isTvxDown answers success while true. */
  isTvxDown: boolean;
  /** pagarOpcional answers "ok" with a payment page while true, "ok" + "ERROR" otherwise. */
  mercadoPago: boolean;
  /** getEntidades answers `codigo` "ERROR" while true. */
  entidadesError: boolean;
  /** Adhesions for which obtenerExtensiones answers null. */
  sinChequera: string[];
  /** Books whose plan must be refinanced (checkSiContratoVigente answers `valor` true). */
  refinanciar: number[];
}

export interface AdminState {
  base: string;
  now: number;
  agencia: { id: number; nombre: string };
  config: AdminConfig;
  pasajeros: Pasajero[];
  adhesiones: Adhesion[];
  extensiones: Extension[];
  entidades: Entidad[];
  miembros: Miembro[];
  opcionales: Opcional[];
  legacy: LegacyPasajero[];
  /** Payment pages handed out by pagarOpcional. */
  pagos: Map<string, { uuid: string; opcionalId: number; fecha: number }>;
  files: Map<string, StoredFile>;
}

export const DEFAULT_CONFIG: AdminConfig = {
  mostrarPaxPendientes: false,
  isTvxDown: true,
  mercadoPago: true,
  entidadesError: false,
  sinChequera: [],
  refinanciar: [],
};

/** A book found by `buscar` and added to the list: a brother of the current passenger. */
export const SIBLING = { dni: '40777888', contrato: TRIPS.second.codigo, uuid: 'adh-0004-sibling' } as const;

export const AGENCIA_ID = 7;
export const EXTENSION_IDS = { current: 5001, blocked: 5002, sibling: 5003 } as const;
export const PASAJERO_IDS = { current: 1001, pending: 1002, blocked: 1003, sibling: 1004, legacy: 2001 } as const;
/** Extra whose `precio` is 0: sold out. */
export const SOLD_OUT_OPCIONAL = 705;

function startOfDay(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

const FIRST = ['Lucia', 'Mateo', 'Valentina', 'Benjamin', 'Emilia', 'Thiago', 'Catalina', 'Joaquin', 'Olivia', 'Santino', 'Delfina', 'Bautista', 'Isabella', 'Felipe', 'Renata', 'Lautaro', 'Agustina', 'Facundo', 'Milagros', 'Ignacio', 'Abril', 'Tomas', 'Julieta', 'Franco'];
const LAST = ['Gonzalez', 'Rodriguez', 'Perez', 'Romero', 'Suarez', 'Torres', 'Ruiz', 'Castro', 'Molina', 'Ortiz', 'Silva', 'Medina', 'Herrera', 'Aguirre', 'Peralta', 'Cabrera', 'Ledesma', 'Quiroga', 'Ojeda', 'Ponce'];

export function createAdminSeed(nowDate: Date, base: string): AdminState {
  const now = nowDate.getTime();
  const today = startOfDay(now);
  const files = new Map<string, StoredFile>();
  const prefix = base + DEMO_AGENCIA + '/';

  const portrait = (name: string) => {
    files.set(name, { type: 'image/png', make: () => portraitPng(name, 128) });
    return name;
  };
  const picture = (name: string, w: number, h: number) => {
    files.set(name, { type: 'image/png', make: () => scenePng(name, w, h) });
    return name;
  };

  const agencia = { id: AGENCIA_ID, nombre: 'Rumbora Viajes' };
  const birth = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

  const pasajero = (o: { id: number; identificacion: string; nombre: string; apellido: string; conPerfil?: boolean } & Rec): Pasajero => {
    const { conPerfil, ...rest } = o;
    const foto = portrait(`fotos/pasajeros/${o.id}.png`);
    return {
      ...rest,
      foto,
      fotoPerfil: conPerfil === false ? '' : prefix + portrait(`fotos/perfil/${o.id}.png`),
      agencia: { ...agencia },
    };
  };

  const pasajeros: Pasajero[] = [
    pasajero({ id: PASAJERO_IDS.current, identificacion: PASSENGERS.current.dni, nombre: 'Sofia', apellido: 'Gimenez', email: 'sofia.gimenez@example.com', fechaNacimiento: birth(2008, 5, 14), celular: '1155551234', localidad: 'Ramos Mejia', direccion: 'Av. de Mayo 1234', codigoPostal: '1704' }),
    pasajero({ id: PASAJERO_IDS.pending, identificacion: PASSENGERS.pending.dni, nombre: 'Martin', apellido: 'Acuña', email: 'martin.acuna@example.com', fechaNacimiento: birth(2008, 9, 2), celular: '', localidad: 'Moron', direccion: 'Belgrano 455', codigoPostal: '1708', conPerfil: false }),
    pasajero({ id: PASAJERO_IDS.blocked, identificacion: PASSENGERS.blocked.dni, nombre: 'Carla', apellido: 'Benitez', email: 'carla.benitez@example.com', fechaNacimiento: birth(2007, 11, 23), celular: '2615557788', localidad: 'Godoy Cruz', direccion: 'San Martin 980', codigoPostal: '5501' }),
    pasajero({ id: PASAJERO_IDS.sibling, identificacion: SIBLING.dni, nombre: 'Mateo', apellido: 'Gimenez', email: 'mateo.gimenez@example.com', fechaNacimiento: birth(2009, 3, 30), celular: '1155554321', localidad: 'Ramos Mejia', direccion: 'Av. de Mayo 1234', codigoPostal: '1704' }),
  ];

  const adhesiones: Adhesion[] = [
    { uuid: PASSENGERS.current.uuid, pasajeroId: PASAJERO_IDS.current, contrato: PASSENGERS.current.contrato, estado: 2, talvex: true, pendiente: false, destino: 'Bariloche', productoId: 301 },
    // configured but not active: the payment book shows the pending-activation screen
    { uuid: PASSENGERS.pending.uuid, pasajeroId: PASAJERO_IDS.pending, contrato: PASSENGERS.pending.contrato, estado: 1, talvex: true, pendiente: true, destino: 'Bariloche', productoId: 301 },
    { uuid: PASSENGERS.blocked.uuid, pasajeroId: PASAJERO_IDS.blocked, contrato: PASSENGERS.blocked.contrato, estado: 2, talvex: true, pendiente: false, destino: 'Mendoza', productoId: 302 },
    { uuid: SIBLING.uuid, pasajeroId: PASAJERO_IDS.sibling, contrato: SIBLING.contrato, estado: 2, talvex: true, pendiente: false, destino: 'Cordoba', productoId: 304 },
  ];

  // --- payment places ---
  const logo = (codigo: number) => prefix + picture(`logos/entidad-${codigo}.png`, 120, 120);
  const entidades: Entidad[] = [
    { codigo: 1, descripcion: 'Pago con QR', logo: logo(1), instrucciones: 'Escanea el codigo con tu billetera virtual', instructivoCorto: 'Billetera virtual', instructivoLargo: 'Abri tu billetera virtual y escanea el codigo QR para pagar' },
    { codigo: 2, descripcion: 'Rapipago', logo: logo(2), instrucciones: 'PAGO ELECTRÓNICO para:', instructivoCorto: 'Banco Roela-Siro', instructivoLargo: 'Indicar al cajero que se efectuará un PAGO ELECTRÓNICO para:' },
    { codigo: 3, descripcion: 'Pago Facil', logo: logo(3), instrucciones: 'Cobro de servicios', instructivoCorto: 'Roela - Cuotas de viaje', instructivoLargo: 'Pedile al cajero el cobro de servicios de Roela y dictale el codigo' },
    // no texts of its own: the app shows its defaults
    { codigo: 4, descripcion: 'Cobro Express', logo: logo(4), instrucciones: '', instructivoCorto: '', instructivoLargo: '' },
  ];

  // --- payment books ---
  const receipt = (name: string) => prefix + picture(`comprobantes/${name}.png`, 300, 400);
  const cuota = (n: number, estado: number, due: number, neto: number, o: Partial<Cuota> = {}): Cuota => ({
    cuotaNumero: n,
    estado,
    fechaVencimiento: due,
    totalNeto: neto,
    totalCalculado: neto,
    fechaPagoDigital: null,
    entidadCobro: null,
    pathPagoDigital: null,
    ...o,
  });
  const noon = (days: number) => today + days * DAY + 12 * HOUR;

  const currentCuotas: Cuota[] = [
    cuota(1, 3, noon(-150), 95000, { fechaPagoDigital: noon(-153), entidadCobro: 2, pathPagoDigital: receipt('cuota-5001-1') }),
    cuota(2, 3, noon(-120), 95000, { fechaPagoDigital: noon(-121), entidadCobro: 3, pathPagoDigital: receipt('cuota-5001-2') }),
    // credited without a receipt: downloading it fails
    cuota(3, 3, noon(-90), 95000, { fechaPagoDigital: noon(-92), entidadCobro: 1 }),
    cuota(4, 2, noon(-60), 95000, { fechaPagoDigital: noon(-61), entidadCobro: 3 }),
    cuota(5, 1, noon(-30), 95000, { totalCalculado: 104500 }),
    cuota(6, 0, noon(-1), 95000, { totalCalculado: 99750 }),
    cuota(7, 0, today + 18 * HOUR, 95000),
    cuota(8, 0, noon(30), 95000),
    cuota(9, 0, noon(60), 95000),
    cuota(10, 0, noon(90), 95000),
  ];
  const blockedCuotas: Cuota[] = [1, 2, 3, 4, 5, 6].map((n) => cuota(n, 0, noon(30 * n), 120000.5));
  const siblingCuotas: Cuota[] = [
    ...[1, 2, 3, 4].map((n) => cuota(n, 3, noon(-150 + 30 * n), 88000, { fechaPagoDigital: noon(-152 + 30 * n), entidadCobro: 2, pathPagoDigital: receipt(`cuota-5003-${n}`) })),
    cuota(5, 2, noon(5), 88000, { fechaPagoDigital: noon(-2), entidadCobro: 1 }),
    ...[6, 7, 8, 9, 10].map((n) => cuota(n, 0, noon(5 + 30 * (n - 5)), 88000)),
  ];

  const extension = (id: number, p: Pasajero, a: Adhesion, fecha: number, cuotas: Cuota[]): Extension => ({
    id,
    uuid: a.uuid,
    pasajeroNombre: `${p.nombre} ${p.apellido}`,
    pasajeroIdentificacion: p.identificacion,
    grupoCodigo: a.contrato,
    destinoNombre: a.destino,
    fecha,
    chequeraBloqueada: false,
    mensaje: '',
    cuotas,
  });
  const extensiones: Extension[] = [
    extension(EXTENSION_IDS.current, pasajeros[0], adhesiones[0], now - 200 * DAY, currentCuotas),
    // activated at start: the 48-business-hour rule keeps it blocked
    extension(EXTENSION_IDS.blocked, pasajeros[2], adhesiones[2], now, blockedCuotas),
    extension(EXTENSION_IDS.sibling, pasajeros[3], adhesiones[3], now - 180 * DAY, siblingCuotas),
  ];

  // --- companions of the running trip's group (current interface) ---
  const miembros: Miembro[] = [];
  const running = TRIPS.running.codigo;
  const member = (id: number, nombre: string, apellido: string, i: number, foto?: string) => {
    const slug = `${nombre}.${apellido}`.toLowerCase().replace(/\s+/g, '');
    miembros.push({
      id,
      nombre,
      apellido,
      fotoPerfil: foto ?? prefix + portrait(`fotos/companeros/${id}.png`),
      facebook: i % 3 === 1 ? '' : `https://www.facebook.com/${slug}`,
      instagram: i % 4 === 2 ? '' : `https://www.instagram.com/${slug}`,
      celular: i % 5 === 3 ? '' : `11555${String(60000 + i).slice(-5)}`,
      grupo: running,
    });
  };
  member(pasajeros[0].id, pasajeros[0].nombre, pasajeros[0].apellido, 0, pasajeros[0].fotoPerfil as string);
  member(pasajeros[1].id, pasajeros[1].nombre, pasajeros[1].apellido, 1, prefix + (pasajeros[1].foto as string));
  // the wall's authors on the tracking server
  member(9001, 'Lucas', 'Benitez', 2);
  member(9002, 'Camila', 'Rios', 3);
  member(9003, 'Nicolas', 'Vera', 4);
  member(3001, 'Maria Guadalupe', 'Fernandez Ibarra', 5);
  for (let i = 0; i < 42; i++) member(3002 + i, FIRST[i % FIRST.length], LAST[(i * 7) % LAST.length], 6 + i);

  // --- optional extras ---
  const extras: [string, string, number][] = [
    ['Excursion Cerro Catedral', 'Dia completo en el cerro con traslado, pase de medios y almuerzo en la base.', 85000],
    ['Alquiler de equipo de ski', 'Esquies, botas, bastones y casco por tres dias.', 62000],
    ['Clases de snowboard', 'Tres clases grupales con instructor para principiantes.', 54000],
    ['Circuito Chico', 'Recorrido panoramico por el Circuito Chico con parada en Punto Panoramico.', 23000],
    ['Cena show', 'Cena de despedida con show en vivo.', 0],
    ['Paseo en catamaran', 'Navegacion por el lago Nahuel Huapi hasta la Isla Victoria y el Bosque de Arrayanes.', 47000],
    ['Chocolateria', 'Visita guiada a una fabrica de chocolate con degustacion.', 15000],
    ['Seguro de equipaje', 'Cobertura por perdida o daño del equipaje durante todo el viaje.', 18000],
    ['Foto libro del viaje', 'Libro de 40 paginas con las mejores fotos del viaje, entregado en el colegio.', 32000],
    ['Rafting', 'Descenso en balsa por el rio Manso con guias y equipo completo.', 69000],
    ['Cabalgata', 'Cabalgata de dos horas por la estepa con merienda.', 41000],
    ['Tirolesa', 'Circuito de tirolesas en el bosque con seis tramos.', 38000],
    ['Trekking Refugio Frey', 'Caminata guiada de dia completo hasta el refugio.', 27000],
    ['Kayak en el lago', 'Salida en kayak doble por la costa del lago Gutierrez.', 35000],
    ['Bus turistico', 'Pase de un dia en el bus turistico de la ciudad.', 12000],
    ['Parque de nieve', 'Entrada al parque de nieve con trineos y culipatines.', 21000],
    ['Remera del viaje', 'Remera oficial del viaje con el nombre del colegio.', 9000],
    ['Campera del viaje', 'Campera impermeable oficial del viaje.', 48000],
    ['Video del viaje', 'Video editado del viaje en alta definicion.', 16000],
    ['Pack de fotos digitales', 'Todas las fotos del viaje en alta resolucion para descargar.', 11000],
    ['Noche de boliche extra', 'Entrada y traslado a una noche extra de boliche.', 26000],
    ['Asistencia al viajero plus', 'Amplia la cobertura medica basica del viaje.', 22000],
    ['Excursion Cerro Tronador', 'Excursion de dia completo al Cerro Tronador y el Ventisquero Negro.', 73000],
  ];
  const longText =
    'Travesia de dia completo por los siete lagos con paradas en los miradores del Correntoso, Espejo, Villarino, Falkner y Machonico, almuerzo en Villa La Angostura, visita a San Martin de los Andes y regreso por la ruta de los lagos al atardecer.';
  const opcionales: Opcional[] = extras.map(([nombre, descripcion, precio], i) => {
    const id = 701 + i;
    const soldOut = id === SOLD_OUT_OPCIONAL;
    return {
      id,
      agenciaId: AGENCIA_ID,
      nombre,
      descripcion: i === 8 ? longText : descripcion,
      foto: i % 6 === 5 ? '' : prefix + picture(`opcionales/${id}.png`, 480, 320),
      moneda: { codigo: i === 21 ? 'USD' : 'ARS' },
      precioVenta: soldOut ? 52000 : i === 21 ? 25 : precio,
      precio: soldOut ? 0 : i === 21 ? 25 : precio,
    };
  });

  // --- legacy interface: passengers by school group ---
  const legacy: LegacyPasajero[] = [];
  const legacyPax = (id: number, dni: string, nombre: string, apellido: string, colegioCode: string, i: number, extra: Rec = {}) => {
    const slug = `${nombre}${apellido}`.toLowerCase().replace(/\s+/g, '');
    legacy.push({
      id,
      dni,
      nombre,
      apellido,
      colegioCode,
      email: `${slug}@example.com`,
      fechaNacimiento: birth(2008, 1 + (i % 12), 1 + (i % 27)),
      codigoAreaCelular: i % 5 === 3 ? '' : '11',
      celular: `${4500 + i}${String(1000 + i).slice(-4)}`,
      localidad: 'Caballito',
      direccion: `Rivadavia ${4000 + i * 10}`,
      cp: 1405,
      foto: '/' + portrait(`fotos/legacy/${id}.png`),
      facebook: i % 3 === 1 ? '' : `https://www.facebook.com/${slug}`,
      instagram: i % 4 === 2 ? '' : `https://www.instagram.com/${slug}`,
      ...extra,
    });
  };
  legacyPax(PASAJERO_IDS.legacy, PASSENGERS.legacy.dni, 'Joaquin', 'Paredes', PASSENGERS.legacy.contrato, 0, {
    email: 'joaquin.paredes@example.com',
    fechaNacimiento: birth(2008, 7, 19),
    codigoAreaCelular: '11',
    celular: '55559876',
  });
  for (let i = 1; i < 50; i++) legacyPax(2001 + i, String(39990000 + i), FIRST[(i * 5) % FIRST.length], LAST[(i * 3) % LAST.length], TRIPS.running.codigo, i);
  for (let i = 0; i < 4; i++) legacyPax(2101 + i, String(39980000 + i), FIRST[(i * 11) % FIRST.length], LAST[(i * 13) % LAST.length], TRIPS.spaced.codigo, 60 + i);

  return {
    base,
    now,
    agencia,
    config: structuredClone(DEFAULT_CONFIG),
    pasajeros,
    adhesiones,
    extensiones,
    entidades,
    miembros,
    opcionales,
    legacy,
    pagos: new Map(),
    files,
  };
}
