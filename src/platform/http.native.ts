/*
 * Sends requests through Capacitor's native HTTP layer and brings the reply into the shared
 * response shape. A form is first flattened into a list of entries, with its files as Base64;
 * other data is passed on as it is.
 */
import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { bytesToBase64 } from './base64.ts';
import type { HttpClient, HttpRequest, HttpResponse } from './http.ts';

interface NativeFormEntry {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  contentType?: string;
  fileName?: string;
}

/** The native HTTP layer accepts text or JSON only; multipart goes over as its form-data shape. */
async function toNativeForm(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  // Entries are converted one after another, so the form's order and repeated keys survive; each
  // file is held in memory whole, and Base64 makes it about a third larger.
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      entries.push({
        key,
        value: bytesToBase64(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        contentType: value.type || 'application/octet-stream',
        fileName: value.name,
      });
    }
  }
  return entries;
}

export const nativeHttp: HttpClient = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    // A copy, because the form branch deletes and sets headers and the caller's record must stay
    // unchanged.
    const headers: Record<string, string> = { ...req.headers };
    const options: HttpOptions = {
      url: req.url,
      method: req.method,
      headers,
      connectTimeout: req.connectTimeout,
      readTimeout: req.readTimeout,
      disableRedirects: false,
    };
    if (req.responseType === 'blob') options.responseType = 'blob';
    if (req.data instanceof FormData) {
      // Record keys are case-sensitive, so a caller's "content-type" would otherwise remain beside
      // the "Content-Type" set below.
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'content-type') delete headers[name];
      }
      headers['Content-Type'] = 'multipart/form-data';
      options.data = await toNativeForm(req.data);
      options.dataType = 'formData';
    } else if (req.data !== undefined && req.data !== null) {
      options.data = req.data;
    }

    const res = await CapacitorHttp.request(options);
    const replyHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(res.headers ?? {})) {
      // Names differing only in case fall together, and the last value wins.
      replyHeaders[name.toLowerCase()] = String(value);
    }
    return { status: res.status, data: res.data as unknown, headers: replyHeaders };
  },
};
