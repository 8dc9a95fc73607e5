/*
 * Runs file names through `contentTypeFor` and compares the answer with a written-out content
 * type. The first two suites give every entry of the download and upload tables a row, plus names
 * that one table lacks and so fall back. The last suite holds the rule that turns a name into a
 * lookup key, whichever table is used. Nothing compares the key sets, so a new table entry stays
 * untested until a row is added.
 */
import { describe, expect, it } from 'vitest';
import { DownloadMimeTypes, UploadMimeTypes, contentTypeFor } from './fileTypes.ts';

/**
 * Spelled out again instead of read from the tables, so that a mistyped entry there fails a row
 * here.
 */
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const PPTX = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';
const OCTET = 'application/octet-stream';

describe('DownloadMimeTypes', () => {
  it.each([
    ['report.pdf', 'application/pdf'],
    ['letter.doc', 'application/msword'],
    ['letter.docx', DOCX],
    ['sheet.xls', 'application/vnd.ms-excel'],
    ['sheet.xlsx', XLSX],
    ['slides.ppt', 'application/vnd.ms-powerpoint'],
    ['slides.pptx', PPTX],
    ['notes.txt', 'text/plain'],
    ['export.csv', 'text/csv'],
    ['data.json', 'application/json'],
    ['data.xml', 'application/xml'],
    ['page.html', 'text/html'],
    ['photo.jpg', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['anim.gif', 'image/gif'],
    ['scan.bmp', 'image/bmp'],
    ['logo.svg', 'image/svg+xml'],
    ['voice.mp3', 'audio/mpeg'],
    ['clip.mp4', 'video/mp4'],
    ['clip.avi', 'video/x-msvideo'],
    ['bundle.zip', 'application/zip'],
    ['bundle.rar', 'application/x-rar-compressed'],
    ['bundle.7z', 'application/x-7z-compressed'],
    // Only the upload table knows webp.
    ['photo.webp', OCTET],
  ])('%s downloads as %s', (name, type) => {
    expect(contentTypeFor(DownloadMimeTypes, name)).toBe(type);
  });
});

describe('UploadMimeTypes', () => {
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['anim.gif', 'image/gif'],
    ['photo.webp', 'image/webp'],
    ['logo.svg', 'image/svg+xml'],
    ['report.pdf', 'application/pdf'],
    ['notes.txt', 'text/plain'],
    ['letter.doc', 'application/msword'],
    ['letter.docx', DOCX],
    ['sheet.xls', 'application/vnd.ms-excel'],
    ['sheet.xlsx', XLSX],
    // The download table's other entries are unknown here.
    ['export.csv', OCTET],
    ['clip.mp4', OCTET],
  ])('%s uploads as %s', (name, type) => {
    expect(contentTypeFor(UploadMimeTypes, name)).toBe(type);
  });
});

// For "archive.pdf.zip" the last "." is at index 11, so the key is the text from 12, "zip".
// Without a "." the index is -1 and the slice starts at 0, which keeps "pdf" whole. "report."
// leaves an empty key, which no table holds.
describe('the extension rule', () => {
  it.each([
    ['upper case extension', 'PHOTO.WEBP', UploadMimeTypes, 'image/webp'],
    ['only the last extension counts', 'archive.pdf.zip', DownloadMimeTypes, 'application/zip'],
    ['a name without "." is looked up whole', 'pdf', DownloadMimeTypes, 'application/pdf'],
    ['a name ending in "."', 'report.', DownloadMimeTypes, OCTET],
    ['no name', '', DownloadMimeTypes, OCTET],
    ['an unknown extension', 'firmware.bin', DownloadMimeTypes, OCTET],
    // Members every object has are no table entries.
    ['a name like a built-in member', 'constructor', DownloadMimeTypes, OCTET],
    ['an extension like a built-in member', 'a.__proto__', UploadMimeTypes, OCTET],
  ])('%s: %s', (_case, name, table, type) => {
    // A plain `table[ext]` would hand back the inherited `Object` function for "constructor", so
    // these rows fail if the own-entry check goes.
    expect(contentTypeFor(table, name)).toBe(type);
  });
});
