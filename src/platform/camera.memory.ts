import type { Camera, CameraPermissionState, Photo, PhotoOptions } from './camera.ts';

export interface MemoryCamera extends Camera {
  /** Options of every picture requested, in order. */
  readonly requests: PhotoOptions[];
}

/** A camera for unit tests: a fixed permission answer and a fixed picture (an Error fails). */
export function createMemoryCamera(
  opts: { permission?: CameraPermissionState | Error; photo?: Photo | Error } = {},
): MemoryCamera {
  const requests: PhotoOptions[] = [];
  const permission = async () => {
    if (opts.permission instanceof Error) throw opts.permission;
    return opts.permission ?? 'granted';
  };
  return {
    requests,
    checkPermission: permission,
    requestPermission: permission,
    async getPhoto(options) {
      requests.push(options);
      if (opts.photo instanceof Error) throw opts.photo;
      return opts.photo ?? { webPath: 'data:image/png;base64,iVBORw0KGgo=' };
    },
  };
}
