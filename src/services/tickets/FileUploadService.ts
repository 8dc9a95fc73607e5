import { decodeJson } from '../../api/replyDecoder.ts';
import { isRecord, text } from '../../api/read.ts';
import { settings } from '../../api/settings.ts';
import { filePicker, type PickedFile } from '../../platform/filePicker.ts';
import { fileRead } from '../../platform/fileRead.ts';
import { http } from '../../platform/http.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { UploadMimeTypes, contentTypeFor } from './fileTypes.ts';
import { refusalOf } from './replyOutcome.ts';

export const DEFAULT_UPLOAD_PATH = '/index.php?route=mobile_api%2Ffile_upload&language=en-gb';

/** A file on the device, by path, with the name the server is told. */
export interface DeviceFile {
  path: string;
  name: string;
}

/**
 * A file to upload: one the user chose (bytes, name and type), the path of a device file
 * (named after its last path segment), or a device file with its name.
 */
export type UploadFile = File | string | DeviceFile;

/** A text field sent ahead of the file parts. */
export type UploadField = readonly [name: string, value: string];

export interface UploadOptions {
  /** Path of the upload request. */
  endpoint?: string;
  /** Extra request headers, laid over the computed ones. */
  headers?: Record<string, string>;
  /** Name of the form part of each file ("files" unless given). */
  fieldName?: string;
  /** Name of a single file read from a path, in place of its last path segment. */
  fileName?: string;
  /** The picker's type filter (any type unless given). */
  fileTypes?: string[];
}

/** The upload reply: its `status` and `message` as text, and the whole reply. */
export interface UploadReply {
  status: string;
  message: string;
  body: unknown;
}

const DEFAULT_FIELD = 'files';

/**
 * The upload does not go through the API client, so its 30-second limits do not apply; a large
 * file on a slow line may take minutes, but a request must not wait for ever.
 */
const UPLOAD_TIMEOUT_MS = 5 * 60 * 1000;

/** Reason phrases: neither HTTP layer hands the reply's own over. */
const STATUS_TEXT: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

const REFUSED = 'The server did not accept the upload.';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isDeviceFile(file: UploadFile): file is DeviceFile {
  return typeof file === 'object' && !(file instanceof File);
}

function httpError(status: number): Error {
  const reason = STATUS_TEXT[status];
  return new Error(`HTTP error! Status: ${status}${reason ? ` - ${reason}` : ''}`);
}

/** The part of one file: a chosen file as it is, a device file read and labelled by its name. */
async function partOf(
  file: UploadFile,
  index: number,
  single: boolean,
  options: UploadOptions,
): Promise<{ blob: Blob; name: string }> {
  if (file instanceof File) return { blob: file, name: file.name };
  const path = isDeviceFile(file) ? file.path : file;
  const fallback = single ? 'file' : `file_${index}`;
  const ownName = isDeviceFile(file) ? file.name : lastSegment(path);
  const name = (single ? options.fileName : undefined) || ownName || fallback;
  const base64 = await fileRead().readBase64(path);
  return {
    blob: fileUploadService.base64ToBlob(base64, fileUploadService.getMimeType(name)),
    name,
  };
}

/** The reply as JSON; a refusal (see replyOutcome.ts) fails the upload with its text. */
function readReply(body: unknown): UploadReply {
  const value = decodeJson(body, 'Invalid JSON response from server.');
  const refusal = refusalOf(value);
  if (refusal !== undefined) throw new Error(refusal || REFUSED);
  const reply = isRecord(value) ? value : {};
  return { status: text(reply.status), message: text(reply.message), body: value };
}

async function post(
  files: readonly UploadFile[],
  fields: readonly UploadField[],
  options: UploadOptions,
  single: boolean,
): Promise<UploadReply> {
  const token = await fileUploadService.getAuthToken();
  const headers: Record<string, string> = {
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    ...options.headers,
  };
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const fieldName = options.fieldName || DEFAULT_FIELD;
  for (const [index, file] of files.entries()) {
    const part = await partOf(file, index, single, options);
    form.append(fieldName, part.blob, part.name);
  }
  const res = await http().request({
    method: 'POST',
    url: settings.apiBaseUrl + (options.endpoint ?? DEFAULT_UPLOAD_PATH),
    headers,
    data: form,
    connectTimeout: UPLOAD_TIMEOUT_MS,
    readTimeout: UPLOAD_TIMEOUT_MS,
  });
  if (res.status < 200 || res.status > 299) throw httpError(res.status);
  return readReply(res.data);
}

/** Standard Base64 (blanks and line breaks ignored) as bytes; raises for anything else. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const compact = base64.replace(/\s+/g, '');
  let binary: string;
  try {
    if (compact.length % 4 === 1 || !BASE64.test(compact)) throw new Error('Unexpected characters');
    binary = atob(compact);
  } catch (cause) {
    throw new Error('Not valid Base64', { cause });
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A picked file as an upload: the file itself where the platform hands it over, else its path. */
function uploadOf(picked: PickedFile): UploadFile {
  if (picked.blob instanceof File) return picked.blob;
  if (picked.blob) return new File([picked.blob], picked.name, { type: picked.mimeType });
  return { path: picked.path, name: picked.name };
}

/** Multipart uploads of the files attached to a ticket, from chosen files or device paths. */
export const fileUploadService = {
  /** The unscoped preference "authToken", or undefined. */
  async getAuthToken(): Promise<string | undefined> {
    try {
      return (await preferences().get('authToken')) || undefined;
    } catch (err) {
      log.error('Failed to get auth token:', err);
      return undefined;
    }
  },

  /** Standard Base64 (blanks and line breaks ignored) as bytes; raises for anything else. */
  base64ToBlob(base64: string, contentType: string): Blob {
    return new Blob([base64ToBytes(base64)], { type: contentType });
  },

  getMimeType(fileName: string): string {
    return contentTypeFor(UploadMimeTypes, fileName);
  },

  async uploadSingleFile(
    file: UploadFile,
    fields: readonly UploadField[] = [],
    options: UploadOptions = {},
  ): Promise<UploadReply> {
    try {
      return await post([file], fields, options, true);
    } catch (err) {
      log.error('Upload failed:', err);
      throw err;
    }
  },

  async uploadMultipleFiles(
    files: readonly UploadFile[],
    fields: readonly UploadField[] = [],
    options: UploadOptions = {},
  ): Promise<UploadReply> {
    try {
      return await post(files, fields, options, false);
    } catch (err) {
      log.error('Multiple upload failed:', err);
      throw err;
    }
  },

  /** Lets the user pick one or several files, then sends them in one request. */
  async pickAndUploadFile(
    fields: readonly UploadField[] = [],
    options: UploadOptions = {},
  ): Promise<UploadReply> {
    try {
      const picked = await filePicker().pickFiles({
        types: options.fileTypes ?? ['*/*'],
        multiple: true,
      });
      if (picked.length === 0) throw new Error('No file selected');
      const files = picked.map(uploadOf);
      if (files.length === 1) {
        return await fileUploadService.uploadSingleFile(files[0], fields, {
          ...options,
          fileName: picked[0].name,
        });
      }
      return await fileUploadService.uploadMultipleFiles(files, fields, options);
    } catch (err) {
      log.error('File picker failed:', err);
      throw err;
    }
  },

  /** The files of a ticket, under the part name "files" unless the options say otherwise. */
  uploadTicketFiles(
    ticketId: number | string,
    files: readonly UploadFile[],
    options: UploadOptions = {},
  ): Promise<UploadReply> {
    const fields: UploadField[] = [['ticket_id', String(ticketId)]];
    const withField = { fieldName: DEFAULT_FIELD, ...options };
    return files.length === 1
      ? fileUploadService.uploadSingleFile(files[0], fields, withField)
      : fileUploadService.uploadMultipleFiles(files, fields, withField);
  },
};
