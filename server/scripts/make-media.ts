// Writes the demo media kept in server/media: pictures (PNG), notes and books
// (PDF) and, when ffmpeg is installed, the short lesson video. The output is
// committed, so this only needs to run again when the demo media change:
//   npx tsx scripts/make-media.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const root = join(import.meta.dirname, '..', 'media');

/**
 * Calls pixel once per point, row by row from the top left, and packs the results into an RGB PNG.
 * The buffer holds one filter byte plus three bytes per pixel for each row, so a 200x200 picture
 * takes 601 * 200 = 120200 bytes before compression. Channels must be whole numbers from 0 to 255,
 * because a Buffer wraps larger values instead of clamping them.
 */
function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // The length field counts the data alone, while the checksum covers the type and the data but
  // not the length, hence the subarray from byte 4.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // Bytes 10 to 12 stay zero from the allocation: deflate compression, the standard filter set and
  // no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1. Each channel samples the
 * same curve at its own offset: hsl(0, 1, 0.5) gives k = 0, 8 and 4, hence 255, 0 and 0, pure red.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

// A soft diagonal gradient with a light disc, tinted by hue: enough to tell
// pictures apart on screen while staying a few KB each.
function picture(width: number, height: number, hue: number): Buffer {
  const cx = width * 0.68;
  const cy = height * 0.42;
  const radius = Math.min(width, height) * 0.28;
  return png(width, height, (x, y) => {
    // Both fractions stay below 1, so t steps from 0 to 7/8 and the background lightness peaks
    // near 0.6, well under the disc's 0.88.
    const t = Math.floor(((x / width + y / height) / 2) * 8) / 8; // banded, so rows compress well
    const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2;
    const band = Math.floor((x + y) / 24) % 2 === 0;
    const light = inDisc ? 0.88 : 0.35 + 0.25 * t + (band ? 0.03 : 0);
    return hsl(hue, inDisc ? 0.35 : 0.6, light);
  });
}

/**
 * Lays out a single page without wrapping or page breaks: baselines start at 740 and drop 18
 * points a line, so a 43rd line would fall below the page edge.
 */
function pdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit PDF strings and a backslash escapes, so a bare one in the text would break
  // the string.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);
  const text = [
    'BT /F1 22 Tf 56 780 Td (' + esc(title) + ') Tj ET',
    ...lines.map((line, i) => `BT /F1 12 Tf 56 ${740 - i * 18} Td (${esc(line)}) Tj ET`),
  ].join('\n');
  // An object's number is its index plus one, and references such as "5 0 R" rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at its first byte; the first is 9, the
    // header's length. Latin-1 keeps one byte per character, matching the final encoding.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes: ten digits plus the ten characters added
  // here, including the space before the newline.
  out += offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const images = join(root, 'images');
const files = join(root, 'files');
mkdirSync(images, { recursive: true });
mkdirSync(files, { recursive: true });

/**
 * Position sets the file number, so reordering these recolours existing pictures.
 */
const hues = [222, 182, 12, 140, 276, 38, 330, 98];
hues.forEach((hue, i) => {
  writeFileSync(join(images, `course-${i + 1}.png`), picture(480, 270, hue));
  writeFileSync(join(images, `course-${i + 1}-thumb.png`), picture(200, 200, hue));
});
hues.slice(0, 6).forEach((hue, i) => writeFileSync(join(images, `book-${i + 1}.png`), picture(150, 210, hue)));
hues.slice(0, 4).forEach((hue, i) => {
  // The modulo keeps shifted hues on the colour wheel: 222 + 200 becomes 62 for the first lesson.
  writeFileSync(join(images, `library-${i + 1}.png`), picture(240, 160, (hue + 60) % 360));
  writeFileSync(join(images, `master-${i + 1}.png`), picture(120, 120, (hue + 120) % 360));
  writeFileSync(join(images, `lesson-${i + 1}.png`), picture(320, 180, (hue + 200) % 360));
});

const notes = [
  [
    'Lesson notes: tissues',
    [
      'Epithelium covers surfaces and lines cavities.',
      'Connective tissue supports and binds.',
      'Muscle tissue contracts; nervous tissue conducts.',
    ],
  ],
  [
    'Lesson notes: enamel and dentine',
    [
      'Enamel is the hardest tissue of the body.',
      'Dentine forms the bulk of the tooth.',
      'The pulp holds nerves and vessels.',
    ],
  ],
  [
    'Lesson notes: review',
    [
      'Summarise each chapter in three lines.',
      'Draw the structures from memory.',
      'Check yourself with the questions at the end.',
    ],
  ],
] as const;
// The spread turns the readonly tuple into the mutable array that pdf accepts.
notes.forEach(([title, lines], i) => writeFileSync(join(files, `notes-${i + 1}.pdf`), pdf(title, [...lines])));

const books = [
  [
    'Orvalis Handbook of Oral Anatomy',
    ['A demo book of the Orvalis library.', 'Chapter 1: The oral cavity.', 'Chapter 2: Teeth and their surfaces.'],
  ],
  [
    'Orvalis Pocket Pharmacology',
    ['A demo book of the Orvalis library.', 'Chapter 1: Pharmacokinetics.', 'Chapter 2: Local anaesthetics.'],
  ],
  [
    'Orvalis Clinical Cases',
    ['A demo book of the Orvalis library.', 'Case 1: A painful molar.', 'Case 2: A swelling of the gum.'],
  ],
] as const;
books.forEach(([title, lines], i) => writeFileSync(join(files, `book-${i + 1}.pdf`), pdf(title, [...lines])));

// Runs last, so the pictures and PDFs are already on disk if ffmpeg is missing or exits with an
// error; either one throws here and ends in a warning.
try {
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=320x180:rate=15:duration=6',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:duration=6',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'baseline',
    '-crf',
    '34',
    '-g',
    '15',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-movflags',
    '+faststart',
    '-shortest',
    join(files, 'lesson.mp4'),
  ]);
} catch (error) {
  console.warn('ffmpeg not available; keeping the existing lesson.mp4', error instanceof Error ? error.message : error);
}
console.log('media written to', root);
