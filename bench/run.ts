/*
 * Runs the suites one after another and prints their rows as one aligned table. The table comes
 * only after the last suite, so a suite that throws ends the run without it.
 */
import type { BenchSuite, BenchRow } from './types.ts';

/** Every suite of `npm run bench`. Add a module here when a screen owns a hot path. */
const suites: [string, () => Promise<{ default: BenchSuite }>][] = [
  ['session', () => import('./session.ts')],
  ['api', () => import('./api.ts')],
  ['devices', () => import('./devices.ts')],
  ['tickets', () => import('./tickets.ts')],
  ['dealer', () => import('./dealerTickets.ts')],
  ['bundle', () => import('./bundle.ts')],
  ['sign-in', () => import('./signIn.ts')],
  ['startup', () => import('./startup.ts')],
];

const rows: BenchRow[] = [];
// Each module is imported when its turn comes, so its loading cannot disturb an earlier suite's
// timings.
for (const [name, load] of suites) {
  process.stdout.write(`running ${name}...\n`);
  rows.push(...(await (await load()).default()));
}

/**
 * 12 prints as 12, 0.12345 as 0.123 and 16.66 as 16.7.
 */
const fmt = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(v < 10 ? 3 : 1));
const widths = [8, Math.max(7, ...rows.map((r) => r.name.length)), 12];
console.log(
  ['area'.padEnd(widths[0]), 'measure'.padEnd(widths[1]), 'value'.padStart(widths[2]), 'unit'].join(
    '  ',
  ),
);
for (const r of rows) {
  console.log(
    [
      r.area.padEnd(widths[0]),
      r.name.padEnd(widths[1]),
      fmt(r.value).padStart(widths[2]),
      r.unit,
    ].join('  '),
  );
}
