/*
 * Fetches a customer's registered devices, fetches one device's record and registers new serial
 * numbers, turning loosely typed server replies into text fields for the screens. Replies are
 * decoded and checked for shape first, then each member is read as text and the warranty status is
 * derived from the end date. Pictures are looked up separately by product name, and a missing one
 * leaves the fallback image in place. The fetches log and rethrow their errors, while a
 * registration returns them as a result.
 */
import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { errorText } from '../../api/errorText.ts';
import { pictureForMaterialCode } from '../../api/pictureLookup.ts';
import { isRecord, record, text, type JsonRecord } from '../../api/read.ts';
import { decodeJson, decodeRecord } from '../../api/replyDecoder.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';
import {
  detailsWarrantyStatus,
  expiringDays,
  listWarrantyStatus,
  type WarrantyStatus,
} from './WarrantyStatus.ts';

export const FALLBACK_DEVICE_IMAGE = '/assets/images/zyr-logo-mini.png';
/**
 * How long the list waits for its pictures. A slow picture host must not hold the whole list
 * behind its skeleton; pictures that come later are handed to the screen as they arrive.
 */
export const PICTURE_WAIT_MS = 2000;

const PATHS = {
  list: '/index.php?route=mobile_api%2Fget_registered_device_list_by_id&language=en-gb',
  details:
    '/index.php?route=mobile_api%2Fget_registered_device_list_by_id%2Fdevinfo&language=en-gb',
  add: '/index.php?route=mobile_api%2Fadd_device_srno_by_id&language=en-gb',
};

/** One element of the device-list reply. */
interface DeviceListEntry {
  serial_no?: unknown;
  product?: unknown;
  product_desc?: unknown;
  warranty?: unknown;
  w_sdate?: unknown;
  /**
   * Spelled `w_endate` in the list reply but `w_edate` in `amc_info`; reading the wrong one gives
   * no end date.
   */
  w_endate?: unknown;
  prod_cat_desc?: unknown;
  verified?: unknown;
}

/** `head_info` of the device-information reply: the members the screens read, as text. */
export interface DeviceHeadInfo {
  serial_no: string;
  product: string;
  product_desc: string;
  prod_cat: string;
  prod_cat_desc: string;
  cname: string;
  zone: string;
  branch: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  verified: string;
}

/** `amc_info` of the device-information reply, as text. */
export interface DeviceAmcInfo {
  type_desc: string;
  w_sdate: string;
  w_edate: string;
}

/** The device-information reply. */
export interface DeviceInfoReply extends JsonRecord {
  /**
   * Both members are checked for presence only, so their contents stay unknown until `toHeadInfo`
   * and `toAmcInfo` read them.
   */
  head_info: unknown;
  amc_info: unknown;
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
  /**
   * Holds "N/A" when the reply has no end date, so it cannot be taken for a date without a check.
   */
  warrantyValidTill: string;
  warrantyStatus: WarrantyStatus;
  headInfo: DeviceHeadInfo;
  amcInfo: DeviceAmcInfo;
}

/** What the server answers to a registration, or the error record of a failed one. */
export interface RegistrationResult {
  status: string;
  /** "" when the server sent none. */
  message: string;
  [member: string]: unknown;
}

/** A fresh picture for the device at `index` of the list, after the list was handed over. */
export type LatePicture = (index: number, picture: string) => void;

/**
 * Decides which members `toHeadInfo` copies. The cast there hides a gap from the compiler, so a
 * member added to `DeviceHeadInfo` must be added here too, or it will be undefined at run time.
 */
const HEAD_MEMBERS = [
  'serial_no',
  'product',
  'product_desc',
  'prod_cat',
  'prod_cat_desc',
  'cname',
  'zone',
  'branch',
  'address',
  'city',
  'state',
  'pincode',
  'verified',
] as const;

function toHeadInfo(v: unknown): DeviceHeadInfo {
  const r = record(v);
  return Object.fromEntries(HEAD_MEMBERS.map((m) => [m, text(r[m])])) as unknown as DeviceHeadInfo;
}

function toAmcInfo(v: unknown): DeviceAmcInfo {
  const r = record(v);
  return { type_desc: text(r.type_desc), w_sdate: text(r.w_sdate), w_edate: text(r.w_edate) };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function form(fields: [string, string][]): URLSearchParams {
  return new URLSearchParams(fields);
}

/**
 * Turns empty text into undefined, because `??` replaces only null and undefined: an end date of
 * "" would otherwise be shown as it is and not as "N/A".
 */
function optional(value: unknown): string | undefined {
  const s = text(value);
  return s === '' ? undefined : s;
}

/**
 * Every device starts with the fallback picture, so the list can be shown before any lookup has
 * finished.
 */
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

/**
 * Throws for an empty code as well as a missing one. Both fetches call it before they post, so
 * without a code no request is sent.
 */
function requireHanaCode(): string {
  const hanaCode = userStore.hana_code;
  if (!hanaCode) throw new Error('User hana_code not found. Please login again.');
  return hanaCode;
}

export const deviceService = {
  /**
   * The registered devices in the reply's order, with the pictures that came within
   * `PICTURE_WAIT_MS`; a picture that comes later goes to `onLatePicture`.
   */
  async fetchDeviceList(onLatePicture?: LatePicture): Promise<RegisteredDevice[]> {
    try {
      const hanaCode = requireHanaCode();
      const body = await apiClient.post(PATHS.list, form([['hana_code', hanaCode]]), {
        headers: { Cookie: fullCookie() },
      });
      const decoded = decodeJson(body, 'Invalid response format from server');
      if (!Array.isArray(decoded)) {
        throw new Error('Invalid API response structure - expected array');
      }
      const devices = decoded.map((entry) => toRegisteredDevice(record(entry)));
      // Tells a finished lookup where its picture belongs: into the device while the list is still
      // being held, or to the callback afterwards.
      let handedOver = false;
      // The lookups all start at once and run side by side, so the wait is bounded by the pause
      // and not by the number of devices.
      const lookups = devices.map(async (device, index) => {
        const picture = await deviceService.getDeviceImage(device.name);
        if (!picture) return;
        // Once the list is with the caller its devices are left alone, and the picture is reported
        // by index. Without a callback a late picture is dropped.
        if (handedOver) onLatePicture?.(index, picture);
        else device.imageUrl = picture;
      });
      // Ends when all lookups are done or after 2000 ms, whichever is first: a picture that takes
      // 300 ms lands in the list, one that takes 2500 ms goes to the callback. The race stops
      // nothing, so slower lookups carry on. A lookup that rejected within the wait would fail the
      // whole list, so this relies on `getDeviceImage` not raising.
      await Promise.race([Promise.all(lookups), pause(PICTURE_WAIT_MS)]);
      // No await stands between this line and the return, so no picture can fall between the two
      // ways of delivery.
      handedOver = true;
      return devices;
    } catch (error) {
      log.error('Failed to fetch device list:', error);
      throw error;
    }
  },

  // Gives the reply as decoded, with the HANA code supplied by the caller; `fetchDeviceDetails`
  // builds the screen's record from it.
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
      const decoded = decodeJson(body, 'Invalid JSON response from server');
      if (!isRecord(decoded)) throw new Error('Invalid response format: expected object');
      // Tests that the members exist, not what they hold: a null `amc_info` passes here.
      if (!('head_info' in decoded) || !('amc_info' in decoded)) {
        throw new Error('Invalid API response structure');
      }
      return decoded as DeviceInfoReply;
    } catch (error) {
      log.error('Failed to fetch device details:', error);
      throw error;
    }
  },

  // Works in two stages with separate error handling: a failure to get the record is rethrown, a
  // failure to get its picture is only logged. The picture is awaited without the list's time
  // limit, so a slow one delays the record.
  async fetchDeviceDetails(serialNo: string): Promise<DeviceDetails> {
    let details: DeviceDetails;
    try {
      const hanaCode = requireHanaCode();
      const reply = await deviceService.getDeviceDetailsBySerial(hanaCode, serialNo);
      const headInfo = toHeadInfo(reply.head_info);
      const amcInfo = toAmcInfo(reply.amc_info);
      details = {
        id: headInfo.serial_no,
        name: headInfo.product,
        serialNo: headInfo.serial_no,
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

  // Failures do not reject: a network error, a bad reply and a server refusal all come back as a
  // result, so the caller must look at `status` to know whether the device was registered.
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
      const decoded = decodeRecord(body, 'Invalid response format from server');
      if (!('status' in decoded)) throw new Error('Invalid response format from server');
      // The spread comes first so that the text forms of `status` and `message` replace the raw
      // values; other members pass through unchanged.
      return { ...decoded, status: text(decoded.status), message: text(decoded.message) };
    } catch (error) {
      log.error('Failed to register device:', error);
      return { status: 'error', message: errorText(error) || 'Unknown error occurred' };
    }
  },

  /** The product picture of a material code (see `pictureForMaterialCode`). Never raises. */
  getDeviceImage(materialCode: string): Promise<string | undefined> {
    return pictureForMaterialCode(materialCode);
  },
};
