import { plainFileName } from './fileName.ts';
import type { FileSaver } from './fileSave.ts';

export interface MemoryFileSaver extends FileSaver {
  /** Every file saved, in order, under the name it was saved as. */
  readonly saved: { name: string; file: Blob }[];
}

/** A file saver for unit tests; `failWith` makes every save fail with that error. */
export function createMemoryFileSaver(opts: { failWith?: Error } = {}): MemoryFileSaver {
  const saved: { name: string; file: Blob }[] = [];
  return {
    saved,
    async save(name, file) {
      if (opts.failWith) throw opts.failWith;
      const plain = plainFileName(name);
      saved.push({ name: plain, file });
      return plain;
    },
  };
}
