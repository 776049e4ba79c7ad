// Writes media/files/book-large.pdf: a real multi-page demo book of a few MB, so that a
// download shows its progress and a viewer has pages to turn. The output is committed:
//   npx tsx scripts/make-demo-book.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const PAGES = 24;
const PLATE_W = 480;
const PLATE_H = 360;

// A fixed pseudo-random sequence, so the file is the same on every run.
let seed = 0x2f6b1d;
const random = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};

/** A "micrograph" plate: tinted cells with grain; the grain keeps it from compressing to nothing. */
function plate(page: number): Buffer {
  const raw = Buffer.alloc(PLATE_W * PLATE_H * 3);
  const cells = Array.from({ length: 14 }, () => [random() * PLATE_W, random() * PLATE_H, 30 + random() * 50]);
  let o = 0;
  for (let y = 0; y < PLATE_H; y++) {
    for (let x = 0; x < PLATE_W; x++) {
      const inCell = cells.some(([cx, cy, r]) => (x - cx!) ** 2 + (y - cy!) ** 2 < r! ** 2);
      const grain = random() * 70;
      const base = inCell ? [150, 60 + ((page * 7) % 60), 140] : [235, 200, 215];
      raw[o++] = Math.min(255, base[0]! - 35 + grain);
      raw[o++] = Math.min(255, base[1]! - 35 + grain);
      raw[o++] = Math.min(255, base[2]! - 35 + grain);
    }
  }
  return deflateSync(raw, { level: 9 });
}

const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);

function pageText(page: number): string {
  const lines = [
    `Chapter ${page}: tissue section ${page}`,
    'Look at the plate above: cells stained pink to violet, the matrix pale.',
    'Name the structures you see, then check them against the key below.',
    `Key ${page}.1: nuclei - dark violet discs.`,
    `Key ${page}.2: cytoplasm - lighter pink around them.`,
    `Key ${page}.3: matrix - the pale field between the cells.`,
  ];
  return [
    `BT /F1 20 Tf 56 790 Td (${esc(`Atlas of Oral Histology - page ${page} of ${PAGES}`)}) Tj ET`,
    `q 480 0 0 360 56 400 cm /Im${page} Do Q`,
    ...lines.map((line, i) => `BT /F1 12 Tf 56 ${370 - i * 20} Td (${esc(line)}) Tj ET`),
    `BT /F1 10 Tf 280 40 Td (${page}) Tj ET`,
  ].join('\n');
}

// Objects: 1 catalog, 2 pages, 3 font, then per page: page, contents, image.
const parts: (string | Buffer)[][] = [];
const kids: string[] = [];
parts.push(['<< /Type /Catalog /Pages 2 0 R >>']);
parts.push([]); // the page tree, filled in once the kids are known
parts.push(['<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>']);
for (let page = 1; page <= PAGES; page++) {
  const pageId = parts.length + 1;
  const contentsId = pageId + 1;
  const imageId = pageId + 2;
  kids.push(`${pageId} 0 R`);
  parts.push([
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> /XObject << /Im${page} ${imageId} 0 R >> >> /Contents ${contentsId} 0 R >>`,
  ]);
  const text = pageText(page);
  parts.push([`<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`]);
  const image = plate(page);
  parts.push([
    `<< /Type /XObject /Subtype /Image /Width ${PLATE_W} /Height ${PLATE_H} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${image.length} >>\nstream\n`,
    image,
    '\nendstream',
  ]);
}
parts[1] = [`<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${PAGES} >>`];

const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
let length = chunks[0]!.length;
const offsets: number[] = [];
const add = (piece: string | Buffer) => {
  const buffer = typeof piece === 'string' ? Buffer.from(piece, 'latin1') : piece;
  chunks.push(buffer);
  length += buffer.length;
};
parts.forEach((body, i) => {
  offsets.push(length);
  add(`${i + 1} 0 obj\n`);
  body.forEach(add);
  add('\nendobj\n');
});
const xref = length;
add(`xref\n0 ${parts.length + 1}\n0000000000 65535 f \n`);
add(offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join(''));
add(`trailer\n<< /Size ${parts.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);

const out = join(import.meta.dirname, '..', 'media', 'files', 'book-large.pdf');
writeFileSync(out, Buffer.concat(chunks));
console.log(`${out}: ${PAGES} pages, ${(length / 1e6).toFixed(1)} MB`);
