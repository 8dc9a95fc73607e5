/*
 * Wraps the QR scanner in a hook that lets one scan run at a time and reports each finished scan
 * with a toast.
 */
import { useCallback, useRef, useState } from 'react';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { scanQrCode } from '../../services/scan/qrScanner.ts';

/**
 * One scan at a time into a serial number field: `scan(put)` hands a scanned text to `put` and
 * tells the user how the scan went.
 */
export function useSerialScan(): {
  scanning: boolean;
  scan: (put: (text: string) => void) => Promise<void>;
} {
  const toast = useToast();
  const [scanning, setScanning] = useState(false);
  // A ref changes at once, whereas `scanning` changes with the next render; a second tap in
  // between would slip past a check of the state. `scanning` is there for the display.
  const running = useRef(false);
  const scan = useCallback(
    async (put: (text: string) => void) => {
      if (running.current) return;
      running.current = true;
      setScanning(true);
      try {
        const result = await scanQrCode();
        // A success with empty text isn't handed to `put`; it falls through to the cancelled or
        // failed branch.
        if (result.success && result.text) {
          put(result.text);
          toast('QR Code scanned successfully!', { duration: 2000, color: 'success' });
        } else if (result.cancelled) {
          toast('Scan cancelled.', { duration: 2000, color: 'warning' });
        } else {
          toast(result.error || 'Failed to scan QR code.', { duration: 3000, color: 'danger' });
        }
      } catch (error) {
        log.error('QR scan failed:', error);
        toast('Failed to initialize scanner. Please try again.', {
          duration: 3000,
          color: 'danger',
        });
      } finally {
        // Released in `finally`, so a scan that throws doesn't block the next one.
        running.current = false;
        setScanning(false);
      }
    },
    [toast],
  );
  return { scanning, scan };
}
