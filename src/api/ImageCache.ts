/*
 * Keeps images as text in the preferences so that they can be served again without a request. The
 * text of an image key decides its type, and the type selects the limits and becomes part of the
 * storage key. A read checks age and drops what has expired; a write checks size, stores, then
 * trims the same type. Callers holding raw bytes turn them into a data address with toDataUrl
 * before storing. The clock and the store are passed in as functions, which lets tests replace
 * both.
 */
import { bytesToBase64 } from '../platform/base64.ts';
import { log } from '../platform/log.ts';
import { preferences, type PreferencesStore } from '../platform/preferences.ts';

export type ImageType = 'device' | 'profile' | 'default';

export interface CacheTypeConfig {
  /** Milliseconds an entry stays valid. */
  maxAge: number;
  /** Largest single image, in estimated bytes. */
  maxSize: number;
  /** Entries of the type before a trim. */
  maxEntries: number;
}

export interface CacheEntry {
  /** "data:<content type>;base64,<bytes>" */
  data: string;
  /** Milliseconds since the epoch when stored. */
  timestamp: number;
  mimeType: string;
  /** Estimated bytes: data length × 0.75. */
  size: number;
}

/**
 * Unreadable entries are counted under expiredEntries, and totalSize covers expired entries that
 * are still stored.
 */
export interface CacheTypeStats {
  totalEntries: number;
  validEntries: number;
  expiredEntries: number;
  /** KiB, rounded. */
  totalSize: number;
  /** Minutes. */
  maxAge: number;
  maxEntries: number;
}

export type CacheStats = Record<ImageType, CacheTypeStats>;

/**
 * Walked by getCacheStats and used by updateConfig to recognise types. A type added to ImageType
 * must be added here by hand, since the compiler does not notice a missing list item.
 */
const IMAGE_TYPES: readonly ImageType[] = ['device', 'profile', 'default'];
/**
 * The preferences also hold keys such as the sign-in state; this prefix is what keeps clearCache
 * away from them.
 */
const KEY_PREFIX = 'img_cache_';
/** A trim leaves this many entries below the limit, so it runs about once in eleven stores. */
const TRIM_SLACK = 10;

/**
 * Sizes are compared with the estimate, length × 0.75, so the device limit of 52,428,800 bytes
 * admits about 69.9 million characters.
 */
const DEFAULT_CONFIG: Record<ImageType, CacheTypeConfig> = {
  device: { maxAge: 90 * 60 * 1000, maxSize: 50 * 1024 * 1024, maxEntries: 500 },
  profile: { maxAge: 15 * 60 * 1000, maxSize: 10 * 1024 * 1024, maxEntries: 100 },
  default: { maxAge: 30 * 60 * 1000, maxSize: 20 * 1024 * 1024, maxEntries: 200 },
};

const DEVICE_MARKERS = [
  '/device',
  'device_image',
  '/devices/',
  '/image/mobile/',
  'device_image_api_',
];
const PROFILE_MARKERS = ['/users/', 'profile', '/user/'];

export interface ImageCacheOptions {
  /** The clock, milliseconds since the epoch. */
  now?: () => number;
  /** The store; the app's global preferences unless given. */
  store?: () => PreferencesStore;
}

/**
 * Raises on text that is not JSON, so callers run it inside a try. JSON of the wrong shape gives
 * undefined instead.
 */
function readEntry(raw: string): CacheEntry | undefined {
  const parsed = JSON.parse(raw) as unknown;
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const e = parsed as Partial<CacheEntry>;
  // Only the data and timestamp are indispensable; a missing type or size is filled in below, 2048
  // characters of data giving a size of 1536.
  if (typeof e.data !== 'string' || typeof e.timestamp !== 'number') return undefined;
  return {
    data: e.data,
    timestamp: e.timestamp,
    mimeType: typeof e.mimeType === 'string' ? e.mimeType : 'image/jpeg',
    size: typeof e.size === 'number' ? e.size : e.data.length * 0.75,
  };
}

/**
 * Pictures kept as data addresses in the preferences, one entry per image key, expired by age
 * when read and trimmed by count after each store. No operation raises: failures are logged and
 * read as a miss.
 */
export class ImageCache {
  private static shared: ImageCache | undefined;

  /**
   * Copied per instance, because updateConfig changes these objects in place and would otherwise
   * alter the defaults for every other instance.
   */
  private readonly config: Record<ImageType, CacheTypeConfig> = {
    device: { ...DEFAULT_CONFIG.device },
    profile: { ...DEFAULT_CONFIG.profile },
    default: { ...DEFAULT_CONFIG.default },
  };
  private readonly now: () => number;
  /**
   * Called anew for each operation instead of being kept as a store object.
   */
  private readonly store: () => PreferencesStore;

  constructor(options: ImageCacheOptions = {}) {
    this.now = options.now ?? Date.now;
    this.store = options.store ?? preferences;
  }

  static getInstance(): ImageCache {
    ImageCache.shared ??= new ImageCache();
    return ImageCache.shared;
  }

  /** Java-style 31 × h + c over UTF-16 code units, wrapped to 32 bits; absolute value as text. */
  simpleHash(text: string): string {
    let h = 0;
    for (let i = 0; i < text.length; i++) {
      // The final | 0 wraps the sum to a signed 32-bit number. For "ab": 0 × 31 + 97 = 97, then 97
      // × 31 + 98 = 3105.
      h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    }
    return String(Math.abs(h));
  }

  getImageType(imageKey: string): ImageType {
    // Device is tried first, so a key holding markers of both kinds, such as
    // "/devices/profile.png", is a device image.
    if (DEVICE_MARKERS.some((m) => imageKey.includes(m))) return 'device';
    if (PROFILE_MARKERS.some((m) => imageKey.includes(m))) return 'profile';
    return 'default';
  }

  getCacheKey(imageKey: string, type: ImageType): string {
    // The underscore after the type completes the prefix that getCacheKeys and clearCache filter
    // by.
    return `${KEY_PREFIX}${type}_${this.simpleHash(imageKey)}`;
  }

  isValidCacheEntry(entry: CacheEntry, type: ImageType): boolean {
    // Strictly less: a device entry exactly 5,400,000 ms old has expired.
    return this.now() - entry.timestamp < this.config[type].maxAge;
  }

  async getCachedImage(imageKey: string): Promise<string | undefined> {
    try {
      const type = this.getImageType(imageKey);
      const key = this.getCacheKey(imageKey, type);
      const raw = await this.store().get(key);
      if (raw === null) return undefined;
      const entry = readEntry(raw);
      if (entry && this.isValidCacheEntry(entry, type)) return entry.data;
      await this.store().remove(key);
      return undefined;
    } catch (err) {
      log.error('[ImageCache] Error getting cached image:', err);
      return undefined;
    }
  }

  async setCachedImage(imageKey: string, dataUrl: string, mimeType = 'image/jpeg'): Promise<void> {
    try {
      const type = this.getImageType(imageKey);
      const limits = this.config[type];
      const key = this.getCacheKey(imageKey, type);
      const size = dataUrl.length * 0.75;
      if (size > limits.maxSize) {
        log.warn(`[ImageCache] Image too large to cache: ${imageKey} (${size} bytes)`);
        return;
      }
      const entry: CacheEntry = { data: dataUrl, timestamp: this.now(), mimeType, size };
      // Stored before the trim, so the new entry is included in the count.
      await this.store().set(key, JSON.stringify(entry));
      await this.cleanupCacheIfNeeded(type);
    } catch (err) {
      log.error('[ImageCache] Error caching image:', err);
    }
  }

  /**
   * Catches its own failure, so one entry that cannot be removed does not stop the loop of a trim.
   */
  async removeCacheEntry(cacheKey: string): Promise<void> {
    try {
      await this.store().remove(cacheKey);
    } catch (err) {
      log.error('[ImageCache] Error removing cache entry:', err);
    }
  }

  /**
   * Gives full storage keys, fit for removeCacheEntry but not for getCachedImage, which expects an
   * image key. A failing store gives an empty list, which a trim takes as nothing to do.
   */
  async getCacheKeys(type: ImageType): Promise<string[]> {
    try {
      const prefix = `${KEY_PREFIX}${type}_`;
      return (await this.store().keys()).filter((k) => k.startsWith(prefix));
    } catch (err) {
      log.error('[ImageCache] Error getting cache keys:', err);
      return [];
    }
  }

  async cleanupCacheIfNeeded(type: ImageType): Promise<void> {
    try {
      const { maxEntries } = this.config[type];
      const keys = await this.getCacheKeys(type);
      // Decided from the keys alone, so the entries, each holding a whole image, are read only
      // when the type is over its limit.
      if (keys.length <= maxEntries) return;

      // Leaves the image text out, so that a trim does not hold every picture in memory at once.
      const readable: { key: string; timestamp: number; size: number }[] = [];
      for (const key of keys) {
        const entry = await this.readStoredEntry(key);
        if (entry) readable.push({ key, timestamp: entry.timestamp, size: entry.size });
        else await this.removeCacheEntry(key);
      }

      readable.sort((a, b) => a.timestamp - b.timestamp);
      // For 101 profile entries, 101 - 100 + 10 = 11 go and 90 stay. The floor of 0 matters when
      // many entries were unreadable: with 451 left of a limit of 500 the sum is -39, and slice(0,
      // -39) would select 412 entries for removal.
      const excess = Math.max(0, readable.length - maxEntries + TRIM_SLACK);
      for (const { key } of readable.slice(0, excess)) await this.removeCacheEntry(key);
    } catch (err) {
      log.error('[ImageCache] Error during cache cleanup:', err);
    }
  }

  /** The entry stored under a cache key; missing, unreadable and unparsable all give nothing. */
  private async readStoredEntry(key: string): Promise<CacheEntry | undefined> {
    try {
      const raw = await this.store().get(key);
      return raw === null ? undefined : readEntry(raw);
    } catch {
      return undefined;
    }
  }

  async clearCache(type: ImageType | 'all' = 'all'): Promise<void> {
    try {
      const prefix = type === 'all' ? KEY_PREFIX : `${KEY_PREFIX}${type}_`;
      const keys = (await this.store().keys()).filter((k) => k.startsWith(prefix));
      // Removes one key at a time; a failure ends the loop and leaves the remaining keys stored.
      for (const key of keys) await this.store().remove(key);
    } catch (err) {
      log.error('[ImageCache] Error clearing cache:', err);
    }
  }

  async getCacheStats(): Promise<CacheStats> {
    const stats = {} as CacheStats;
    // Every type gets a complete record of zeros first, so a failure further down still returns a
    // usable result.
    for (const type of IMAGE_TYPES) {
      const { maxAge, maxEntries } = this.config[type];
      stats[type] = {
        totalEntries: 0,
        validEntries: 0,
        expiredEntries: 0,
        totalSize: 0,
        maxAge: maxAge / 60000,
        maxEntries,
      };
    }
    try {
      for (const type of IMAGE_TYPES) {
        const keys = await this.getCacheKeys(type);
        const s = stats[type];
        s.totalEntries = keys.length;
        let bytes = 0;
        for (const key of keys) {
          const entry = await this.readStoredEntry(key);
          if (entry) {
            bytes += entry.size;
            if (this.isValidCacheEntry(entry, type)) s.validEntries++;
            else s.expiredEntries++;
          } else {
            s.expiredEntries++;
          }
        }
        s.totalSize = Math.round(bytes / 1024);
      }
    } catch (err) {
      log.error('[ImageCache] Error getting cache stats:', err);
    }
    return stats;
  }

  /** Merges the given limits into the type's; an unknown type is ignored. */
  updateConfig(type: string, limits: Partial<CacheTypeConfig>): void {
    // The type is plain text at run time; without this check an unknown one would make
    // Object.assign raise on undefined.
    if (!(IMAGE_TYPES as readonly string[]).includes(type)) return;
    // Age is judged on reading, so a new maxAge also applies to entries already stored.
    Object.assign(this.config[type as ImageType], limits);
  }
}

export const imageCache = ImageCache.getInstance();

/**
 * A reply body as a data address: text is returned as it is, bytes and blobs are encoded, any
 * other value is returned unchanged.
 */
export async function toDataUrl(body: unknown, contentType: string): Promise<unknown> {
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer) {
    return `data:${contentType};base64,${bytesToBase64(new Uint8Array(body))}`;
  }
  if (ArrayBuffer.isView(body)) {
    // A view may cover only part of its buffer. Offset and length keep to that part: a two-byte
    // view into an eight-byte buffer encodes two bytes.
    const bytes = new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    return `data:${contentType};base64,${bytesToBase64(bytes)}`;
  }
  // The typeof test avoids a ReferenceError where the runtime has no Blob.
  if (typeof Blob !== 'undefined' && body instanceof Blob) {
    const bytes = new Uint8Array(await body.arrayBuffer());
    // A blob without a type reports an empty string, not undefined, hence || to fall back to
    // contentType.
    return `data:${body.type || contentType};base64,${bytesToBase64(bytes)}`;
  }
  // The API client relies on this: it takes a result that is not text as a sign that the reply
  // cannot be cached.
  return body;
}
