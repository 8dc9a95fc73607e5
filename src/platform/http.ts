import { Capacitor } from '@capacitor/core';
import { nativeHttp } from './http.native.ts';
import { webHttp } from './http.web.ts';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Text (already encoded), FormData (multipart), a plain record or list (sent as JSON), or nothing. */
  data?: unknown;
  connectTimeout: number;
  readTimeout: number;
  /** "blob": the body comes back as Base64 text of the raw bytes. */
  responseType?: 'blob';
}

export interface HttpResponse {
  status: number;
  /** JSON content types arrive parsed; other bodies as text; "blob" replies as Base64 text. */
  data: unknown;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

let current: HttpClient | undefined;

export function http(): HttpClient {
  current ??= Capacitor.isNativePlatform() ? nativeHttp : webHttp;
  return current;
}

export function installHttp(client: HttpClient): void {
  current = client;
}
