import type { ScanResult, Scanner } from './scanner.ts';
import { testSeam, type TestSeam } from './testSeam.ts';

/** Turns the scan scripted by a test into what the scanner would have given, consuming it. */
function scriptedScan(seam: TestSeam): ScanResult {
  const next = seam.nextScan;
  delete seam.nextScan;
  if (typeof next === 'string') return { success: true, text: next, cancelled: false };
  const script = (typeof next === 'object' && next !== null ? next : {}) as Record<string, unknown>;
  if (typeof script.fail === 'string') throw new Error(script.fail);
  if (script.cancelled === true) return { success: false, cancelled: true };
  return {
    success: false,
    cancelled: false,
    error: typeof script.error === 'string' ? script.error : undefined,
  };
}

/** Browsers get no camera scanning: the user types the code printed under the QR code. */
function typedCode(): ScanResult {
  const typed = window.prompt('Type the code printed under the QR code');
  if (typed === null) return { success: false, cancelled: true };
  return typed
    ? { success: true, text: typed, cancelled: false }
    : { success: false, cancelled: false };
}

export const webScanner: Scanner = {
  async scan(options) {
    const seam = testSeam();
    if (!seam) return typedCode();
    seam.scanRequests = [...(Array.isArray(seam.scanRequests) ? seam.scanRequests : []), options];
    if (seam.scannerPermission === 'denied') {
      return { success: false, cancelled: false, error: 'Camera permission was denied.' };
    }
    return 'nextScan' in seam ? scriptedScan(seam) : typedCode();
  },
};
