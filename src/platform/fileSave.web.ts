import { bytesToBase64 } from './base64.ts';
import { plainFileName } from './fileName.ts';
import type { FileSaver } from './fileSave.ts';
import { testSeam } from './testSeam.ts';

/** A file as the test seam records it. */
export interface SeamSavedFile {
  name: string;
  mimeType: string;
  base64: string;
}

async function record(name: string, file: Blob): Promise<void> {
  const seam = testSeam();
  if (!seam) return;
  const entry: SeamSavedFile = {
    name,
    mimeType: file.type,
    base64: bytesToBase64(new Uint8Array(await file.arrayBuffer())),
  };
  const saved = Array.isArray(seam.savedFiles) ? seam.savedFiles : [];
  seam.savedFiles = [...saved, entry];
}

/** A real browser download through a link to a Blob URL; test builds also record the file. */
export const webFileSaver: FileSaver = {
  async save(name, file) {
    const plain = plainFileName(name);
    await record(plain, file);
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = plain;
    link.hidden = true;
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Some browsers read the address only after the click's task has run.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return plain;
  },
};
