import { http } from '../platform/http.ts';
import { log } from '../platform/log.ts';
import { apiClient } from './ApiClient.ts';
import { shortCookie } from './cookies.ts';
import { imageCache } from './ImageCache.ts';
import { list, record, text } from './read.ts';
import { decodeRecord } from './replyDecoder.ts';

const IMAGE_KEY_PREFIX = 'device_image_api_';
const PICTURE_PATH = '/index.php?route=mobile_api%2Fget_img_matlcode&language=en-gb';
const TIMEOUT_MS = 30_000;

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  410: 'Gone',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * Fetches a picture straight from its address (no base address, no app headers) and returns it
 * as a data address with the reply's MIME type.
 */
export async function downloadPicture(url: string): Promise<{ dataUrl: string; mimeType: string }> {
  const res = await http().request({
    method: 'GET',
    url,
    headers: {},
    connectTimeout: TIMEOUT_MS,
    readTimeout: TIMEOUT_MS,
    responseType: 'blob',
  });
  if (res.status < 200 || res.status > 299) {
    throw new Error(`HTTP ${res.status}: ${STATUS_TEXT[res.status] ?? ''}`.trimEnd());
  }
  if (typeof res.data !== 'string' || res.data === '') throw new Error('Empty picture body');
  const mimeType = (res.headers['content-type'] ?? '').split(';')[0].trim() || 'image/jpeg';
  return { dataUrl: `data:${mimeType};base64,${res.data}`, mimeType };
}

async function lookUp(materialCode: string, logLabel: string): Promise<string | undefined> {
  const key = IMAGE_KEY_PREFIX + materialCode;
  try {
    const cached = await imageCache.getCachedImage(key);
    if (cached) return cached;

    const body = await apiClient.post(
      PICTURE_PATH,
      new URLSearchParams([['header_matl_code', materialCode]]),
      { headers: { Cookie: shortCookie() } },
    );
    let files: unknown[];
    try {
      files = list(decodeRecord(body, 'Picture reply is not a record').file_url);
    } catch (error) {
      log.warn('Failed to parse image API response:', error);
      return undefined;
    }
    const url = text(record(files[0]).url);
    if (url === '') return undefined;
    try {
      const { dataUrl, mimeType } = await downloadPicture(url);
      await imageCache.setCachedImage(key, dataUrl, mimeType);
      return dataUrl;
    } catch (error) {
      log.warn(`Failed to fetch image from URL: ${url}`, error);
      return url;
    }
  } catch (error) {
    log.warn(`Failed to fetch image for ${logLabel} ${materialCode}:`, error);
    return undefined;
  }
}

const pending = new Map<string, Promise<string | undefined>>();

/**
 * The product picture of a material code: from the image cache, else looked up and downloaded.
 * A data address, a remote address when the download fails, or nothing. Never raises. Lookups
 * of one code that overlap (a list of many devices of the same product) share one request, and
 * so its failure log, which names what the picture is for with `logLabel`.
 */
export function pictureForMaterialCode(
  materialCode: string,
  logLabel = 'device',
): Promise<string | undefined> {
  const running = pending.get(materialCode);
  if (running) return running;
  const lookup = lookUp(materialCode, logLabel).finally(() => pending.delete(materialCode));
  pending.set(materialCode, lookup);
  return lookup;
}
