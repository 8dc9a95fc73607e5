import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { decodeJson } from '../../api/replyDecoder.ts';
import { isRecord, list, num, record, text, type JsonRecord } from '../../api/read.ts';
import { log } from '../../platform/log.ts';
import { base64ToBytes } from './FileUploadService.ts';
import { DownloadMimeTypes, contentTypeFor } from './fileTypes.ts';
import { confirms, refusalOf } from './replyOutcome.ts';

const LIST_PATH = '/index.php?route=mobile_api%2Ffile_upload&language=en-gb';
const DELETE_PATH = '/index.php?route=mobile_api%2Ffile_upload%2FdeleteFile&language=en-gb';
const DOWNLOAD_PATH = '/index.php?route=mobile_api%2Ffile_upload%2Fdownload&language=en-gb';

const INVALID_JSON = 'Invalid JSON response from server.';
const INVALID_BASE64 = 'Invalid base64 data received from server';

/** One file attached to a ticket, as the list reply names it. */
export interface AttachmentInfo {
  /** The file name; also the key for delete and download. */
  name: string;
  /** The size as the server gives it (bytes), for `formatFileSize`. */
  size: number | string;
  type: string;
  ext: string;
}

/** What a delete reply says. */
export interface DeleteResult {
  /** The server confirmed the delete (see replyOutcome.ts); a `success` of false is no delete. */
  deleted: boolean;
  /** The server's `message` (else its `error`), "" when it gives none. */
  message: string;
}

function ticketForm(ticketId: number | string, fileName?: string): URLSearchParams {
  const form = new URLSearchParams([['ticket_id', String(ticketId)]]);
  if (fileName !== undefined) form.append('filename', fileName);
  return form;
}

function toAttachment(entry: JsonRecord): AttachmentInfo {
  const size = entry.size;
  return {
    name: text(entry.name),
    size: typeof size === 'number' || typeof size === 'string' ? size : '',
    type: text(entry.type),
    ext: text(entry.ext),
  };
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function invalidData(found: unknown): Error {
  log.error('Invalid blob data received:', found);
  return new Error(`Invalid file data received from server. Expected Blob, got ${kindOf(found)}`);
}

/** A data URL's bytes (Base64 or percent-encoded), or standard Base64 decoded whole. */
function decodeText(payload: string): Uint8Array<ArrayBuffer> {
  const trimmed = payload.trim();
  try {
    if (trimmed.startsWith('data:')) {
      const comma = trimmed.indexOf(',');
      const header = comma < 0 ? trimmed : trimmed.slice(0, comma);
      const content = comma < 0 ? '' : trimmed.slice(comma + 1);
      if (!/;base64$/i.test(header)) return new TextEncoder().encode(decodeURIComponent(content));
      return base64ToBytes(content);
    }
    return base64ToBytes(trimmed);
  } catch (err) {
    log.error('Failed to decode base64:', err);
    throw new Error(INVALID_BASE64, { cause: err });
  }
}

/** An object reply: a refusal fails, its `data` or first long text member is the file. */
function fromObject(reply: JsonRecord): Uint8Array<ArrayBuffer> {
  const refusal = refusalOf(reply);
  if (refusal !== undefined) throw new Error(`Server error: ${refusal || 'download refused'}`);
  const payload = Object.hasOwn(reply, 'data')
    ? reply.data
    : Object.values(reply).find((v) => typeof v === 'string' && v.length > 100);
  if (typeof payload === 'string') return decodeText(payload);
  throw invalidData(payload === undefined ? reply : payload);
}

/**
 * A body that is a JSON object (perhaps after notice lines): the server answered with a record
 * instead of the file. HTTP layers that parse JSON hand such a body over as an object; ours
 * hand every raw body over as bytes.
 */
function jsonObjectIn(bytes: Uint8Array): JsonRecord | undefined {
  let i = 0;
  while (i < bytes.length && (bytes[i] === 0x20 || (bytes[i] >= 0x09 && bytes[i] <= 0x0d))) i++;
  if (bytes[i] !== 0x7b && bytes[i] !== 0x3c) return undefined; // "{", or "<" of a notice
  try {
    const body = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const value = decodeJson(body, INVALID_JSON);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function fromBody(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const reply = jsonObjectIn(bytes);
  return reply ? fromObject(reply) : bytes;
}

/**
 * The file's bytes in a download reply as the API client hands it over for a raw body: text
 * (Base64 of the body, or a data URL), bytes, or an object it parsed. A body that is a JSON
 * object is read as an object reply; any other body is the file itself.
 */
export async function downloadPayload(reply: unknown): Promise<Uint8Array<ArrayBuffer>> {
  let bytes: Uint8Array<ArrayBuffer>;
  if (typeof reply === 'string') bytes = fromBody(decodeText(reply));
  else if (reply instanceof Blob) bytes = fromBody(new Uint8Array(await reply.arrayBuffer()));
  else if (reply instanceof ArrayBuffer) bytes = fromBody(new Uint8Array(reply));
  else if (isRecord(reply)) bytes = fromObject(reply);
  else throw invalidData(reply);
  if (bytes.length === 0) throw new Error('Downloaded file is empty');
  return bytes;
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** List, delete and download of the files attached to a ticket. */
export const attachmentService = {
  /** The ticket's files in the order received; any failure gives an empty list. */
  async getAttachments(ticketId: number | string): Promise<AttachmentInfo[]> {
    let body: unknown;
    try {
      body = await apiClient.post(LIST_PATH, ticketForm(ticketId), {
        headers: { Cookie: fullCookie() },
      });
    } catch (err) {
      log.error('Failed to get attachments:', err);
      return [];
    }
    let reply: unknown;
    try {
      reply = decodeJson(body, INVALID_JSON);
    } catch (err) {
      log.error('Failed to parse get attachments response', err);
      return [];
    }
    return list(record(reply).file_urls).filter(isRecord).map(toAttachment);
  },

  async deleteAttachment(fileName: string, ticketId: number | string): Promise<DeleteResult> {
    const body = await apiClient.post(DELETE_PATH, ticketForm(ticketId, fileName), {
      headers: { Cookie: fullCookie() },
    });
    let reply: unknown;
    try {
      reply = decodeJson(body, INVALID_JSON);
    } catch (err) {
      log.error('Failed to parse delete attachment response', err);
      throw err;
    }
    const r = record(reply);
    return {
      deleted: confirms(reply),
      message: text(r.message) || (refusalOf(reply) ?? ''),
    };
  },

  /** The file's bytes, labelled with the content type its name gives (`DownloadMimeTypes`). */
  async downloadAttachment(fileName: string, ticketId: number | string): Promise<Blob> {
    try {
      const reply = await apiClient.post(DOWNLOAD_PATH, ticketForm(ticketId, fileName), {
        headers: { Cookie: fullCookie() },
        responseType: 'blob',
      });
      const bytes = await downloadPayload(reply);
      return new Blob([bytes], { type: contentTypeFor(DownloadMimeTypes, fileName) });
    } catch (err) {
      log.error('Download attachment error:', err);
      throw err;
    }
  },

  /** A short size text: "512 B", "1.5 KB", "20 MB"; text that is no number is shown as sent. */
  formatFileSize(size: number | string): string {
    const bytes = num(size);
    if (bytes === undefined || bytes < 0) return text(size).trim() || 'Unknown';
    let value = bytes;
    let unit = 0;
    while (unit < SIZE_UNITS.length - 1 && Math.round(value * 10) / 10 >= 1024) {
      value /= 1024;
      unit++;
    }
    const shown = unit === 0 ? Math.round(value) : Math.round(value * 10) / 10;
    return `${shown} ${SIZE_UNITS[unit]}`;
  },
};
