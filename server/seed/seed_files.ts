import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

function crc32(buf: Buffer): number {
  let crc = ~0;
  for (const byte of buf) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small solid-colour PNG, so seeded pictures are real images. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PDF file of the given objects, numbered from 1 in order; object 1 is the catalogue. */
export function pdfFile(objects: readonly string[]): Buffer {
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export function pdfStream(content: string): string {
  return `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
}

/** A one-page PDF with a line of text. */
export function simplePdf(text: string): Buffer {
  return pdfFile([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    pdfStream(`BT /F1 24 Tf 72 720 Td (${text}) Tj ET`),
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]);
}

/** Where the marks of each page of `pagedPdf` are, in points from the page's top left. */
export const PAGED_PDF = {
  width: 595,
  height: 842,
  /** The heading "Page n" in 48-point Helvetica. */
  heading: { left: 60, top: 100, right: 300, bottom: 150 },
  /** A row of ((n - 1) mod 10) + 1 black squares, 30 wide, 45 apart, starting at the left. */
  squares: { left: 60, top: 712, size: 30, step: 45 },
};

/**
 * An A4 PDF of the given number of pages. Page n shows the heading "Page n", a line of body text and a
 * row of black squares counting n (1 to 10, then again from 1), so a drawing of each page can be told
 * from the others by its pixels.
 */
export function pagedPdf(pageCount: number): Buffer {
  const { width, height, heading, squares } = PAGED_PDF;
  const pageIds = Array.from({ length: pageCount }, (_, i) => 4 + 2 * i);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageCount} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  for (let n = 1; n <= pageCount; n++) {
    const marks = Array.from({ length: ((n - 1) % 10) + 1 }, (_, i) => {
      const x = squares.left + i * squares.step;
      return `${x} ${height - squares.top - squares.size} ${squares.size} ${squares.size} re f`;
    });
    const content = [
      `BT /F1 48 Tf ${heading.left} ${height - heading.top - 40} Td (Page ${n}) Tj ET`,
      `BT /F1 14 Tf ${heading.left} ${height - 220} Td (Lanqi fit-out document, page ${n} of ${pageCount}.) Tj ET`,
      ...marks,
    ].join('\n');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Contents ${5 + 2 * (n - 1)} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
      pdfStream(content),
    );
  }
  return pdfFile(objects);
}

export function writeObject(root: string, key: string, content: Buffer): void {
  const target = path.join(root, ...key.split('/'));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, content);
}
