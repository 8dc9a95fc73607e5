/*
 * Checks the permission and picture calls against an in-memory camera, which each test must
 * install before it calls the scanner code. Results are compared as whole objects, so the texts
 * shown to the user are fixed here too.
 */
import { describe, expect, it } from 'vitest';
import { installCamera } from '../../platform/camera.ts';
import { createMemoryCamera } from '../../platform/camera.memory.ts';
import { checkCameraPermission, takePicture } from './qrScanner.ts';

describe('checkCameraPermission', () => {
  it.each([
    ['granted', { granted: true }],
    [
      'denied',
      {
        granted: false,
        message: 'Camera permission was denied. Please enable it in app settings to take photos.',
      },
    ],
    ['prompt', { granted: false, message: 'Camera permission is required to take photos.' }],
    [
      new Error('plugin missing'),
      { granted: false, message: 'Failed to check camera permissions. Please try again.' },
    ],
  ] as const)('answer %s gives %j', async (permission, expected) => {
    // The Error row makes the permission request fail. The check must still resolve with a
    // refusal, so its catch branch turns the failure into a text instead of rejecting.
    installCamera(createMemoryCamera({ permission }));
    expect(await checkCameraPermission()).toEqual(expected);
  });
});

describe('takePicture', () => {
  it('asks the library for "gallery" with the fixed picture options and gives no address for an empty one', async () => {
    const cam = createMemoryCamera({ photo: { webPath: '' } });
    installCamera(cam);
    expect(await takePicture('gallery')).toBeUndefined();
    expect(cam.requests).toEqual([
      { quality: 90, allowEditing: true, source: 'photos', presentationStyle: 'popover' },
    ]);
  });
});
