import { Capacitor } from '@capacitor/core';
import { nativeFileRead } from './fileRead.native.ts';
import { webFileRead } from './fileRead.web.ts';

/** Reads a file of the device whole, by its path, as Base64 of its bytes. */
export interface FileRead {
  /** A relative path counts from the app's data directory. */
  readBase64(path: string): Promise<string>;
}

let current: FileRead | undefined;

export function fileRead(): FileRead {
  current ??= Capacitor.isNativePlatform() ? nativeFileRead : webFileRead;
  return current;
}

export function installFileRead(reader: FileRead): void {
  current = reader;
}
