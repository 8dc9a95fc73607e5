import { scanner } from '../../platform/scanner.ts';

/**
 * What a scan of a material's QR code gave: its text, a refusal of the camera, nothing read
 * (cancelled included), or a scanner that reported its own failure.
 */
export type MaterialScan =
  | { outcome: 'read'; text: string }
  | { outcome: 'refused' }
  | { outcome: 'none' }
  | { outcome: 'failed'; error: string };

/** The scanner's account of a camera it was not allowed to use. */
const CAMERA_REFUSED = /permission|camera access/i;

export const materialCodeScan = {
  /**
   * One scan with the back camera. The scanner asks for the camera itself and answers a
   * refusal as a failed scan, so the refusal is read from its answer. Raises when the scanner
   * cannot start.
   */
  async scan(): Promise<MaterialScan> {
    const result = await scanner().scan({ cameraDirection: 'back' });
    if (result.success && result.text) return { outcome: 'read', text: result.text };
    if (result.cancelled || !result.error) return { outcome: 'none' };
    return CAMERA_REFUSED.test(result.error)
      ? { outcome: 'refused' }
      : { outcome: 'failed', error: result.error };
  },
};
