/*
 * Serves the built app and the demo API from one process, then prints its address and the demo
 * logins.
 */
import { existsSync } from 'node:fs';
import { demoAccounts } from './data/accounts.ts';
import { startDemoServer } from './demoServer.ts';

/**
 * A PORT of 0 takes a free port, so the printed address comes from the started server, not from
 * this value.
 */
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = process.env.STATIC_DIR ?? 'dist';

if (!existsSync(staticDir)) {
  console.error(`No built app in ${staticDir}/: run "npm run build" first.`);
  process.exit(1);
}

const server = await startDemoServer({ port, host, staticDir });
console.log(`Quorvia demo running at ${server.url}/`);
console.log('Demo accounts (phone / password):');
for (const a of demoAccounts) {
  const pick = a.pick ? `   pick: ${a.pick}` : '';
  const note = a.note ? `   (${a.note})` : '';
  console.log(`  ${a.groupName.padEnd(26)} ${a.phone} / ${a.password}${pick}${note}`);
}
console.log('Press Ctrl+C to stop.');
