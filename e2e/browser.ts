import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

/** A Chromium to launch and the flags that build needs. */
interface ChromiumBuild {
  executablePath: string;
  args: string[];
}

function systemChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH; try the next name
    }
  }
  return undefined;
}

/**
 * CHROMIUM_PATH, else a Chromium on the PATH, else the one packed in the `@sparticuz/chromium`
 * dev dependency (unpacked into the temp folder on first use), so the tests need no system
 * browser and no root.
 */
export async function findChromium(): Promise<ChromiumBuild> {
  const system = systemChromium();
  if (system) return { executablePath: system, args: [] };
  const packed = (await import('@sparticuz/chromium')).default;
  // In one process every browser context would share one localStorage, so a test page would not
  // start with empty preferences.
  const args = packed.args.filter((arg) => arg !== '--single-process');
  return { executablePath: await packed.executablePath(), args };
}

export async function launchChromium(): Promise<Browser> {
  const build = await findChromium();
  const args = [
    ...build.args,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0 && !args.includes('--no-sandbox')) args.push('--no-sandbox');
  return chromium.launch({ executablePath: build.executablePath, headless: true, args });
}
