import { device } from '../platform/device.ts';
import { filePicker } from '../platform/filePicker.ts';
import { fileTransfer, type FileUploadResult } from '../platform/fileTransfer.ts';
import { http, type HttpMethod, type HttpResponse } from '../platform/http.ts';
import { log } from '../platform/log.ts';
import { preferences } from '../platform/preferences.ts';
import { errorText } from './errorText.ts';
import { imageCache, toDataUrl, type ImageCache } from './ImageCache.ts';
import { isRecord, text } from './read.ts';
import { settings } from './settings.ts';

export type { HttpResponse } from '../platform/http.ts';

/**
 * A form is either kind of browser form object:
 * - `URLSearchParams`: an ordered list of name/value pairs, for the URL-encoded forms nearly every
 *   call sends (order is kept, so fields go out exactly in the order they were appended);
 * - `FormData`: for multipart uploads (`isFileUpload`), where values may be files.
 * Either kind is URL-encoded without `isFileUpload` and sent as multipart with it.
 */
export type ApiForm = URLSearchParams | FormData;

export interface RequestOptions {
  method?: HttpMethod;
  /** A form, a plain record or list (sent as JSON), or nothing. */
  data?: unknown;
  headers?: Record<string, string>;
  /** "blob": the body comes back as Base64 text of the raw bytes. */
  responseType?: 'blob';
  /** Send the form as multipart form data. */
  isFileUpload?: boolean;
  skipImageCache?: boolean;
}

export interface UploadOptions {
  file?: Blob;
  /** Form field of the file; "file" unless given. */
  fieldName?: string;
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** Phones only: open the file picker when no file is given (default true). */
  allowFilePicker?: boolean;
  /** Name reported for a picked file in place of its own. */
  fileName?: string;
}

export interface ApiResult<T = unknown> {
  status: 'success' | 'error';
  message: string;
  /** The parsed reply, or the raw text when it does not parse, or nothing. */
  data?: T;
}

const TIMEOUT_MS = 30000;

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
};

const IMAGE_MARKERS = [
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.webp',
  '.svg',
  '.bmp',
  '.ico',
  '/image/',
  '/images/',
  '/img/',
  '/pics/',
  '/photos/',
  '/uploads/',
];

function isForm(data: unknown): data is ApiForm {
  return data instanceof URLSearchParams || data instanceof FormData;
}

/** WHATWG application/x-www-form-urlencoded: space as "+", pairs joined by "&". */
function urlEncode(form: ApiForm): string {
  if (form instanceof URLSearchParams) return form.toString();
  const pairs = new URLSearchParams();
  for (const [name, value] of form.entries()) {
    pairs.append(name, typeof value === 'string' ? value : value.name);
  }
  return pairs.toString();
}

function toMultipart(form: ApiForm): FormData {
  if (form instanceof FormData) return form;
  const multipart = new FormData();
  for (const [name, value] of form.entries()) multipart.append(name, value);
  return multipart;
}

/**
 * The one request pipeline to the server: base address, fixed headers, body encoding, time-outs,
 * error statuses, the 401 reaction and the image-cache short-cut for image GETs.
 */
export class ApiClient {
  constructor(private readonly cache: ImageCache = imageCache) {}

  get(path: string, options?: RequestOptions, returnFullResponse?: false): Promise<unknown>;
  get(
    path: string,
    options: RequestOptions | undefined,
    returnFullResponse: true,
  ): Promise<HttpResponse>;
  get(path: string, options: RequestOptions = {}, returnFullResponse = false): Promise<unknown> {
    return this.send(path, { ...options, method: 'GET' }, returnFullResponse);
  }

  post(
    path: string,
    data?: unknown,
    options?: RequestOptions,
    returnFullResponse?: false,
  ): Promise<unknown>;
  post(
    path: string,
    data: unknown,
    options: RequestOptions | undefined,
    returnFullResponse: true,
  ): Promise<HttpResponse>;
  post(
    path: string,
    data?: unknown,
    options: RequestOptions = {},
    returnFullResponse = false,
  ): Promise<unknown> {
    return this.send(path, { ...options, method: 'POST', data }, returnFullResponse);
  }

  put(
    path: string,
    data?: unknown,
    options?: RequestOptions,
    returnFullResponse?: false,
  ): Promise<unknown>;
  put(
    path: string,
    data: unknown,
    options: RequestOptions | undefined,
    returnFullResponse: true,
  ): Promise<HttpResponse>;
  put(
    path: string,
    data?: unknown,
    options: RequestOptions = {},
    returnFullResponse = false,
  ): Promise<unknown> {
    return this.send(path, { ...options, method: 'PUT', data }, returnFullResponse);
  }

  delete(path: string, options?: RequestOptions, returnFullResponse?: false): Promise<unknown>;
  delete(
    path: string,
    options: RequestOptions | undefined,
    returnFullResponse: true,
  ): Promise<HttpResponse>;
  delete(path: string, options: RequestOptions = {}, returnFullResponse = false): Promise<unknown> {
    return this.send(path, { ...options, method: 'DELETE' }, returnFullResponse);
  }

  request(path: string, options?: RequestOptions, returnFullResponse?: false): Promise<unknown>;
  request(
    path: string,
    options: RequestOptions | undefined,
    returnFullResponse: true,
  ): Promise<HttpResponse>;
  request(
    path: string,
    options: RequestOptions = {},
    returnFullResponse = false,
  ): Promise<unknown> {
    return this.send(path, options, returnFullResponse);
  }

  /** The reaction to a 401: forget the token and mark the app signed out. Never raises. */
  async handleUnauthorized(): Promise<void> {
    try {
      await preferences().remove('authToken');
      await preferences().set('isLoggedIn', 'false');
    } catch (err) {
      log.error('Failed to handle unauthorized access:', err);
    }
  }

  /**
   * Sends one file. With `file` it is posted as multipart with `params`; on a phone without one
   * the user picks a file, which goes through the native file transfer.
   */
  async uploadFile(path: string, options: UploadOptions): Promise<unknown> {
    const fieldName = options.fieldName ?? 'file';
    if (!device().isNativePlatform()) {
      if (!options.file) throw new Error('File must be provided for web uploads');
      return this.postFile(path, options.file, fieldName, options);
    }
    try {
      if (options.file) return await this.postFile(path, options.file, fieldName, options);
      if (options.allowFilePicker === false)
        throw new Error('No file provided and file picker disabled.');
      return await this.transferPickedFile(path, fieldName, options);
    } catch (err) {
      log.error('Native upload failed:', err);
      throw err;
    }
  }

  private postFile(
    path: string,
    file: Blob,
    fieldName: string,
    options: UploadOptions,
  ): Promise<unknown> {
    const form = new FormData();
    form.append(fieldName, file);
    for (const [name, value] of Object.entries(options.params ?? {}))
      form.append(name, text(value));
    return this.post(path, form, { isFileUpload: true, headers: options.headers });
  }

  private async transferPickedFile(
    path: string,
    fieldName: string,
    options: UploadOptions,
  ): Promise<FileUploadResult> {
    const [picked] = await filePicker().pickFiles({ types: ['*/*'] });
    if (!picked) throw new Error('No file selected.');
    const token = await this.readAuthToken();
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.params ?? {})) params[name] = text(value);
    return fileTransfer().upload({
      url: settings.apiBaseUrl + path,
      path: picked.path,
      fileName: options.fileName ?? picked.name,
      fileKey: fieldName,
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...options.headers },
      params,
      chunkedMode: false,
      mimeType: picked.mimeType || 'application/octet-stream',
    });
  }

  private async readAuthToken(): Promise<string | undefined> {
    try {
      return (await preferences().get('authToken')) || undefined;
    } catch (err) {
      log.error('Failed to get auth token:', err);
      return undefined;
    }
  }

  private isImageRequest(method: HttpMethod, url: string, options: RequestOptions): boolean {
    if (method !== 'GET' || options.skipImageCache) return false;
    const lower = url.toLowerCase();
    return IMAGE_MARKERS.some((m) => lower.includes(m));
  }

  private async send(
    path: string,
    options: RequestOptions,
    returnFullResponse: boolean,
  ): Promise<unknown> {
    const method = options.method ?? 'GET';
    const url = settings.apiBaseUrl + path;
    const isImage = this.isImageRequest(method, url, options);

    if (isImage) {
      try {
        const cached = await this.cache.getCachedImage(url);
        if (cached !== undefined) {
          return returnFullResponse ? { status: 200, data: cached, headers: {} } : cached;
        }
      } catch (err) {
        log.error(`[ImageCache] Cache lookup failed for ${path}:`, err);
      }
    }

    const token = await this.readAuthToken();
    const headers: Record<string, string> = { ...DEFAULT_HEADERS };
    if (token) headers.Authorization = `Bearer ${token}`;

    let body: unknown = options.data;
    let urlEncoded = false;
    if (isForm(options.data)) {
      if (options.isFileUpload) {
        body = toMultipart(options.data);
        delete headers['Content-Type'];
      } else {
        body = urlEncode(options.data);
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
        urlEncoded = true;
      }
    }
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      // A URL-encoded form keeps its own type whatever the caller passed.
      if (urlEncoded && name.toLowerCase() === 'content-type') continue;
      headers[name] = value;
    }

    try {
      // Image replies are fetched as raw bytes: read as text, a picture's bytes would be mangled.
      const raw = options.responseType === 'blob' || isImage;
      const response = await http().request({
        method,
        url,
        headers,
        data: body,
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
        ...(raw ? { responseType: 'blob' as const } : {}),
      });

      if (response.status === 401) {
        await this.handleUnauthorized();
        throw new Error('Unauthorized access');
      }
      if (response.status >= 400) {
        const message = isRecord(response.data) ? text(response.data.message) : '';
        throw new Error(message || `HTTP error! status: ${response.status}`);
      }
      if (options.responseType === 'blob') return response.data;

      if (isImage) {
        const cachedResponse = await this.storeImage(path, url, response);
        if (cachedResponse) return returnFullResponse ? cachedResponse : cachedResponse.data;
      }
      return returnFullResponse ? response : response.data;
    } catch (err) {
      log.error(`API request failed: ${path}`, err);
      const message = errorText(err) || String(err);
      if (message.includes('CORS')) {
        log.error('CORS error: the native HTTP layer must be configured to reach this server.');
      }
      if (message.includes('Network')) {
        log.error('Network error. Check internet connection and API endpoint.');
      }
      throw err;
    }
  }

  /** The image reply as a data address, stored in the cache; undefined when that fails. */
  private async storeImage(
    path: string,
    url: string,
    response: HttpResponse,
  ): Promise<HttpResponse | undefined> {
    try {
      const contentType = response.headers['content-type'] || 'image/jpeg';
      const dataUrl =
        typeof response.data === 'string'
          ? `data:${contentType};base64,${response.data}`
          : await toDataUrl(response.data, contentType);
      if (typeof dataUrl !== 'string') throw new Error('Image reply is not raw bytes');
      await this.cache.setCachedImage(url, dataUrl, contentType);
      return { ...response, data: dataUrl };
    } catch (err) {
      log.error(`[ImageCache] Failed to cache image ${path}:`, err);
      return undefined;
    }
  }
}

export const apiClient = new ApiClient();
