import { Capacitor } from '@capacitor/core';
import { nativeCamera } from './camera.native.ts';
import { webCamera } from './camera.web.ts';

/** The camera permission as the platform reports it ("prompt": not decided yet). */
export type CameraPermissionState =
  'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** Where a picture comes from; "prompt" lets the user choose between camera and library. */
export type PhotoSource = 'camera' | 'photos' | 'prompt';

export interface PhotoOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Let the user crop or edit the picture before it is returned. */
  allowEditing: boolean;
  source: PhotoSource;
  presentationStyle: 'fullscreen' | 'popover';
}

export interface Photo {
  /** A local address an <img> can show; may be missing. */
  webPath?: string;
}

export interface Camera {
  checkPermission(): Promise<CameraPermissionState>;
  requestPermission(): Promise<CameraPermissionState>;
  /** Takes or chooses a picture; fails with a text when the user cancels or access is refused. */
  getPhoto(options: PhotoOptions): Promise<Photo>;
}

let current: Camera | undefined;

export function camera(): Camera {
  current ??= Capacitor.isNativePlatform() ? nativeCamera : webCamera;
  return current;
}

export function installCamera(impl: Camera): void {
  current = impl;
}
