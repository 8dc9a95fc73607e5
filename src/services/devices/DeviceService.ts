import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie, shortCookie } from '../../api/cookies.ts';
import { imageCache } from '../../api/ImageCache.ts';
import { isRecord, list, record, text, type JsonRecord } from '../../api/read.ts';
import { http } from '../../platform/http.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';
import {
  detailsWarrantyStatus,
  expiringDays,
  listWarrantyStatus,
  type WarrantyStatus,
} from './WarrantyStatus.ts';

export const FALLBACK_DEVICE_IMAGE = '/assets/images/zyr-logo-mini.png';
const IMAGE_KEY_PREFIX = 'device_image_api_';
const TIMEOUT_MS = 30_000;

const PATHS = {
  list: '/index.php?route=mobile_api%2Fget_registered_device_list_by_id&language=en-gb',
  details:
    '/index.php?route=mobile_api%2Fget_registered_device_list_by_id%2Fdevinfo&language=en-gb',
  add: '/index.php?route=mobile_api%2Fadd_device_srno_by_id&language=en-gb',
  image: '/index.php?route=mobile_api%2Fget_img_matlcode&language=en-gb',
};

/** One element of the device-list reply. */
interface DeviceListEntry {
  serial_no?: unknown;
  product?: unknown;
  product_desc?: unknown;
  warranty?: unknown;
  w_sdate?: unknown;
  w_endate?: unknown;
  prod_cat_desc?: unknown;
  verified?: unknown;
}

/** `head_info` of the device-information reply; the members the screens read. */
export interface DeviceHeadInfo extends JsonRecord {
  serial_no?: unknown;
  product?: unknown;
  product_desc?: unknown;
  prod_cat?: unknown;
  prod_cat_desc?: unknown;
  cname?: unknown;
  zone?: unknown;
  branch?: unknown;
  address?: unknown;
  city?: unknown;
  state?: unknown;
  pincode?: unknown;
  verified?: unknown;
}

/** `amc_info` of the device-information reply. */
export interface DeviceAmcInfo extends JsonRecord {
  type_desc?: unknown;
  w_sdate?: unknown;
  w_edate?: unknown;
}

/** The device-information reply. */
export interface DeviceInfoReply extends JsonRecord {
  head_info: DeviceHeadInfo;
  amc_info: DeviceAmcInfo;
}

/** The picture-by-material-code reply. */
interface ImageReply {
  file_url?: unknown;
}

export interface RegisteredDevice {
  id: string;
  name: string;
  productDescription: string;
  serialNo: string;
  warrantyType: string;
  warrantyStartDate: string;
  warrantyEndDate: string;
  catalogDescription: string;
  verifiedStatus: string;
  imageUrl: string;
  warrantyStatus: WarrantyStatus;
  expiringDays: number;
}

export interface DeviceDetails {
  id: string;
  name: string;
  serialNo: string;
  imageUrl: string;
  warrantyType: string;
  warrantyValidTill: string;
  warrantyStatus: WarrantyStatus;
  headInfo: DeviceHeadInfo;
  amcInfo: DeviceAmcInfo;
}

/** What the server answers to a registration, or the error record of a failed one. */
export interface RegistrationResult {
  status: string;
  message?: string;
  [member: string]: unknown;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** Replies come as parsed JSON (JSON content type) or as text to be parsed. */
function parseReply(body: unknown, invalidMessage: string): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new Error(invalidMessage);
  }
}

function form(fields: [string, string][]): URLSearchParams {
  return new URLSearchParams(fields);
}

function optional(value: unknown): string | undefined {
  const s = text(value);
  return s === '' ? undefined : s;
}

function toRegisteredDevice(entry: DeviceListEntry): RegisteredDevice {
  const endDate = text(entry.w_endate);
  return {
    id: text(entry.serial_no),
    name: text(entry.product),
    productDescription: text(entry.product_desc),
    serialNo: text(entry.serial_no),
    warrantyType: text(entry.warranty),
    warrantyStartDate: text(entry.w_sdate),
    warrantyEndDate: endDate,
    catalogDescription: text(entry.prod_cat_desc),
    verifiedStatus: text(entry.verified),
    imageUrl: FALLBACK_DEVICE_IMAGE,
    warrantyStatus: listWarrantyStatus(optional(entry.w_endate)),
    expiringDays: expiringDays(optional(entry.w_endate)),
  };
}

function requireHanaCode(): string {
  const hanaCode = userStore.hana_code;
  if (!hanaCode) throw new Error('User hana_code not found. Please login again.');
  return hanaCode;
}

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
async function downloadAsDataUrl(url: string): Promise<{ dataUrl: string; mimeType: string }> {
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

const pendingImageLookups = new Map<string, Promise<string | undefined>>();

async function lookUpDeviceImage(materialCode: string): Promise<string | undefined> {
  const key = IMAGE_KEY_PREFIX + materialCode;
  try {
    const cached = await imageCache.getCachedImage(key);
    if (cached) return cached;

    const body = await apiClient.post(PATHS.image, form([['header_matl_code', materialCode]]), {
      headers: { Cookie: shortCookie() },
    });
    let reply: ImageReply;
    try {
      reply = record(typeof body === 'string' ? JSON.parse(body) : body);
    } catch (error) {
      log.warn('Failed to parse image API response:', error);
      return undefined;
    }
    const files = list(reply.file_url);
    if (files.length === 0) return undefined;
    const url = text(record(files[0]).url);
    if (url === '') return undefined;
    try {
      const { dataUrl, mimeType } = await downloadAsDataUrl(url);
      await imageCache.setCachedImage(key, dataUrl, mimeType);
      return dataUrl;
    } catch (error) {
      log.warn(`Failed to fetch image from URL: ${url}`, error);
      return url;
    }
  } catch (error) {
    log.warn(`Failed to fetch image for device ${materialCode}:`, error);
    return undefined;
  }
}

export const deviceService = {
  async fetchDeviceList(): Promise<RegisteredDevice[]> {
    try {
      const hanaCode = requireHanaCode();
      const body = await apiClient.post(PATHS.list, form([['hana_code', hanaCode]]), {
        headers: { Cookie: fullCookie() },
      });
      const parsed = parseReply(body, 'Invalid response format from server');
      if (!Array.isArray(parsed)) {
        throw new Error('Invalid API response structure - expected array');
      }
      const devices = parsed.map((entry) => toRegisteredDevice(record(entry)));
      await Promise.all(
        devices.map(async (device) => {
          try {
            const picture = await deviceService.getDeviceImage(device.name);
            if (picture) device.imageUrl = picture;
          } catch {
            // The lookup reports its own failures; the device keeps the fallback picture.
          }
        }),
      );
      return devices;
    } catch (error) {
      log.error('Failed to fetch device list:', error);
      throw error;
    }
  },

  async getDeviceDetailsBySerial(hanaCode: string, serialNo: string): Promise<DeviceInfoReply> {
    try {
      const body = await apiClient.post(
        PATHS.details,
        form([
          ['hana_code', hanaCode],
          ['srno', serialNo],
        ]),
        { headers: { Cookie: fullCookie() } },
      );
      const parsed = parseReply(body, 'Invalid JSON response from server');
      if (!isRecord(parsed)) throw new Error('Invalid response format: expected object');
      if (!('head_info' in parsed) || !('amc_info' in parsed)) {
        throw new Error('Invalid API response structure');
      }
      return parsed as DeviceInfoReply;
    } catch (error) {
      log.error('Failed to fetch device details:', error);
      throw error;
    }
  },

  async fetchDeviceDetails(serialNo: string): Promise<DeviceDetails> {
    let details: DeviceDetails;
    try {
      const hanaCode = requireHanaCode();
      const reply = await deviceService.getDeviceDetailsBySerial(hanaCode, serialNo);
      const headInfo: DeviceHeadInfo = record(reply.head_info);
      const amcInfo: DeviceAmcInfo = record(reply.amc_info);
      details = {
        id: text(headInfo.serial_no),
        name: text(headInfo.product),
        serialNo: text(headInfo.serial_no),
        imageUrl: FALLBACK_DEVICE_IMAGE,
        warrantyType: optional(amcInfo.type_desc) ?? 'N/A',
        warrantyValidTill: optional(amcInfo.w_edate) ?? 'N/A',
        warrantyStatus: detailsWarrantyStatus(optional(amcInfo.w_edate)),
        headInfo,
        amcInfo,
      };
    } catch (error) {
      log.error('Failed to load device details:', error);
      throw error;
    }
    try {
      const picture = await deviceService.getDeviceImage(details.name);
      if (picture) details.imageUrl = picture;
    } catch (error) {
      log.warn('Failed to load the device picture:', error);
    }
    return details;
  },

  async addDeviceBySrno(hanaCode: string, serialNo: string): Promise<RegistrationResult> {
    try {
      const body = await apiClient.post(
        PATHS.add,
        form([
          ['hana_code', hanaCode],
          ['srno', serialNo],
        ]),
      );
      // A reply that does not parse has no status either: both are the same format fault.
      const parsed = parseReply(body, 'Invalid response format from server');
      if (!isRecord(parsed) || !('status' in parsed)) {
        throw new Error('Invalid response format from server');
      }
      return parsed as RegistrationResult;
    } catch (error) {
      log.error('Failed to register device:', error);
      return { status: 'error', message: messageOf(error) || 'Unknown error occurred' };
    }
  },

  /**
   * The product picture of a material code: from the image cache, else looked up and downloaded.
   * Lookups of one code that overlap (a list of many devices of the same product) share one
   * request.
   */
  getDeviceImage(materialCode: string): Promise<string | undefined> {
    const pending = pendingImageLookups.get(materialCode);
    if (pending) return pending;
    const lookup = lookUpDeviceImage(materialCode).finally(() =>
      pendingImageLookups.delete(materialCode),
    );
    pendingImageLookups.set(materialCode, lookup);
    return lookup;
  },
};
