import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64.ts';
import type { FileRead } from './fileRead.ts';

/** "/…", "file://…", "content://…": addresses the plugin resolves without a directory. */
function isAbsolute(path: string): boolean {
  return path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path);
}

export const nativeFileRead: FileRead = {
  async readBase64(path) {
    const { data } = await Filesystem.readFile(
      isAbsolute(path) ? { path } : { path, directory: Directory.Data },
    );
    // Without an encoding the plugin answers Base64 on phones; a Blob only on the web.
    return typeof data === 'string'
      ? data
      : bytesToBase64(new Uint8Array(await data.arrayBuffer()));
  },
};
