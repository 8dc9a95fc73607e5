import { Capacitor } from '@capacitor/core';
import { FileTransfer as NativeFileTransfer } from '@capacitor/file-transfer';

export interface FileUploadRequest {
  url: string;
  /** Native path of the file to send. */
  path: string;
  /** Name the server is told for the file. */
  fileName: string;
  /** Form field of the file. */
  fileKey: string;
  headers: Record<string, string>;
  /** Further form fields. */
  params: Record<string, string>;
  chunkedMode: boolean;
  mimeType: string;
}

export interface FileUploadResult {
  bytesSent: number;
  /** The HTTP status as the transfer reports it. */
  responseCode: string;
  response?: string;
  headers?: Record<string, string>;
}

/** Uploads a file straight from the device's storage, without reading it into memory. */
export interface FileTransfer {
  upload(req: FileUploadRequest): Promise<FileUploadResult>;
}

const nativeTransfer: FileTransfer = {
  upload(req) {
    return NativeFileTransfer.uploadFile({
      url: req.url,
      path: req.path,
      fileKey: req.fileKey,
      mimeType: req.mimeType,
      chunkedMode: req.chunkedMode,
      headers: req.headers,
      // The plugin reports the file under the name in its path; `fileName` cannot be passed on.
      params: { ...req.params },
      method: 'POST',
    });
  },
};

const webTransfer: FileTransfer = {
  upload() {
    return Promise.reject(new Error('Native file transfer is not available in the browser.'));
  },
};

let current: FileTransfer | undefined;

export function fileTransfer(): FileTransfer {
  current ??= Capacitor.isNativePlatform() ? nativeTransfer : webTransfer;
  return current;
}

export function installFileTransfer(transfer: FileTransfer): void {
  current = transfer;
}
