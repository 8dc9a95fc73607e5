import { bytesToBase64 } from './base64.ts';
import type { FileRead } from './fileRead.ts';

/** Device files for unit tests, by path; reading any other path fails as a phone's would. */
export function createMemoryFileRead(files: Record<string, Uint8Array | string>): FileRead {
  return {
    async readBase64(path) {
      if (!Object.hasOwn(files, path)) throw new Error('File does not exist.');
      const content = files[path];
      return bytesToBase64(
        typeof content === 'string' ? new TextEncoder().encode(content) : content,
      );
    },
  };
}
