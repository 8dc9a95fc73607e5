import type { Scanner } from './scanner.ts';

const CANCELLED_CODE = 'OS-PLUG-BARC-0006';

function errorParts(e: unknown): { code: string; message: string } {
  if (typeof e !== 'object' || e === null) return { code: '', message: String(e) };
  const { code, message } = e as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : '',
    message: typeof message === 'string' ? message : '',
  };
}

export const nativeScanner: Scanner = {
  async scan(options) {
    // Loaded on first scan: the plugin pulls in a sizeable decoder library.
    const plugin = await import('@capacitor/barcode-scanner');
    try {
      const result = await plugin.CapacitorBarcodeScanner.scanBarcode({
        hint: plugin.CapacitorBarcodeScannerTypeHintALLOption.ALL,
        cameraDirection:
          options.cameraDirection === 'front'
            ? plugin.CapacitorBarcodeScannerCameraDirection.FRONT
            : plugin.CapacitorBarcodeScannerCameraDirection.BACK,
      });
      const text = result.ScanResult;
      return text
        ? { success: true, text, cancelled: false }
        : { success: false, cancelled: false };
    } catch (e) {
      const { code, message } = errorParts(e);
      if (code === CANCELLED_CODE || /cancel/i.test(message))
        return { success: false, cancelled: true };
      // Errors the scanner reports itself (camera refused, nothing read) are scan results;
      // anything else means the scanner never ran.
      if (code.startsWith('OS-PLUG-BARC'))
        return { success: false, cancelled: false, error: message || undefined };
      throw e;
    }
  },
};
