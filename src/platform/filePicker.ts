import { Capacitor } from '@capacitor/core';
import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';

export interface PickedFile {
  /** Where the file lives: a native file path on phones, an object URL in browsers. */
  path: string;
  name: string;
  /** "" when the platform does not know it. */
  mimeType: string;
  /** The file itself, where the platform hands it over (browsers). */
  blob?: Blob;
}

export interface PickFileOptions {
  /** Accepted media types, e.g. ["image/*", "application/pdf"]; "*\/*" or none for any. */
  types?: string[];
  /** Let the user choose several files at once (default one). */
  multiple?: boolean;
}

export interface FilePicker {
  /** The files chosen by the user, in the order the platform lists them; none when cancelled. */
  pickFiles(options?: PickFileOptions): Promise<PickedFile[]>;
}

function isCancel(err: unknown): boolean {
  return err instanceof Error && /cancel/i.test(err.message);
}

const nativePicker: FilePicker = {
  async pickFiles(options = {}) {
    const types = options.types?.filter((t) => t !== '*/*');
    try {
      const { files } = await NativeFilePicker.pickFiles({
        types: types?.length ? types : undefined,
        // The plugin knows 1 (one file) and 0 (no limit).
        limit: options.multiple ? 0 : 1,
      });
      return files.flatMap((file) =>
        file.path ? [{ path: file.path, name: file.name, mimeType: file.mimeType ?? '' }] : [],
      );
    } catch (err) {
      if (isCancel(err)) return [];
      throw err;
    }
  },
};

/**
 * A hidden file input, attached only while the chooser is open. Browser tests answer it with
 * their driver's file-chooser handling.
 */
const webPicker: FilePicker = {
  pickFiles(options = {}) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      input.multiple = options.multiple === true;
      input.setAttribute('aria-hidden', 'true');
      const accept = options.types?.filter((t) => t !== '*/*') ?? [];
      if (accept.length) input.accept = accept.join(',');
      const finish = (files: File[]) => {
        input.remove();
        resolve(
          files.map((file) => ({
            path: URL.createObjectURL(file),
            name: file.name,
            mimeType: file.type,
            blob: file,
          })),
        );
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: FilePicker | undefined;

export function filePicker(): FilePicker {
  current ??= Capacitor.isNativePlatform() ? nativePicker : webPicker;
  return current;
}

export function installFilePicker(picker: FilePicker): void {
  current = picker;
}
