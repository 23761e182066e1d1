// Values that the tracking and administration demo data must agree on.

/** Agency key; the administration tenant path is `/<key>/`. */
export const DEMO_AGENCIA = 'demo';

export const TRIPS = {
  /** Running now: several days and shifts of posts, followers, comments, live map transmission. */
  running: { codigo: 'DEMO-BRC-01', _id: '64a000000000000000000001', nombre: 'Bariloche Colegio San Martin 2026' },
  /** Finished, survey open (`aviso` true), saved map positions. */
  finished: { codigo: 'DEMO-MDZ-02', _id: '64a000000000000000000002', nombre: 'Mendoza Instituto Belgrano 2026' },
  /** A code with a space and a "/": reaches the server as one encoded path segment. */
  spaced: { codigo: 'SUR 5/B', _id: '64a000000000000000000003', nombre: 'Iguazu Escuela Sur 5B 2026' },
  /** Found only by the second lookup (getByCodeArray) from the code "DEMO-CBA". */
  second: { codigo: 'DEMO-CBA-04', _id: '64a000000000000000000004', nombre: 'Cordoba Liceo Norte 2026' },
} as const;

/** Passengers; `contrato` is what they type as their contract code. */
export const PASSENGERS = {
  /** Current interface, payment book active and configured, enrolled in the running trip. */
  current: { dni: '40111222', contrato: 'DEMO-BRC-01', uuid: 'adh-0001-current' },
  /** Current interface, enrolment pending (login answers code "1"; loginPendientes admits). */
  pending: { dni: '40333444', contrato: 'DEMO-BRC-01', uuid: 'adh-0002-pending' },
  /** Current interface, payment book blocked by the 48-business-hour rule (activated just now). */
  blocked: { dni: '40555666', contrato: 'DEMO-MDZ-02', uuid: 'adh-0003-blocked' },
  /** Legacy interface passenger of the running trip's school group. */
  legacy: { dni: '39999888', contrato: 'DEMO-BRC-01' },
} as const;

/** Staff accounts on the tracking server (user name / password). */
export const STAFF = {
  coordinador: { username: 'coordinador', password: 'demo1234', _id: '64b000000000000000000001' },
  vendedor: { username: 'vendedor', password: 'demo1234', _id: '64b000000000000000000002' },
  promotor: { username: 'promotor', password: 'demo1234', _id: '64b000000000000000000003' },
} as const;

/** Default ports of the stand-in servers (loopback). */
export const PORTS = { tracking: 3001, admin: 3002, s3: 3003 } as const;
