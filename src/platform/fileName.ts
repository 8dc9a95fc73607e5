/** Name of a download whose own name leaves nothing usable. */
export const FALLBACK_FILE_NAME = 'download';

const MAX_NAME_LENGTH = 120;

// Control characters, and the direction marks that can make "txt.exe" read as "exe.txt".
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const CONTROL = /[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Characters that phone and desktop file systems refuse in a name.
const RESERVED = /[<>:"|?*]/g;

function cleanSegment(segment: string): string {
  return segment
    .replace(CONTROL, '')
    .replace(RESERVED, '_')
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, '');
}

function shortened(name: string): string {
  if (name.length <= MAX_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  return name.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
}

/**
 * The name a download is saved under: a plain file name inside the download folder, whatever
 * the server sent. Only the last path segment counts (either separator), characters the file
 * systems refuse are replaced, and leading or trailing dots and blanks go, so no name is a
 * path, a relative step or a hidden file; a name that leaves nothing becomes "download".
 */
export function plainFileName(name: string): string {
  const segments = name.split(/[/\\]/).map(cleanSegment);
  const last = segments.filter((s) => s !== '').pop();
  return last ? shortened(last) : FALLBACK_FILE_NAME;
}
