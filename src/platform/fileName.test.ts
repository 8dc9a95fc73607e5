/*
 * Pins down how a server's file name becomes a plain one: first names that keep something usable,
 * then names that leave nothing, then the length limit.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_FILE_NAME, plainFileName } from './fileName.ts';

describe('plainFileName', () => {
  // Segments are cleaned before the last non-empty one is taken, so in "reports/.." the ".."
  // shrinks to nothing and "reports" is the result.
  it.each([
    ['a plain name stays', 'service-report.pdf', 'service-report.pdf'],
    ['blanks and dots inside stay', 'Report v1.2 final.pdf', 'Report v1.2 final.pdf'],
    ['a relative path keeps its last segment', '../../config/settings.txt', 'settings.txt'],
    ['an absolute path', '/data/data/app/shared_prefs/prefs.xml', 'prefs.xml'],
    ['back slashes separate too', '..\\..\\Windows\\win.ini', 'win.ini'],
    ['a drive letter path', 'C:\\Users\\me\\photo.png', 'photo.png'],
    ['mixed separators', '../a\\..//b/../c.txt', 'c.txt'],
    ['a trailing separator', 'reports/2024/', '2024'],
    ['a path that ends in a step up', 'reports/..', 'reports'],
    ['leading dots go (no hidden file, no relative step)', '..hidden.txt', 'hidden.txt'],
    ['trailing dots and blanks go', ' notes.txt. . ', 'notes.txt'],
    ['reserved characters become "_"', 'a<b>c:d"e|f?g*.txt', 'a_b_c_d_e_f_g_.txt'],
    ['control characters go', 'line\nbreak\u0000.txt', 'linebreak.txt'],
    ['direction marks go', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
  ])('%s', (_case, name, saved) => {
    expect(plainFileName(name)).toBe(saved);
  });

  it.each([[''], ['   '], ['.'], ['..'], ['...'], ['../..'], ['/'], ['\\'], ['\u0000']])(
    '%j leaves no name and becomes the fallback',
    (name) => {
      expect(plainFileName(name)).toBe(FALLBACK_FILE_NAME);
    },
  );

  it('shortens a very long name and keeps its extension', () => {
    // The input has 304 characters with its last dot at index 300, so the four characters of
    // ".pdf" are kept and 116 of the "x" fill the rest up to 120.
    const saved = plainFileName(`${'x'.repeat(300)}.pdf`);
    expect(saved).toHaveLength(120);
    expect(saved.endsWith('x.pdf')).toBe(true);
  });
});
