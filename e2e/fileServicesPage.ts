/*
 * What e2e/files.e2e.ts runs in the browser: the file services with their browser adapters,
 * bundled on their own (no screen uses them yet) and put on `window.quorviaFiles`.
 */
import { attachmentService } from '../src/services/tickets/AttachmentService.ts';
import { FileDownloadTracker } from '../src/services/tickets/FileDownloadTracker.ts';
import { fileUploadService } from '../src/services/tickets/FileUploadService.ts';

const toasts: string[] = [];

const quorviaFiles = {
  attachmentService,
  fileUploadService,
  tracker: new FileDownloadTracker({ toast: (message) => toasts.push(message) }),
  toasts,
};

export type QuorviaFiles = typeof quorviaFiles;

declare global {
  interface Window {
    quorviaFiles?: QuorviaFiles;
  }
}

window.quorviaFiles = quorviaFiles;
