// The demo agency: every list the app reads, with dates relative to the start of the run.
import { randomBytes, scryptSync } from 'node:crypto';
import { makePdf } from '../lib/pdf';
import { portraitPng, scenePng } from '../lib/png';
import { toneWav } from '../lib/wav';
import { DEMO_AGENCIA, STAFF, TRIPS } from './ids';
import type {
  Comentario,
  DemoState,
  Follower,
  LivePoint,
  Movimiento,
  Photo,
  Rec,
  StaffUser,
  StoredFile,
  Trip,
} from './types';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** The demo position in Bariloche around which places and the live route lie. */
export const DEMO_POSITION = { lat: -41.1335, lng: -71.3103 };

// One salt per process, so a reset does not pay for scrypt again.
const SALT = randomBytes(16);
const hashCache = new Map<string, Buffer>();
export function hashPassword(password: string, salt: Buffer = SALT): Buffer {
  const key = salt.toString('hex') + '\u0000' + password;
  let h = hashCache.get(key);
  if (!h) {
    h = scryptSync(password, salt, 32);
    hashCache.set(key, h);
  }
  return h;
}

function startOfDay(d: Date): number {
  const x = new Date(d);
  x.setHours(0, 0, 0, 0);
  return x.getTime();
}

const iso = (t: number) => new Date(t).toISOString();

const YT = ['M7lc1UVf-VE', 'aqz-KE-bpKQ', 'ScMzIvxBSi4', 'dQw4w9WgXcQ', 'jNQXAC9IVRw', 'LXb3EKWsInQ'];
const youtube = (i: number) => `https://www.youtube.com/watch?v=${YT[i % YT.length]}`;

export function createDemo(now: Date, base: string): DemoState {
  const t0 = now.getTime();
  const today = startOfDay(now);
  const uploads = new Map<string, StoredFile>();
  const downloads = new Map<string, StoredFile>();

  const picture = (name: string, w = 480, h = 320) => {
    uploads.set(name, { type: 'image/png', make: () => scenePng(name, w, h) });
    return name;
  };
  const portrait = (name: string) => {
    uploads.set(name, { type: 'image/png', make: () => portraitPng(name, 128) });
    return name;
  };
  const ref = (name: string, fecha?: string) => (fecha ? { file: { name }, fecha } : { file: { name } });

  // --- staff and profiles ---
  const perfiles: Rec[] = [
    {
      _id: '64c000000000000000000001',
      nombre: 'Coordinador',
      coordinador: true,
      vendedor: false,
      promotor: false,
    },
    {
      _id: '64c000000000000000000002',
      nombre: 'Vendedor',
      coordinador: false,
      vendedor: true,
      promotor: false,
    },
    {
      _id: '64c000000000000000000003',
      nombre: 'Promotor',
      coordinador: false,
      vendedor: false,
      promotor: true,
    },
  ];
  const staff: StaffUser[] = [
    {
      _id: STAFF.coordinador._id,
      username: STAFF.coordinador.username,
      nombre: 'Diego',
      apellido: 'Fernandez',
      email: 'diego.fernandez@example.com',
      telefono: '1155550101',
      perfil: perfiles[0]._id as string,
      foto: portrait('perfiles/coordinador.png'),
    },
    {
      _id: STAFF.vendedor._id,
      username: STAFF.vendedor.username,
      nombre: 'Valeria',
      apellido: 'Martinez',
      email: 'valeria.martinez@example.com',
      telefono: '1155550102',
      perfil: perfiles[1]._id as string,
      foto: portrait('perfiles/vendedor.png'),
    },
    {
      _id: STAFF.promotor._id,
      username: STAFF.promotor.username,
      nombre: 'Tomas',
      apellido: 'Acosta',
      email: 'tomas.acosta@example.com',
      telefono: '1155550103',
      perfil: perfiles[2]._id as string,
      foto: portrait('perfiles/promotor.png'),
    },
    {
      _id: '64b000000000000000000004',
      username: 'lucia.gomez',
      nombre: 'Lucia',
      apellido: 'Gomez',
      email: 'lucia.gomez@example.com',
      telefono: '1155550104',
      perfil: perfiles[0]._id as string,
      foto: portrait('perfiles/lucia.png'),
    },
  ];
  const passwords = new Map(
    staff.map((u) => [
      u._id,
      { salt: SALT, hash: hashPassword(u._id === '64b000000000000000000004' ? 'demo5678' : 'demo1234') },
    ]),
  );

  // --- posts ---
  const shiftHours: Record<number, number> = { 1: 9, 2: 14, 3: 20 };
  let movCount = 0;
  function post(
    trip: string,
    desde: number,
    dia: number,
    turno: number,
    o: {
      fotos?: number;
      videos?: number;
      itin?: number;
      publicar?: boolean;
      titulo?: string;
      mensaje?: string;
      spaced?: boolean;
    },
  ): Movimiento {
    movCount += 1;
    const start = desde + (dia - 1) * DAY + shiftHours[turno] * HOUR;
    const imagenes: Photo[] = [];
    for (let i = 0; i < (o.fotos ?? 0); i++) {
      const name =
        o.spaced && i === 0
          ? `fotos/${trip}/dia ${dia} lago.png`
          : `fotos/${trip}/d${dia}t${turno}-${String(i + 1).padStart(2, '0')}.png`;
      imagenes.push({
        file: { name: picture(name) },
        fecha: iso(start + i * 4 * 60_000),
        comentarios: [],
        reacciones: [],
        like: 0,
      });
    }
    const vinculos = Array.from({ length: o.videos ?? 0 }, (_, i) => ({
      url: youtube(movCount + i),
      fecha: iso(start + (i + 1) * 30 * 60_000),
    }));
    const acts = [
      'Desayuno en el hotel',
      'Salida de excursion',
      'Almuerzo grupal',
      'Actividad en la nieve',
      'Cena y show',
      'Regreso al hotel',
    ];
    const itinerarios = Array.from({ length: o.itin ?? 0 }, (_, i) => ({
      hora: iso(start + i * 90 * 60_000),
      descripcion: acts[(dia + turno + i) % acts.length],
    }));
    return {
      _id: `64f0000000000000000${String(movCount).padStart(5, '0')}`,
      seguimiento: trip,
      dia,
      turno,
      publicar: o.publicar ?? true,
      titulo: o.titulo ?? `Dia ${dia}: ${['', 'mañana', 'tarde', 'noche'][turno]} a pleno`,
      mensaje:
        o.mensaje ?? 'El grupo la esta pasando genial. Todos bien y con muchas ganas de seguir recorriendo.',
      fecha: iso(start),
      imagenes,
      vinculos,
      itinerarios,
    };
  }

  // --- trips ---
  const runDesde = today - 3 * DAY;
  const finDesde = today - 20 * DAY;
  const spacedDesde = today - 45 * DAY;
  const follower = (
    id: string,
    nombre: string,
    apellido: string,
    mail: string,
    tipo: string,
    area: number,
    num: number,
  ): Follower => ({ _id: id, nombre, apellido, mail, movilCodigoArea: area, movilNumero: num, tipo });

  const running: Trip = {
    ...TRIPS.running,
    colegio: 'Colegio San Martin',
    destino: 'Bariloche',
    destinoId: 'dst-bariloche',
    desde: iso(runDesde),
    hasta: iso(runDesde + 7 * DAY - 60_000),
    movimientos: [
      post(TRIPS.running._id, runDesde, 1, 1, {
        fotos: 42,
        videos: 2,
        itin: 3,
        titulo: 'Llegamos a Bariloche',
        mensaje: 'Despues de un largo viaje llegamos al hotel. Check-in y primer paseo por el centro civico.',
      }),
      post(TRIPS.running._id, runDesde, 1, 2, { fotos: 6, videos: 1, itin: 2, spaced: true }),
      post(TRIPS.running._id, runDesde, 1, 3, { fotos: 4, itin: 2 }),
      post(TRIPS.running._id, runDesde, 2, 1, {
        fotos: 8,
        videos: 1,
        itin: 3,
        titulo: 'Cerro Catedral',
        mensaje: 'Dia de nieve en el cerro. Clases de ski para todos.',
      }),
      post(TRIPS.running._id, runDesde, 2, 2, {
        fotos: 5,
        publicar: false,
        titulo: 'Borrador',
        mensaje: 'Sin publicar',
      }),
      post(TRIPS.running._id, runDesde, 2, 3, { fotos: 3, itin: 1 }),
      post(TRIPS.running._id, runDesde, 3, 2, {
        fotos: 7,
        videos: 2,
        itin: 2,
        titulo: 'Circuito Chico',
        mensaje: 'Recorrimos el circuito chico y paramos en Punto Panoramico.',
      }),
      post(TRIPS.running._id, runDesde, 4, 1, {
        fotos: 5,
        itin: 2,
        titulo: 'Ultimo dia de excursiones',
        mensaje: 'Hoy visitamos la fabrica de chocolates.',
      }),
      post(TRIPS.running._id, runDesde, 4, 2, {
        fotos: 0,
        videos: 1,
        itin: 1,
        titulo: 'Tarde libre',
        mensaje: '',
      }),
    ],
    usuarios: [
      follower(
        '64e000000000000000000001',
        'Martina',
        'Lopez',
        'martina.lopez@example.com',
        'pasajero',
        11,
        44440001,
      ),
      follower(
        '64e000000000000000000002',
        'Carlos',
        'Lopez',
        'carlos.lopez@example.com',
        'tutor',
        11,
        44440002,
      ),
      follower('64e000000000000000000003', 'Ana', 'Ruiz', 'ana.ruiz@example.com', 'docente', 351, 5550003),
      follower(
        '64e000000000000000000004',
        'Sofia',
        'Perez',
        'familia.demo@example.com',
        'otro',
        221,
        5550004,
      ),
    ],
    coordinadores: [{ _id: STAFF.coordinador._id }, { _id: '64b000000000000000000004' }],
    encuesta: [],
    aviso: false,
  };
  const finished: Trip = {
    ...TRIPS.finished,
    colegio: 'Instituto Manuel Belgrano de Mendoza',
    destino: 'Mendoza',
    destinoId: 'dst-mendoza',
    desde: iso(finDesde),
    hasta: iso(finDesde + 6 * DAY),
    movimientos: [
      post(TRIPS.finished._id, finDesde, 1, 1, { fotos: 6, videos: 1, itin: 2, titulo: 'Llegada a Mendoza' }),
      post(TRIPS.finished._id, finDesde, 2, 2, { fotos: 5, itin: 2 }),
      post(TRIPS.finished._id, finDesde, 5, 3, {
        fotos: 4,
        videos: 1,
        itin: 1,
        titulo: 'Noche de despedida',
      }),
    ],
    usuarios: [
      follower(
        '64e000000000000000000011',
        'Julian',
        'Diaz',
        'julian.diaz@example.com',
        'pasajero',
        261,
        5550011,
      ),
      follower(
        '64e000000000000000000012',
        'Paula',
        'Sosa',
        'paula.sosa@example.com',
        'pasajero',
        261,
        5550012,
      ),
    ],
    coordinadores: [{ _id: STAFF.coordinador._id }],
    encuesta: [],
    aviso: true,
  };
  const spaced: Trip = {
    ...TRIPS.spaced,
    colegio: 'Escuela Sur 5B',
    destino: 'Iguazu',
    destinoId: 'dst-iguazu',
    desde: iso(spacedDesde),
    hasta: iso(spacedDesde + 5 * DAY),
    movimientos: [
      post(TRIPS.spaced._id, spacedDesde, 1, 1, { fotos: 4, videos: 1, itin: 2, titulo: 'Cataratas' }),
    ],
    usuarios: [
      follower(
        '64e000000000000000000021',
        'Bruno',
        'Alvarez',
        'bruno.alvarez@example.com',
        'pasajero',
        3757,
        550021,
      ),
    ],
    coordinadores: [{ _id: STAFF.coordinador._id }],
    encuesta: [],
    aviso: false,
  };
  const second: Trip = {
    ...TRIPS.second,
    colegio: 'Liceo Norte',
    destino: 'Cordoba',
    destinoId: 'dst-cordoba',
    desde: iso(today + 20 * DAY),
    hasta: iso(today + 25 * DAY),
    movimientos: [],
    usuarios: [],
    coordinadores: [{ _id: STAFF.coordinador._id }],
    encuesta: [],
    aviso: false,
  };
  // more finished trips, so the report generator has pages to walk
  const extra: Trip[] = [
    [
      '64a000000000000000000005',
      'DEMO-SAL-05',
      'Salta Colegio Nacional 2026',
      'Colegio Nacional de Salta',
      'Salta',
      'dst-salta',
      60,
    ],
    [
      '64a000000000000000000006',
      'DEMO-USH-06',
      'Ushuaia Escuela Tecnica 2026',
      'Escuela Tecnica N 12 Ushuaia Fin del Mundo',
      'Ushuaia',
      'dst-ushuaia',
      75,
    ],
    [
      '64a000000000000000000007',
      'DEMO-CAT-07',
      'Cataratas Normal 3 2026',
      'Escuela Normal Superior',
      'Iguazu',
      'dst-iguazu',
      90,
    ],
    [
      '64a000000000000000000008',
      'DEMO-JUJ-08',
      'Jujuy Instituto Sarmiento 2026',
      'Instituto Sarmiento',
      'Jujuy',
      'dst-jujuy',
      120,
    ],
  ].map(([_id, codigo, nombre, colegio, destino, destinoId, ago]) => {
    const desde = today - (ago as number) * DAY;
    return {
      _id,
      codigo,
      nombre,
      colegio,
      destino,
      destinoId,
      desde: iso(desde),
      hasta: iso(desde + 6 * DAY),
      movimientos: [],
      usuarios: [],
      coordinadores: [],
      encuesta: [],
      aviso: false,
    } as Trip;
  });

  // --- survey ---
  const opts = (...texts: string[]) => texts.map((respuesta) => ({ respuesta, votacion: 0 }));
  const preguntas: Rec[] = [
    {
      _id: '64d100000000000000000001',
      pregunta: 'Puntua cada servicio',
      tipo: 'puntuacion',
      userType: 'pasajero',
      respuestas: opts('Hotel', 'Comidas', 'Excursiones', 'Coordinadores', 'Traslados'),
    },
    {
      _id: '64d100000000000000000002',
      pregunta: '¿Que transmite nuestra agencia?',
      tipo: 'transmite',
      userType: '',
      respuestas: opts('Confianza', 'Diversion', 'Seguridad', 'Profesionalismo'),
    },
    {
      _id: '64d100000000000000000003',
      pregunta: '¿Volverias a viajar con nosotros?',
      tipo: 'cuestionario',
      userType: 'pasajero',
      respuestas: opts('Si', 'No', 'Tal vez'),
    },
    {
      _id: '64d100000000000000000004',
      pregunta: '¿Como conociste la agencia?',
      tipo: 'cuestionario',
      userType: '',
      respuestas: opts('Por amigos', 'Redes sociales', 'En el colegio'),
    },
    {
      _id: '64d100000000000000000005',
      pregunta: '¿Recomendarias el viaje?',
      tipo: 'cuestionario',
      userType: 'pasajero',
      respuestas: opts('Si', 'No'),
    },
    {
      _id: '64d100000000000000000006',
      pregunta: '¿Su hijo volvio conforme?',
      tipo: 'cuestionario',
      userType: 'tutor',
      respuestas: opts('Si', 'No'),
    },
    {
      _id: '64d100000000000000000007',
      pregunta: 'Hotel',
      tipo: 'comentarios',
      userType: 'pasajero',
      respuestas: opts(''),
    },
    {
      _id: '64d100000000000000000008',
      pregunta: 'Coordinacion',
      tipo: 'comentarios',
      userType: '',
      respuestas: opts(''),
    },
    {
      _id: '64d100000000000000000009',
      pregunta: 'Otros',
      tipo: 'comentarios',
      userType: 'tutor',
      respuestas: opts(''),
    },
  ];
  finished.encuesta.push({
    lugar: '',
    fecha: iso(finDesde + 8 * DAY),
    hotel: 1,
    viaja: 'Egresados',
    viajar: 'Si',
    id: '64e000000000000000000012',
    finalizado: false,
    segId: finished._id,
    respuestas: preguntas
      .filter((q) => q.userType !== 'tutor' || q.tipo === 'comentarios')
      .map((q) => {
        const r = (q.respuestas as Rec[]).map((o) => ({ ...o }));
        if (q.tipo === 'puntuacion') r.forEach((o, i) => (o.votacion = 3 + (i % 3)));
        if (q.tipo === 'transmite') r[0].votacion = 1;
        if (q.tipo === 'cuestionario') r[0].votacion = r[0].respuesta;
        if (q.pregunta === 'Hotel') r[0].respuesta = 'Muy comodo y limpio.';
        return { ...q, respuestas: r };
      }),
  });

  // --- comments ---
  const runMov = running.movimientos[0];
  const pic = (m: Movimiento, i: number) => m.imagenes[i].file.name;
  let comCount = 0;
  const comment = (
    m: Movimiento,
    img: string,
    u: Follower,
    descripcion: string,
    agoMin: number,
    o: Partial<Comentario> = {},
  ): Comentario => {
    comCount += 1;
    return {
      _id: `64d2000000000000000000${String(comCount).padStart(2, '0')}`,
      imagen: img,
      descripcion,
      movimiento: m._id,
      seguimiento: running._id,
      usuario: u._id,
      nombre: `${u.nombre} ${u.apellido}`,
      email: u.mail,
      fecha: iso(t0 - agoMin * 60_000),
      publicar: true,
      status: false,
      tipo: 'comentario',
      codigo: running.codigo,
      colegio: running.colegio,
      likes: [],
      respuesta: { texto: '', likes: [] },
      ...o,
    };
  };
  const [martina, carlos, ana, sofia] = running.usuarios;
  const comentarios: Comentario[] = [
    comment(runMov, pic(runMov, 41), carlos, '¡Que lindo lugar! Cuiden mucho a los chicos.', 26 * 60, {
      likes: [{ usuario: martina._id }, { usuario: ana._id }],
      respuesta: { texto: '¡Gracias Carlos! Todos estan muy bien.', likes: [{ usuario: carlos._id }] },
      usuarioRepuesta: STAFF.coordinador._id,
    }),
    comment(runMov, pic(runMov, 41), martina, 'Ese dia estuvo buenisimo', 3 * 60, {
      likes: [{ usuario: carlos._id }],
    }),
    comment(runMov, pic(runMov, 41), ana, 'Comentario esperando moderacion', 20, { publicar: false }),
    comment(runMov, pic(runMov, 40), sofia, 'Comentario oculto por la agencia', 50, { status: true }),
    comment(runMov, pic(runMov, 40), carlos, 'Saludos a todo el grupo desde Buenos Aires', 2 * 24 * 60 + 60),
    comment(
      running.movimientos[1],
      running.movimientos[1].imagenes[0].file.name,
      martina,
      'El lago estaba helado',
      90,
      {
        respuesta: { texto: 'Y eso que era verano', likes: [] },
      },
    ),
  ];
  runMov.imagenes[41].reacciones = [
    { usuario: carlos._id, reaccion: 1 },
    { usuario: ana._id, reaccion: 1 },
  ];
  runMov.imagenes[41].like = 2;

  // --- wall ---
  const companion = (id: string, nombre: string, apellido: string, fotoPerfil: string) => ({
    id,
    nombre,
    apellido,
    foto: '',
    fotoPerfil,
  });
  const lucas = companion('9001', 'Lucas', 'Benitez', base + 'uploads/' + portrait('perfiles/lucas.png'));
  const camila = companion('9002', 'Camila', 'Rios', '');
  const nico = companion('9003', 'Nicolas', 'Vera', base + 'uploads/' + portrait('perfiles/nicolas.png'));
  const muro: Rec[] = [
    [lucas, '¿Alguien sabe a que hora salimos mañana?'],
    [camila, 'A las 8 en el lobby'],
    [camila, 'Lleven abrigo que hace mucho frio'],
    [camila, 'Y protector solar para la nieve'],
    [nico, 'Gracias!'],
    [lucas, 'Nos vemos en el desayuno'],
  ].map(([usuario, texto], i) => ({
    _id: `64d30000000000000000000${i + 1}`,
    usuario,
    seguimiento: running.codigo,
    texto,
    fecha: iso(t0 - (6 - i) * 20 * 60_000),
  }));

  // --- notifications ---
  const notificaciones: Rec[] = [
    {
      _id: '64d400000000000000000001',
      titulo: 'Bienvenidos',
      texto: 'Llegamos bien a Bariloche. Mañana temprano salimos de excursion.',
      autor: STAFF.coordinador._id,
      seguimiento: [running.codigo],
      fecha: iso(runDesde + 12 * HOUR),
    },
    {
      _id: '64d400000000000000000002',
      titulo: 'Cambio de horario',
      texto: 'La excursion al Cerro Catedral sale a las 9 en lugar de las 8.',
      autor: STAFF.coordinador._id,
      seguimiento: [running.codigo],
      fecha: iso(runDesde + DAY + 21 * HOUR),
    },
    {
      _id: '64d400000000000000000003',
      titulo: 'Fotos nuevas',
      texto: 'Subimos las fotos del circuito chico.',
      autor: '64b000000000000000000004',
      seguimiento: [running.codigo],
      fecha: iso(t0 - 5 * HOUR),
    },
    {
      _id: '64d400000000000000000004',
      titulo: 'Encuesta disponible',
      texto: 'Ya pueden responder la encuesta del viaje.',
      autor: STAFF.coordinador._id,
      seguimiento: [finished.codigo],
      fecha: iso(finDesde + 7 * DAY),
    },
  ];

  // --- catalogue content ---
  const mobile: Rec[] = [];
  let itemCount = 0;
  const item = (tipo: string, o: Rec) => {
    itemCount += 1;
    const rec: Rec = {
      _id: `64d5000000000000000000${String(itemCount).padStart(2, '0')}`,
      tipo,
      fecha: iso(t0 - itemCount * 7 * HOUR),
      ...o,
    };
    mobile.push(rec);
    return rec;
  };
  const newsPics = (k: number, n: number) =>
    Array.from({ length: n }, (_, i) => ref(picture(`noticias/n${k}-${i + 1}.png`)));
  const news: [string | undefined, string, string][] = [
    [
      'todos',
      'Abrimos la inscripcion para los viajes de egresados 2027 con grandes beneficios',
      'Reserva tu lugar con una seña minima y congela el precio hasta fin de año. Cupos limitados por colegio.',
    ],
    [
      'pasajeros',
      'Recordatorio: documentacion para viajar',
      'Revisa que tu DNI este vigente y que tengas la autorizacion firmada por tus padres o tutores.',
    ],
    [
      'invitados',
      'Segui el viaje de tus hijos en vivo',
      'Con el codigo de contrato podes ver fotos, videos y la ubicacion del grupo durante todo el viaje.',
    ],
    [
      undefined,
      'Nuevo hotel en Bariloche',
      'Sumamos un hotel con pileta climatizada y vista al lago Nahuel Huapi para la temporada.',
    ],
    [
      'todos',
      'Ganadores del sorteo de invierno',
      'Ya tenemos a los ganadores del sorteo de camperas. Revisa tu correo para saber si ganaste.',
    ],
    [
      'pasajeros',
      'Charla informativa en tu colegio',
      'Los coordinadores visitan los colegios para contar todo sobre el viaje y responder preguntas.',
    ],
    [
      'todos',
      'Descuentos por pago anticipado',
      'Pagando las cuotas antes del vencimiento obtenes hasta un 10% de descuento en el total del viaje.',
    ],
    [
      undefined,
      'Fotos del viaje 2025',
      'Mira las mejores fotos de los grupos que viajaron el año pasado con nosotros.',
    ],
    [
      'invitados',
      'Preguntas frecuentes de las familias',
      'Armamos una guia con las preguntas mas comunes sobre seguridad, seguros y comunicacion.',
    ],
    [
      'todos',
      'Nueva excursion: rafting en el rio Manso',
      'Una aventura para los mas valientes, con guias certificados y todo el equipo incluido.',
    ],
    [
      'pasajeros',
      'Lista de ropa para la nieve',
      'Te dejamos una lista con todo lo que necesitas llevar para disfrutar de la nieve sin pasar frio.',
    ],
    [
      'todos',
      'Seguro medico incluido',
      'Todos nuestros viajes incluyen cobertura medica completa durante toda la estadia.',
    ],
    [
      undefined,
      'Conoce a nuestros coordinadores',
      'Un equipo de profesionales que acompaña a los grupos las 24 horas.',
    ],
  ];
  news.forEach(([para, nombre, descripcion], i) =>
    item('mensaje', {
      nombre,
      descripcion,
      ...(para ? { para } : {}),
      imagenes: newsPics(i + 1, 1 + (i % 3)),
    }),
  );
  const packages: [string | undefined, string, string, string | undefined][] = [
    ['todos', 'Bariloche 7 dias', '1.250.000', 'https://example.com/paquetes/bariloche'],
    ['pasajeros', 'Bariloche Premium 9 dias', '1.690.000', 'https://example.com/paquetes/bariloche-premium'],
    ['invitados', 'Escapada familiar a Mendoza', '890.000', ''],
    ['todos', 'Iguazu y Cataratas', '980.000', undefined],
    [undefined, 'Cordoba Aventura', '720.000', 'https://example.com/paquetes/cordoba'],
  ];
  packages.forEach(([para, nombre, descripcion, url], i) =>
    item('paquete', {
      nombre,
      descripcion,
      ...(para ? { para } : {}),
      ...(url !== undefined ? { url } : {}),
      imagenes: Array.from({ length: 2 }, (_, j) => ref(picture(`paquetes/p${i + 1}-${j + 1}.png`))),
    }),
  );
  item('comunicado', {
    nombre: 'Horario de atencion',
    para: 'todos',
    descripcion: 'Durante el mes de enero nuestras oficinas atienden de lunes a viernes de 10 a 16 horas.',
  });
  item('comunicado', {
    nombre: 'Actualizacion de tarifas',
    para: 'todos',
    descripcion:
      'Informamos que a partir del proximo mes se actualizan las tarifas de los paquetes no congelados. Los contratos firmados mantienen sus condiciones. Ante cualquier duda comunicate con tu asesor, que te va a explicar todas las opciones de pago disponibles.',
  });
  item('live360', {
    nombre: 'imagenes',
    imagenes: [1, 2, 3].map((i) => ref(picture(`live360/cerro-${i}.png`, 720, 360), iso(t0 - i * DAY))),
  });
  item('live360', {
    nombre: 'imagenes',
    imagenes: [1, 2, 3].map((i) =>
      ref(picture(`live360/lago-${i}.png`, 720, 360), iso(t0 - (i + 3) * DAY + HOUR)),
    ),
  });
  item('live360', { nombre: 'videos', video: youtube(2) });
  item('live360', { nombre: 'videos', video: youtube(3) });
  item('live360', { nombre: 'otro', video: youtube(4) });
  const nets = ['whatsapp', 'facebook', 'instagram', 'twitter'];
  nets.forEach((para) =>
    item('contenido', {
      nombre: 'flyer',
      para,
      descripcion: `Flyer de egresados 2027 para ${para}: reserva tu lugar hoy mismo`,
      imagenes: [ref(picture(`flyers/${para}-1.png`, 320, 480))],
    }),
  );
  item('contenido', {
    nombre: 'flyer',
    para: 'instagram',
    descripcion: 'Segundo flyer de Instagram',
    imagenes: [ref(picture('flyers/instagram-2.png', 320, 480))],
  });
  item('contenido', {
    nombre: 'flyer',
    para: 'instagram',
    descripcion: 'Tercer flyer de Instagram',
    imagenes: [ref(picture('flyers/instagram-3.png', 320, 480))],
  });
  nets.forEach((para, i) =>
    item('contenido', {
      nombre: 'video-texto',
      para,
      descripcion: `Video promocional del viaje a Bariloche para compartir en ${para}`,
      videos: [{ file: { name: `${base}uploads/videos/promo-${i + 1}.mp4` }, nombre: `promo-${i + 1}.mp4` }],
    }),
  );
  const audio = (name: string, seed: number) => {
    uploads.set(name, { type: 'audio/wav', make: () => toneWav(seed) });
    return ref(name);
  };
  item('contenido', {
    nombre: 'audio',
    para: 'whatsapp',
    descripcion: 'Audio para grupos de padres con la propuesta del viaje',
    audios: [audio('audios/padres-1.wav', 1), audio('audios/padres-2.wav', 2)],
  });
  item('contenido', {
    nombre: 'audio',
    para: 'whatsapp',
    descripcion: 'Audio para alumnos',
    audios: [audio('audios/alumnos-1.wav', 3), audio('audios/alumnos-2.wav', 4)],
  });
  item('contenido', {
    nombre: 'audio',
    para: 'facebook',
    descripcion: 'Audio para la pagina',
    audios: [audio('audios/pagina-1.wav', 5)],
  });
  ['whatsapp', 'facebook', 'twitter', 'instagram'].forEach((para) =>
    item('contenido', {
      nombre: 'texto',
      para,
      descripcion: `¡Se viene el viaje de egresados! Consulta por los planes 2027 (${para}).`,
    }),
  );

  // --- destinations, brochures ---
  const destinos: Rec[] = [
    ['dst-bariloche', 'Bariloche'],
    ['dst-mendoza', 'Mendoza'],
    ['dst-iguazu', 'Cataratas del Iguazu'],
    ['dst-cordoba', 'Cordoba'],
  ].map(([_id, nombre], i) => ({
    _id,
    nombre,
    fecha: iso(t0 - (i + 1) * 3 * DAY),
    imagenes: [1, 2, 3, 4].map((j) => ref(picture(`destinos/${_id}-${j}.png`))),
    videos: [youtube(i), youtube(i + 1)],
  }));
  const folleto = (slug: string, titulo: string, withPicture: boolean) => {
    const path = `folletos/${slug}.pdf`;
    uploads.set(path, {
      type: 'application/pdf',
      make: () =>
        makePdf(
          [
            titulo,
            '',
            'Folleto informativo de la agencia.',
            'Incluye traslados, alojamiento, excursiones y coordinacion.',
            'Consulta a tu asesor por precios y formas de pago.',
          ],
          { title: titulo },
        ),
    });
    return {
      _id: `fol-${slug}`,
      titulo,
      imagen: withPicture ? picture(`folletos/${slug}.png`, 320, 480) : '',
      path,
    };
  };
  const folletos: Rec[] = [
    folleto('bariloche-2027', 'Bariloche 2027', true),
    folleto('mendoza-2027', 'Mendoza 2027', true),
    folleto('iguazu-2027', 'Iguazu 2027', false),
  ];

  // --- reference lists ---
  const config: Rec = {
    _id: 'cfg-demo',
    agencia: DEMO_AGENCIA,
    nombre: 'Rumbora Viajes Demo',
    webAgencia: 'https://example.com/',
    hasMuro: true,
    sucursales: [
      {
        localidad: 'Buenos Aires',
        tel_caracteristica: '011',
        tel_numero: '43210000',
        direccion: 'Av. Corrientes 1234, CABA',
        coordenadas: { latitud: -34.6037, longitud: -58.3816 },
      },
      {
        localidad: 'San Carlos de Bariloche',
        tel_caracteristica: '0294',
        tel_numero: '4420000',
        direccion: 'Mitre 456, Bariloche',
        coordenadas: { latitud: -41.1335, longitud: -71.3103 },
      },
      {
        localidad: 'Cordoba',
        tel_caracteristica: '0351',
        tel_numero: '4230000',
        direccion: 'Bv. San Juan 789, Cordoba',
        coordenadas: { latitud: -31.4201, longitud: -64.1888 },
      },
    ],
    equipajes: [
      {
        idDestino: 'dst-bariloche',
        nombre: 'Bariloche',
        sugerencias: [
          { cantidad: 2, descripcion: 'Camperas de abrigo' },
          { cantidad: 1, descripcion: 'Par de botas para nieve' },
          { cantidad: 3, descripcion: 'Pares de guantes' },
        ],
      },
      {
        idDestino: 'dst-mendoza',
        nombre: 'Mendoza',
        sugerencias: [
          { cantidad: 1, descripcion: 'Protector solar' },
          { cantidad: 2, descripcion: 'Remeras livianas' },
        ],
      },
      {
        idDestino: 'dst-bariloche-old',
        nombre: 'BARILOCHE',
        sugerencias: [
          { cantidad: 2, descripcion: 'Camperas de abrigo' },
          { cantidad: 1, descripcion: 'Antiparras' },
          { cantidad: 4, descripcion: 'Pares de medias termicas' },
          { cantidad: 1, descripcion: 'Gorro de lana' },
        ],
      },
    ],
  };
  const tips: Rec[] = [
    {
      destino: 'Bariloche',
      destinoId: 'dst-bariloche',
      sugerencias: [
        { titulo: 'Abrigo', texto: 'Vestite en capas: remera termica, buzo y campera impermeable.' },
        { titulo: 'Sol', texto: 'En la nieve el sol quema: usa protector y anteojos.' },
      ],
    },
    {
      destino: 'Mendoza',
      destinoId: 'dst-mendoza',
      sugerencias: [{ titulo: 'Hidratacion', texto: 'El clima es seco: lleva siempre una botella de agua.' }],
    },
    {
      destino: 'Iguazu',
      destinoId: 'dst-iguazu',
      sugerencias: [{ titulo: 'Repelente', texto: 'No te olvides el repelente de insectos.' }],
    },
  ];
  const paises: Rec[] = [
    {
      nombre: 'Argentina',
      div: [
        'Buenos Aires',
        'Ciudad Autonoma de Buenos Aires',
        'Cordoba',
        'Mendoza',
        'Rio Negro',
        'Santa Fe',
      ].map((nombre) => ({ nombre })),
    },
    { nombre: 'Uruguay', div: ['Montevideo', 'Canelones', 'Maldonado'].map((nombre) => ({ nombre })) },
    { nombre: 'Paraguay', div: [] },
  ];
  const tipodeviaje: Rec[] = [
    { _id: 1, viaje: 'Bariloche' },
    { _id: 2, viaje: 'CarlosPaz' },
    { _id: 3, viaje: 'Mendoza' },
    { _id: 4, viaje: 'Iguazu' },
  ];
  const pois: Rec[] = [
    ['Centro Civico', -41.1335, -71.3103],
    ['Catedral Nuestra Señora del Nahuel Huapi', -41.1379, -71.3044],
    ['Museo de la Patagonia', -41.1331, -71.3089],
    ['Teleferico Cerro Otto', -41.1406, -71.3318],
    ['Playa Bonita', -41.1094, -71.4155],
    ['Cerro Campanario', -41.0826, -71.4816],
    ['Cerro Catedral', -41.1697, -71.4394],
    ['Hotel Llao Llao', -41.0513, -71.5308],
    ['Obelisco de Buenos Aires', -34.6037, -58.3816],
  ].map(([nombre, latitud, longitud], i) => ({
    _id: `poi-${i + 1}`,
    nombre,
    coordenadas: { latitud, longitud },
  }));

  // --- map points and the live route ---
  const pointmaps = new Map<string, Rec[]>([
    [
      finished._id,
      [
        { coordenadas: { lat: -32.8895, lng: -68.8458 }, mensaje: 'Hotel en el centro de Mendoza' },
        { coordenadas: { lat: -32.9722, lng: -68.8717 }, mensaje: 'Visita a la bodega' },
        { coordenadas: { lat: -32.6532, lng: -70.0109 }, mensaje: 'Cerro Aconcagua' },
      ],
    ],
    [spaced._id, []],
    [
      running._id,
      [{ coordenadas: { lat: DEMO_POSITION.lat, lng: DEMO_POSITION.lng }, mensaje: 'Hotel del grupo' }],
    ],
  ]);
  const liveRoutes = new Map<string, LivePoint[]>([
    [
      running._id,
      Array.from({ length: 12 }, (_, i) => ({
        lat: +(DEMO_POSITION.lat + 0.0006 * Math.sin(i / 2)).toFixed(6),
        lng: +(DEMO_POSITION.lng - 0.0018 * i).toFixed(6),
      })),
    ],
  ]);

  const state: DemoState = {
    config,
    mobile,
    destinos,
    folletos,
    paises,
    tipodeviaje,
    tips,
    preguntas,
    trips: [running, finished, spaced, second, ...extra],
    comentarios,
    muro,
    notificaciones,
    reportes: [],
    pois,
    staff,
    passwords,
    perfiles,
    pointmaps,
    liveRoutes,
    curriculums: [],
    asesores: [],
    uploads,
    downloads,
  };
  return state;
}
