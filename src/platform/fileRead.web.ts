import { bytesToBase64 } from './base64.ts';
import type { FileRead } from './fileRead.ts';
import { testSeam } from './testSeam.ts';

/** Base64 of a device file scripted by a browser test (`deviceFiles`), if there is one. */
function scripted(path: string): string | undefined {
  const files = testSeam()?.deviceFiles;
  if (typeof files !== 'object' || files === null || !Object.hasOwn(files, path)) return undefined;
  const base64: unknown = (files as Record<string, unknown>)[path];
  return typeof base64 === 'string' ? base64 : undefined;
}

/**
 * A browser has no device files: it reads the addresses it made itself (a picked file's object
 * URL, a data URL). Test builds may script device paths.
 */
export const webFileRead: FileRead = {
  async readBase64(path) {
    const fromSeam = scripted(path);
    if (fromSeam !== undefined) return fromSeam;
    if (!/^(blob|data):/i.test(path)) {
      throw new Error(`The browser cannot read the device file ${path}`);
    }
    const res = await fetch(path);
    return bytesToBase64(new Uint8Array(await res.arrayBuffer()));
  },
};
