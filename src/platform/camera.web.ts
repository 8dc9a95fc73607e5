import type { Camera, CameraPermissionState, Photo, PhotoOptions, PhotoSource } from './camera.ts';
import { testSeam } from './testSeam.ts';

const CANCELLED = 'Photo selection cancelled';

const permissionStates: readonly CameraPermissionState[] = [
  'granted',
  'denied',
  'prompt',
  'prompt-with-rationale',
  'limited',
];

/**
 * A file input needs no camera permission, so the browser answers "granted"; test builds may
 * script another answer (or "error" to make the request fail).
 */
async function permission(): Promise<CameraPermissionState> {
  const scripted = testSeam()?.cameraPermission;
  if (scripted === 'error') throw new Error('Camera permission request failed');
  return permissionStates.find((s) => s === scripted) ?? 'granted';
}

/** The photo scripted by a test, consumed by one call; undefined when none is waiting. */
function scriptedPhoto(): (() => Photo) | undefined {
  const seam = testSeam();
  if (!seam || !('nextPhoto' in seam)) return undefined;
  const next = seam.nextPhoto;
  delete seam.nextPhoto;
  return () => {
    if (typeof next === 'string') return { webPath: next };
    if (typeof next === 'object' && next !== null && 'error' in next) {
      throw new Error(String((next as { error: unknown }).error));
    }
    return {};
  };
}

function pickImageFile(source: PhotoSource): Promise<Photo> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    // Phones' browsers open the back camera straight away for a capture input.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        input.remove();
        if (file) resolve({ webPath: URL.createObjectURL(file) });
        else reject(new Error(CANCELLED));
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        input.remove();
        reject(new Error(CANCELLED));
      },
      { once: true },
    );
    document.body.appendChild(input);
    input.click();
  });
}

export const webCamera: Camera = {
  checkPermission: permission,
  requestPermission: permission,
  async getPhoto(options: PhotoOptions) {
    const seam = testSeam();
    if (seam) {
      const requests = Array.isArray(seam.photoRequests) ? seam.photoRequests : [];
      seam.photoRequests = [...requests, options];
    }
    const scripted = scriptedPhoto();
    return scripted ? scripted() : pickImageFile(options.source);
  },
};
