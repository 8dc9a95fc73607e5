import { Capacitor } from '@capacitor/core';
import { nativeScanner } from './scanner.native.ts';
import { webScanner } from './scanner.web.ts';

export interface ScanOptions {
  cameraDirection: 'back' | 'front';
}

/** What one scan gives. The scanner asks for the camera itself when it needs to. */
export interface ScanResult {
  success: boolean;
  /** The scanned text, when the scan succeeded. */
  text?: string;
  cancelled: boolean;
  /** The scanner's own account of a failed scan, when it gives one. */
  error?: string;
}

export interface Scanner {
  /** One scan accepting every code format the scanner knows; fails when the scanner cannot start. */
  scan(options: ScanOptions): Promise<ScanResult>;
}

let current: Scanner | undefined;

export function scanner(): Scanner {
  current ??= Capacitor.isNativePlatform() ? nativeScanner : webScanner;
  return current;
}

export function installScanner(impl: Scanner): void {
  current = impl;
}
