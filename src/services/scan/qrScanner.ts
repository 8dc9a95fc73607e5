/** Camera and QR-scanner operations shared by the screens that take photos or read codes. */
import { camera, type PhotoSource } from '../../platform/camera.ts';
import { log } from '../../platform/log.ts';
import { scanner, type ScanResult } from '../../platform/scanner.ts';

export interface CameraPermissionResult {
  granted: boolean;
  /** Text for the user, present when not granted. */
  message?: string;
}

export type QrScanResult = ScanResult;

/** Asks for the camera permission; never fails. */
export async function checkCameraPermission(): Promise<CameraPermissionResult> {
  try {
    const state = await camera().requestPermission();
    if (state === 'granted') return { granted: true };
    if (state === 'denied') {
      return {
        granted: false,
        message: 'Camera permission was denied. Please enable it in app settings to take photos.',
      };
    }
    return { granted: false, message: 'Camera permission is required to take photos.' };
  } catch (e) {
    log.error('Failed to check camera permissions:', e);
    return { granted: false, message: 'Failed to check camera permissions. Please try again.' };
  }
}

/**
 * One scan with the back camera, any code format. Fails outright when the scanner cannot
 * start; the scanner asks for the camera permission itself.
 */
export function scanQrCode(): Promise<QrScanResult> {
  return scanner().scan({ cameraDirection: 'back' });
}

/** Where the user takes a picture from; "prompt" lets the user choose. */
export type PictureSource = 'camera' | 'gallery' | 'prompt';

const photoSources: Record<PictureSource, PhotoSource> = {
  camera: 'camera',
  gallery: 'photos',
  prompt: 'prompt',
};

/**
 * Takes or chooses a picture and gives its local address (which may be missing). Fails with
 * the platform's text when the user cancels or access is refused.
 */
export async function takePicture(source: PictureSource): Promise<string | undefined> {
  const photo = await camera().getPhoto({
    quality: 90,
    allowEditing: true,
    source: photoSources[source],
    presentationStyle: 'popover',
  });
  return photo.webPath || undefined;
}
