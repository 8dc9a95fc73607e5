/*
 * Reports what the built app costs on first load, in file sizes and in a real browser. The sizes
 * come from disk: index.html names the entry scripts and stylesheets, and the static imports are
 * followed from there. The browser part serves the same build from the demo server and opens
 * /login repeatedly, each time in a new context. The build has to be up to date before either
 * part, so the suite calls ensureBuilt first. Run directly, the module skips the browser and
 * prints only the sizes on disk.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import { startDemoServer } from '../server/demoServer.ts';
import type { BenchRow, BenchSuite } from './types.ts';

const DIST = process.env.BENCH_DIST_DIR ?? 'dist';
/**
 * An odd count, so the median is one of the measured runs and not an average of two.
 */
const COLD_START_RUNS = 7;

/**
 * Sizes are in bytes, and `files` lists the scripts before the stylesheets. The gzip figures add
 * up files compressed one by one, as separate responses would be.
 */
export interface AssetSizes {
  files: string[];
  jsRaw: number;
  jsGzip: number;
  cssRaw: number;
  cssGzip: number;
}

// Static imports and re-exports at the top of a built chunk; `import(` (dynamic) is left out.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+\.js)["']/g;

/** The entry of `index.html`, its stylesheets, and every chunk the entry imports statically. */
export function firstLoadAssets(distDir: string): AssetSizes {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Reads double-quoted attributes only; gives undefined when the tag lacks the attribute.
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]+)"`).exec(tag)?.[1];
  const entries: string[] = [];
  const styles: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    if (tag.startsWith('<script') && attr(tag, 'type') === 'module') {
      const src = attr(tag, 'src');
      if (src) entries.push(src);
    } else if (tag.startsWith('<link') && attr(tag, 'rel') === 'stylesheet') {
      const href = attr(tag, 'href');
      if (href) styles.push(href);
    }
  }
  const seen = new Set<string>();
  const visit = (url: string) => {
    if (seen.has(url)) return;
    // Marked before its imports are followed, so chunks that import each other do not recurse
    // forever and a shared chunk is counted once.
    seen.add(url);
    const code = readFileSync(join(distDir, url), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) {
      const target = m[1];
      // Relative to the importing chunk, not to the page: './b.js' inside '/assets/a.js' becomes
      // '/assets/b.js'. A bare package name matches neither branch and is passed over.
      if (target.startsWith('.')) visit(posix.join(posix.dirname(url), target));
      else if (target.startsWith('/')) visit(target);
    }
  };
  entries.forEach(visit);
  const sizes = (files: string[]) =>
    files.reduce(
      (acc, f) => {
        // Read without an encoding, so `length` counts bytes and not characters.
        const body = readFileSync(join(distDir, f));
        return { raw: acc.raw + body.length, gzip: acc.gzip + gzipSync(body, { level: 9 }).length };
      },
      { raw: 0, gzip: 0 },
    );
  const js = sizes([...seen]);
  const css = sizes(styles);
  return {
    files: [...seen, ...styles],
    jsRaw: js.raw,
    jsGzip: js.gzip,
    cssRaw: css.raw,
    cssGzip: css.gzip,
  };
}

/** Newest modification time of any file under `dir`. */
function newestMtime(dir: string): number {
  // Starts from 0, so an empty directory counts as older than everything.
  return readdirSync(dir, { withFileTypes: true }).reduce((newest, e) => {
    const p = join(dir, e.name);
    return Math.max(newest, e.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }, 0);
}

/** Builds `distDir` when it is missing or older than the sources. */
export function ensureBuilt(distDir: string): void {
  // The time of index.html stands for the time of the whole build.
  const index = join(distDir, 'index.html');
  if (
    existsSync(index) &&
    statSync(index).mtimeMs >= Math.max(newestMtime('src'), newestMtime('public'))
  )
    return;
  process.stdout.write(`building ${distDir}...\n`);
  // Blocks until the build ends and throws if it fails, so nothing is measured on a failed build.
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
    stdio: 'inherit',
  });
}

interface LoginLoad {
  /** Bytes the browser received over the wire (compressed where the server compressed). */
  transferred: number;
  /** Bytes of the bodies as the browser saw them. */
  decoded: number;
  requests: number;
  /**
   * From the start of navigation until the button is visible; the wait for the network to go quiet
   * is not included.
   */
  ms: number;
}

/** Opens /login in a fresh context and waits for the "Login" button. */
async function loadLogin(browser: Browser, url: string): Promise<LoginLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The DevTools protocol reports sizes on the wire as well as decoded ones. The domain must be
  // enabled and the listeners attached before goto, or the first requests would be missed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let transferred = 0;
  let decoded = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (e) => {
    transferred += e.encodedDataLength;
  });
  cdp.on('Network.dataReceived', (e) => {
    decoded += e.dataLength;
  });
  cdp.on('Network.requestWillBeSent', () => {
    requests += 1;
  });
  const start = performance.now();
  await page.goto(`${url}/login`);
  await page
    .getByRole('button', { name: 'Login', exact: true })
    .waitFor({ state: 'visible', timeout: 30000 });
  // Taken before the networkidle wait, which is there for the byte counts only.
  const ms = performance.now() - start;
  // Let the requests that are still finishing report their sizes.
  await page.waitForLoadState('networkidle');
  await context.close();
  return { transferred, decoded, requests, ms };
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: [4,
 * 1, 3, 2] gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * Kilobytes of 1024 bytes with one decimal: 1536 / 102.4 = 15, and 15 / 10 = 1.5.
 */
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

const bundleSuite: BenchSuite = async () => {
  ensureBuilt(DIST);
  const first = firstLoadAssets(DIST);
  const rows: BenchRow[] = [
    {
      area: 'bundle',
      name: 'first-load JS (entry + static imports), raw',
      value: kb(first.jsRaw),
      unit: 'KB',
    },
    {
      area: 'bundle',
      name: 'first-load JS (entry + static imports), gzip',
      value: kb(first.jsGzip),
      unit: 'KB',
    },
    { area: 'bundle', name: 'first-load CSS, raw', value: kb(first.cssRaw), unit: 'KB' },
    { area: 'bundle', name: 'first-load CSS, gzip', value: kb(first.cssGzip), unit: 'KB' },
    { area: 'bundle', name: 'first-load files', value: first.files.length, unit: 'files' },
  ];

  const server = await startDemoServer({ port: 0, staticDir: DIST });
  const browser = await launchChromium();
  try {
    // One warm-up load so that the first measured run does not pay for starting the browser.
    const warm = await loadLogin(browser, server.url);
    // Only the times come from these runs; the byte and request counts below are those of the
    // warm-up load.
    const times: number[] = [];
    for (let i = 0; i < COLD_START_RUNS; i++) times.push((await loadLogin(browser, server.url)).ms);
    rows.push(
      {
        area: 'bundle',
        name: '/login download in Chromium, decoded bodies',
        value: kb(warm.decoded),
        unit: 'KB',
      },
      {
        area: 'bundle',
        name: '/login download in Chromium, over the wire',
        value: kb(warm.transferred),
        unit: 'KB',
      },
      { area: 'bundle', name: '/login requests', value: warm.requests, unit: 'requests' },
      {
        area: 'bundle',
        name: `cold start to visible "Login" button, median of ${COLD_START_RUNS}`,
        value: Math.round(median(times)),
        unit: 'ms',
      },
    );
  } finally {
    await browser.close();
    await server.close();
  }
  return rows;
};

export default bundleSuite;

// `node --import tsx bench/bundle.ts [distDir]` prints the first-load files on their own.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  // Builds nothing: the directory must already hold an index.html, or reading it throws.
  const dir = process.argv[2] ?? DIST;
  const a = firstLoadAssets(dir);
  console.log(`${dirname(join(dir, 'index.html'))}: ${a.files.length} files`);
  console.log(
    `JS ${kb(a.jsRaw)} KB raw, ${kb(a.jsGzip)} KB gzip; CSS ${kb(a.cssRaw)} KB raw, ${kb(a.cssGzip)} KB gzip`,
  );
}
