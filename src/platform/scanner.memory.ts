import type { ScanOptions, ScanResult, Scanner } from './scanner.ts';

export interface MemoryScanner extends Scanner {
  readonly requests: ScanOptions[];
}

/** A scanner for unit tests that gives the same result every time (an Error fails the scan). */
export function createMemoryScanner(result: ScanResult | Error): MemoryScanner {
  const requests: ScanOptions[] = [];
  return {
    requests,
    async scan(options) {
      requests.push(options);
      if (result instanceof Error) throw result;
      return result;
    },
  };
}
