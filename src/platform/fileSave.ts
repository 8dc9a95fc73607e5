import { Capacitor } from '@capacitor/core';
import { nativeFileSaver } from './fileSave.native.ts';
import { webFileSaver } from './fileSave.web.ts';

/** Keeps downloaded files on the device: the download folder on phones, a download in browsers. */
export interface FileSaver {
  /** Saves the bytes under `plainFileName(name)` (see fileName.ts) and answers that name. */
  save(name: string, file: Blob): Promise<string>;
}

let current: FileSaver | undefined;

export function fileSaver(): FileSaver {
  current ??= Capacitor.isNativePlatform() ? nativeFileSaver : webFileSaver;
  return current;
}

export function installFileSaver(saver: FileSaver): void {
  current = saver;
}
