// Trip reports as PDF: trip data, followers, posts and, when asked, the survey results.
import { makePdf } from '../lib/pdf';
import type { Rec } from '../demo/types';

const day = (iso: unknown) =>
  typeof iso === 'string' && !Number.isNaN(Date.parse(iso)) ? new Date(iso).toISOString().slice(0, 10) : '-';

function surveyLines(trip: Rec, preguntas: Rec[]): string[] {
  const answers = Array.isArray(trip.encuesta) ? (trip.encuesta as Rec[]) : [];
  const out = [`  Encuestas respondidas: ${answers.length}`];
  for (const q of preguntas) {
    const given = answers.flatMap((a) =>
      ((a.respuestas as Rec[] | undefined) ?? []).filter((r) => r._id === q._id),
    );
    if (!given.length) continue;
    out.push(`  ${String(q.pregunta)} (${String(q.tipo)})`);
    const options = (q.respuestas as Rec[] | undefined) ?? [];
    options.forEach((opt, i) => {
      const values = given.map((g) => ((g.respuestas as Rec[] | undefined) ?? [])[i]?.votacion);
      if (q.tipo === 'puntuacion') {
        const scores = values.map(Number).filter((v) => v > 0);
        const avg = scores.length ? (scores.reduce((x, y) => x + y, 0) / scores.length).toFixed(2) : '-';
        out.push(`    ${String(opt.respuesta)}: promedio ${avg}`);
      } else if (q.tipo === 'comentarios') {
        for (const g of given) {
          const text = ((g.respuestas as Rec[] | undefined) ?? [])[0]?.respuesta;
          if (i === 0 && typeof text === 'string' && text) out.push(`    "${text}"`);
        }
      } else {
        const count = values.filter((v) => v !== 0 && v !== '0' && v !== undefined && v !== '').length;
        out.push(`    ${String(opt.respuesta)}: ${count}`);
      }
    });
  }
  return out;
}

export function buildReport(trips: Rec[], preguntas: Rec[], fecha: Date, withSurveys: boolean): Buffer {
  const lines = [
    'Reporte de seguimientos',
    `Generado: ${fecha.toISOString().replace('T', ' ').slice(0, 16)} UTC`,
    '',
  ];
  for (const t of trips) {
    const movs = Array.isArray(t.movimientos) ? (t.movimientos as Rec[]) : [];
    const photos = movs.reduce((n, m) => n + (Array.isArray(m.imagenes) ? m.imagenes.length : 0), 0);
    lines.push(
      `Seguimiento ${String(t.codigo ?? '')} - ${String(t.colegio ?? '')}`,
      `  Destino: ${String(t.destino ?? '-')}   Desde ${day(t.desde)} hasta ${day(t.hasta)}`,
      `  Seguidores: ${Array.isArray(t.usuarios) ? t.usuarios.length : 0}   Publicaciones: ${movs.length}   Fotos: ${photos}`,
    );
    if (withSurveys && t.printEncuestas !== false) lines.push(...surveyLines(t, preguntas));
    lines.push('');
  }
  return makePdf(lines, { title: 'Reporte de seguimientos' });
}
