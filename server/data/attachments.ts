/*
 * Builds small, valid files in memory and hands them out as the attachments of three demo tickets.
 * The PDF and the Word document are assembled byte by byte, the latter as a zip archive with
 * checksums, while the picture is read from the app's public assets. Both hand-built formats store
 * byte offsets to their own parts, so lengths and write order matter throughout. Callers get
 * everything through one function that returns a new map per call.
 */
import { readFileSync } from 'node:fs';
import { DEMO_TICKET_IDS, TICKET_WITHOUT_COMMENTS, TICKET_WITH_COMMENTS } from './tickets.ts';

/**
 * Seeded files attached to service tickets, by numeric ticket id. Every other ticket id simply
 * has no files. The files are real ones of their types (a PDF, a picture, a Word document, a
 * text), made here so that a download opens on the phone.
 */

export interface DemoAttachment {
  /**
   * Sent as the server would give it, so it can hold path separators, as `PATH_LIKE_FILE_NAME`
   * does.
   */
  name: string;
  /** Content type as the server lists it. */
  type: string;
  data: Buffer;
}

/** The demo customer's newest ticket, with one file of each seeded type. */
export const ATTACHMENT_TICKET_ID = Number(TICKET_WITH_COMMENTS);
/** A ticket with a single PDF. */
export const SINGLE_ATTACHMENT_TICKET_ID = Number(TICKET_WITHOUT_COMMENTS);
/** A ticket whose file name is a path the server should never have sent. */
export const PATH_NAME_TICKET_ID = Number(DEMO_TICKET_IDS[4]);
/**
 * Mixes both separators: the escaped pair is one backslash, so the name ends in `..\settings.txt`.
 */
export const PATH_LIKE_FILE_NAME = '../../config/..\\settings.txt';

/**
 * Makes a one-page PDF showing `text` in Helvetica. The text goes unescaped into a parenthesised
 * PDF string, so it must hold no backslash or unbalanced parenthesis, and only Latin-1 characters.
 */
function pdf(text: string): Buffer {
  const content = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // Position gives the object number: the first is object 1. References such as `4 0 R` (the
  // page's content) and `5 0 R` (the font) rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  // Notes where each object starts before appending it. The first offset is 9, the length of the
  // header line with its newline.
  const offsets = objects.map((body, i) => {
    const offset = out.length;
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes, hence the padding and the space before the
  // newline: offset 9 becomes `0000000009 00000 n `.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which is what makes the string lengths used above valid
  // as byte offsets.
  return Buffer.from(out, 'latin1');
}

/**
 * Lookup table for the CRC-32 that zip uses, one entry per byte value. For 128, seven shifts bring
 * the 1 bit to the bottom and the eighth step yields 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // Bitwise operators give signed numbers; `>>> 0` makes the result unsigned, since
  // `writeUInt32LE` throws on a negative value. Empty data gives 0.
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip archive of uncompressed entries. */
function zip(entries: [name: string, content: string][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of entries) {
    const fileName = Buffer.from(name, 'utf8');
    const data = Buffer.from(content, 'utf8');
    const crc = crc32(data);
    // `alloc` fills with zeros, so the fields not written here stay 0, including the compression
    // method, where 0 means stored. That is why the compressed and uncompressed sizes are the same
    // number.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Points back to this entry's local header, so it must be written before `offset` moves on.
    // The first entry gets 0; the second gets 30 + 19 + the data length, 19 being the length of
    // `[Content_Types].xml`.
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop `offset` is the total size of the local parts, which is also where the central
  // directory starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const WORD_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/**
 * Packs the three parts a minimal Word document needs: content types, the relationship that points
 * to the main part, and the text itself. Paragraphs are put into the XML unescaped, so they must
 * not contain `&` or `<`.
 */
function docx(paragraphs: string[]): Buffer {
  const body = paragraphs.map((p) => `<w:p><w:r><w:t>${p}</w:t></w:r></w:p>`).join('');
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        '</Relationships>',
    ],
    [
      'word/document.xml',
      `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${WORD_NS}"><w:body>${body}</w:body></w:document>`,
    ],
  ]);
}

/**
 * Read once on import, relative to this module rather than the working directory; if the picture
 * is missing, the import itself fails.
 */
const picture = readFileSync(new URL('../../public/assets/images/ecg-device.png', import.meta.url));

/** A fresh copy of the seeded files, for one server's run. */
export function seededAttachments(): Map<number, DemoAttachment[]> {
  // Keys are numbers, so a ticket id in string form finds nothing. `Buffer.from(picture)` copies
  // the shared bytes, keeping one server's changes out of another's files.
  return new Map([
    [
      ATTACHMENT_TICKET_ID,
      [
        {
          name: 'service-report.pdf',
          type: 'application/pdf',
          data: pdf('ZYR service report: ECG-1200, lead cable replaced'),
        },
        { name: 'device-photo.png', type: 'image/png', data: Buffer.from(picture) },
        {
          name: 'installation-checklist.docx',
          type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
          data: docx([
            'Installation checklist',
            'Power supply checked',
            'Leads and electrodes checked',
            'Test print made',
          ]),
        },
        {
          name: 'error-log.txt',
          type: 'text/plain',
          data: Buffer.from('E102 lead off\nE215 paper out\nSelf test passed\n', 'utf8'),
        },
      ],
    ],
    [
      SINGLE_ATTACHMENT_TICKET_ID,
      [
        {
          name: 'warranty-card.pdf',
          type: 'application/pdf',
          data: pdf('Warranty card DEF-300'),
        },
      ],
    ],
    [
      PATH_NAME_TICKET_ID,
      [{ name: PATH_LIKE_FILE_NAME, type: 'text/plain', data: Buffer.from('settings\n') }],
    ],
  ]);
}
