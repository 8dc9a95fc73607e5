import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../server/demoServer.ts';
import { launchChromium } from './browser.ts';

/** The test build (with the test seam), made by `npm run build:test`. */
export const TEST_BUILD_DIR = process.env.TEST_BUILD_DIR ?? 'dist-test';

export interface AppSession {
  server: DemoServer;
  browser: Browser;
  /** A fresh browser context (empty storage) with one page on the app's origin. */
  newPage(): Promise<{ context: BrowserContext; page: Page; logs: string[] }>;
  close(): Promise<void>;
}

/**
 * One demo server and one browser per test file. Each page gets its own context, so
 * preferences (localStorage) and the secure store (IndexedDB) start empty.
 */
export async function startApp(): Promise<AppSession> {
  const server = await startDemoServer({ staticDir: TEST_BUILD_DIR });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  // Anything the Content-Security-Policy blocks fails the file when it closes.
  const blocked: string[] = [];
  return {
    server,
    browser,
    async newPage() {
      const context = await browser.newContext({
        baseURL: server.url,
        viewport: { width: 390, height: 844 },
      });
      contexts.push(context);
      await context.exposeBinding('__reportBlocked', ({ page }, what: string) =>
        blocked.push(`${page.url()}: ${what}`),
      );
      await context.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          (window as unknown as { __reportBlocked(what: string): void }).__reportBlocked(
            `${e.effectiveDirective} ${e.blockedURI}`,
          ),
        ),
      );
      const page = await context.newPage();
      const logs: string[] = [];
      page.on('console', (m: ConsoleMessage) => logs.push(m.text()));
      page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
      return { context, page, logs };
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      await browser.close();
      await server.close();
      if (blocked.length) throw new Error(`Blocked by the page's policy:\n${blocked.join('\n')}`);
    },
  };
}
