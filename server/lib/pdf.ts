// A tiny PDF writer: pages of text lines in Helvetica, enough for reports and brochures.

export interface PdfOptions {
  title?: string;
  /** Page size in points; A4 by default. */
  width?: number;
  height?: number;
  fontSize?: number;
}

/** Text drawn in WinAnsi; characters outside Latin-1 become "?". */
function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    const c = code > 255 || (code < 32 && code !== 9) ? '?' : ch;
    out += c === '(' || c === ')' || c === '\\' ? '\\' + c : c;
  }
  return '(' + out + ')';
}

export function makePdf(lines: string[], opts: PdfOptions = {}): Buffer {
  const width = opts.width ?? 595;
  const height = opts.height ?? 842;
  const size = opts.fontSize ?? 11;
  const leading = Math.round(size * 1.4);
  const margin = 50;
  const perPage = Math.max(1, Math.floor((height - 2 * margin) / leading));
  const pages: string[][] = [];
  for (let i = 0; i < Math.max(1, lines.length); i += perPage) pages.push(lines.slice(i, i + perPage));

  // objects: 1 catalog, 2 pages, 3 font, 4 info, then page + content per page
  const objects: string[] = [];
  const kids: number[] = [];
  pages.forEach((pageLines, i) => {
    const pageNo = 5 + i * 2;
    kids.push(pageNo);
    const ops = pageLines
      .map((l, j) => (j === 0 ? `${pdfString(l)} Tj` : `T* ${pdfString(l)} Tj`))
      .join('\n');
    const stream = `BT\n/F1 ${size} Tf\n${leading} TL\n${margin} ${height - margin - size} Td\n${ops}\nET`;
    objects[pageNo] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageNo + 1} 0 R >>`;
    objects[pageNo + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = `<< /Title ${pdfString(opts.title ?? 'Documento')} /Producer (rumbora stand-in) >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let n = 1; n < objects.length; n++) {
    offsets[n] = Buffer.byteLength(out, 'latin1');
    out += `${n} 0 obj\n${objects[n]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let n = 1; n < objects.length; n++) out += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 4 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
