import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera, PhotoSource } from './camera.ts';

const sources: Record<PhotoSource, CameraSource> = {
  camera: CameraSource.Camera,
  photos: CameraSource.Photos,
  prompt: CameraSource.Prompt,
};

export const nativeCamera: Camera = {
  async checkPermission() {
    return (await CameraPlugin.checkPermissions()).camera;
  },
  async requestPermission() {
    return (await CameraPlugin.requestPermissions({ permissions: ['camera'] })).camera;
  },
  async getPhoto(options) {
    // The single-call picture API is the one that offers the camera-or-library prompt and
    // editing before return on both phone platforms.
    const photo = await CameraPlugin.getPhoto({
      quality: options.quality,
      allowEditing: options.allowEditing,
      resultType: CameraResultType.Uri,
      source: sources[options.source],
      presentationStyle: options.presentationStyle,
    });
    return { webPath: photo.webPath };
  },
};
