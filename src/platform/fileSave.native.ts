import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64.ts';
import { plainFileName } from './fileName.ts';
import type { FileSaver } from './fileSave.ts';

/** The folder under the public Documents directory that downloads go to. */
export const DOWNLOAD_FOLDER = 'Download';

/** Writes into Documents/Download, where the phone's file manager shows the file. */
export const nativeFileSaver: FileSaver = {
  async save(name, file) {
    const plain = plainFileName(name);
    await Filesystem.writeFile({
      path: `${DOWNLOAD_FOLDER}/${plain}`,
      // Without an encoding the plugin takes Base64 and writes the decoded bytes.
      data: bytesToBase64(new Uint8Array(await file.arrayBuffer())),
      directory: Directory.Documents,
      recursive: true,
    });
    return plain;
  },
};
