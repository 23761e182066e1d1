// Paging and merging costs of large posts and albums, measured in Node:
//   npx tsx src/features/trip/bench.ts
import { createAppState } from '../../core/appState';
import type { Comentario, ImagenEntry, Movimiento } from '../../services/types';
import { attachComentarios, newestFirst } from './rules';
import { tripView } from './seguimiento/view';

function photos(n: number): ImagenEntry[] {
  // Shuffled dates, so the newest-first sort has work to do.
  return Array.from({ length: n }, (_, i) => ({
    file: { name: `fotos/p${i}.png` },
    fecha: new Date(Date.UTC(2026, 0, 1) + ((i * 7919) % n) * 60_000).toISOString(),
    comentarios: [],
    reacciones: [],
  }));
}

function time(label: string, runs: number, fn: () => void) {
  fn();
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) fn();
  const ms = (performance.now() - t0) / runs;
  console.log(`${label.padEnd(58)} ${ms.toFixed(3)} ms`);
}

// Every page of 15 of a 1,000-photo post, appended the way the grid does it.
time('post of 1,000 photos: sort + all 67 pages of 15 appended', 20, () => {
  const view = tripView(createAppState());
  const mov: Movimiento = { _id: 'm', dia: 1, turno: 1, imagenes: photos(1000) };
  view.setState({ imagenesMov: [], start: 0 });
  for (;;) {
    const imgs = newestFirst(mov.imagenes!, (p) => p.fecha);
    const start = view.getState().start ?? 0;
    if (start >= imgs.length) break;
    const loaded = [...(view.getState().imagenesMov ?? []), ...imgs.slice(start, start + 15)];
    view.setState({ imagenesMov: loaded, start: start + 15 });
  }
});

time('post of 1,000 photos: one page of 15 (sort + append)', 200, () => {
  const imgs = newestFirst(photos(1000), (p) => p.fecha);
  void [...imgs.slice(0, 985), ...imgs.slice(985, 1000)];
});

// The album grows by 20 per page up to 5,000 photos.
time('album of 5,000 photos: 250 pages of 20 appended', 20, () => {
  const store = createAppState();
  let all: ImagenEntry[] = [];
  const source = photos(5000);
  for (let page = 0; page * 20 < source.length; page++) {
    all = [...all, ...source.slice(page * 20, page * 20 + 20)];
    store.setState({ imagenes: all });
  }
});

// Opening the viewer on a 1,000-photo post with 2,000 comments on the trip.
const comments: Comentario[] = Array.from({ length: 2000 }, (_, i) => ({
  _id: 'c' + i,
  imagen: `fotos/p${(i * 13) % 1000}.png`,
  descripcion: 'x',
  movimiento: 'm',
  seguimiento: 't',
  usuario: 'u' + (i % 50),
  nombre: 'n',
  email: 'e',
  fecha: '2026-01-01T00:00:00Z',
  publicar: i % 3 === 0,
  status: i % 17 === 0,
  tipo: 'comentario',
  codigo: 'c',
  colegio: 'c',
  likes: [],
  respuesta: { texto: '', likes: [] },
}));
time('viewer opening: 1,000 photos x 2,000 comments attached', 10, () => {
  const imgs = newestFirst(photos(1000), (p) => p.fecha);
  void attachComentarios(imgs, comments);
});
