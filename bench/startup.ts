import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureBuilt } from './bundle.ts';
import type { BenchRow, BenchSuite } from './types.ts';

/**
 * The start-up held against a plain toolkit tabs starter, both measured in one run of the shared
 * measuring tool (see its README): page loads interleaved in one headless Chromium on a phone
 * screen, the server compressing with brotli as a real one would, then Lighthouse (mobile).
 * Only the ratios of one run mean anything; the absolute times drift with the machine.
 */
const PERF_DIR = resolve(process.env.BENCH_PERF_DIR ?? '../shared/perf');
const DIST = process.env.BENCH_DIST_DIR ?? 'dist';
const RUNS = 7;
// The starter's first tab button and the app's Login button: the first control of each.
const WAIT = 'ion-tab-button, ion-button.login-submit';

interface Stat {
  median: number;
}
interface AppResult {
  loads: Record<'cpu1x' | 'cpu4x', { summary: { visible: Stat } }>;
  loadedAtStartup: { totals: { js: { gzip: number; files: number } } };
  lighthouse: { summary: { score: Stat; lcp: Stat } };
}

function measure(starter: string, app: string, out: string): Promise<string> {
  const args = [join(PERF_DIR, 'measure-web.mjs'), starter, app, '--wait', WAIT];
  args.push('--compress', 'br', '--runs', String(RUNS), '--out', out);
  return new Promise((done, fail) => {
    execFile('node', args, { maxBuffer: 64 * 1024 * 1024 }, (error, _stdout, stderr) =>
      error ? fail(new Error(`measure-web failed: ${stderr.slice(-2000)}`)) : done(stderr),
    );
  });
}

const suite: BenchSuite = async () => {
  const starter = join(PERF_DIR, 'peer-starter', 'dist');
  if (!existsSync(join(PERF_DIR, 'node_modules')) || !existsSync(starter)) {
    process.stdout.write(
      `startup: skipped, the measuring tool is not set up in ${PERF_DIR} (see its README)\n`,
    );
    return [];
  }
  ensureBuilt(DIST);
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-startup-'));
  try {
    const log = await measure(starter, resolve(DIST), join(dir, 'compare.json'));
    // The tool's own summary, to paste as it stands.
    const summary = log.slice(log.indexOf('\nsummary:') + 1);
    process.stdout.write(`${summary.trimEnd()}\n`);
    const [peer, app] = (
      JSON.parse(readFileSync(join(dir, 'compare.json'), 'utf8')) as { apps: AppResult[] }
    ).apps;

    const rows: BenchRow[] = [];
    const row = (name: string, value: number, unit: string) =>
      rows.push({ area: 'startup', name, value, unit });
    const ratio = (a: number, b: number) => Math.round((a / b) * 1000) / 1000;
    for (const [cpu, rate] of [
      ['cpu1x', '1x'],
      ['cpu4x', '4x'],
    ] as const) {
      const [p, a] = [peer, app].map((r) => r.loads[cpu].summary.visible.median);
      row(`Login visible, ${rate} CPU, median of ${RUNS} (starter ${p} ms)`, a, 'ms');
      row(`Login visible / starter first tab, ${rate} CPU`, ratio(a, p), 'x');
    }
    const [pJs, aJs] = [peer, app].map((r) => r.loadedAtStartup.totals.js.gzip / 1024);
    row(`JS fetched at start-up, gzip (starter ${pJs.toFixed(1)} KiB)`, aJs, 'KiB');
    row('JS fetched at start-up / starter, gzip', ratio(aJs, pJs), 'x');
    const [pScore, aScore] = [peer, app].map((r) => r.lighthouse.summary.score.median);
    row(`Lighthouse mobile score (starter ${pScore})`, aScore, 'points');
    const [pLcp, aLcp] = [peer, app].map((r) => r.lighthouse.summary.lcp.median);
    row(`Lighthouse mobile LCP (starter ${Math.round(pLcp)} ms)`, Math.round(aLcp), 'ms');
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
};

export default suite;
