/*
 * Pins down the serial-number limits and the wording shown when getting a photo fails, using
 * tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { isValidSerial, photoFailureMessage, serialValidationMessage } from './rules.ts';

describe('serial rules', () => {
  // Covers both edges: 4 characters fail and 5 pass, 20 pass and 21 fail. An empty serial is
  // invalid yet gives no message. "  AB " passes because its spaces count towards the length of 5.
  it.each([
    ['', '', false],
    ['ABCD', 'Serial number must be at least 5 characters', false],
    ['ABCDE', '', true],
    ['  AB ', '', true],
    ['A'.repeat(20), '', true],
    ['A'.repeat(21), 'Serial number cannot exceed 20 characters', false],
    ['A'.repeat(25), 'Serial number cannot exceed 20 characters', false],
  ])('%j gives %j (valid: %s)', (serial, message, valid) => {
    expect(serialValidationMessage(serial)).toBe(message);
    expect(isValidSerial(serial)).toBe(valid);
  });
});

describe('photoFailureMessage', () => {
  // Matching ignores case and covers several phrasings. "No camera available" mentions the camera
  // but no permission, so it gets the general message, which names the source.
  it.each([
    ['camera', 'User cancelled photos app', 'Image capture cancelled by user.'],
    ['gallery', 'Photo selection CANCELLED', 'Image capture cancelled by user.'],
    [
      'camera',
      'Camera Permission Denied',
      'Camera permission was denied. Please enable it in app settings.',
    ],
    [
      'gallery',
      'User not authorized to access photos',
      'Camera permission was denied. Please enable it in app settings.',
    ],
    [
      'camera',
      'Camera permission was denied',
      'Camera permission was denied. Please enable it in app settings.',
    ],
    ['camera', 'No camera available', 'Failed to get image from camera.'],
    ['gallery', '', 'Failed to get image from gallery.'],
  ] as const)('%s failing with %j tells %j', (source, failure, message) => {
    expect(photoFailureMessage(source, failure)).toBe(message);
  });
});
