import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demoServer.ts';
import { settings } from '../api/settings.ts';
import { installHttp, type HttpRequest } from '../platform/http.ts';
import { webHttp } from '../platform/http.web.ts';
import { log } from '../platform/log.ts';

export interface DemoServerRecords {
  readonly server: DemoServer;
  /** What the test logged, by level. */
  readonly warnings: string[];
  readonly errors: string[];
  /** Every request as the app made it, Cookie header included (the browser client drops it). */
  readonly sent: HttpRequest[];
}

/**
 * One demo server for the test file, reached through the web HTTP adapter with session cookie
 * "sess42". Failures, requests and the records start empty for every test.
 */
export function demoServerForTests(): DemoServerRecords {
  let server: DemoServer | undefined;
  const warnings: string[] = [];
  const errors: string[] = [];
  const sent: HttpRequest[] = [];
  const started = () => {
    if (!server) throw new Error('The demo server has not started');
    return server;
  };

  beforeAll(async () => {
    server = await startDemoServer();
    settings.apiBaseUrl = server.url;
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    started().clearFailures();
    started().clearRequests();
    warnings.length = 0;
    errors.length = 0;
    sent.length = 0;
    vi.spyOn(log, 'warn').mockImplementation((message) => void warnings.push(message));
    vi.spyOn(log, 'error').mockImplementation((message) => void errors.push(message));
    settings.sessionCookieValue = 'sess42';
    installHttp({ request: (req) => (sent.push(req), webHttp.request(req)) });
  });
  afterEach(() => {
    installHttp(webHttp);
    vi.restoreAllMocks();
  });

  return {
    get server() {
      return started();
    },
    warnings,
    errors,
    sent,
  };
}
