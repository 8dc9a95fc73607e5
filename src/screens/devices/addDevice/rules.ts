export const SERIAL_MIN_LENGTH = 5;
export const SERIAL_MAX_LENGTH = 20;
export const SERIAL_FORMAT_EXAMPLE = 'ZYR-30052-XZ5';

/** The message under the serial field for its current text; "" when there is none to show. */
export function serialValidationMessage(serial: string): string {
  if (serial.length > 0 && serial.length < SERIAL_MIN_LENGTH) {
    return `Serial number must be at least ${SERIAL_MIN_LENGTH} characters`;
  }
  if (serial.length > SERIAL_MAX_LENGTH)
    return `Serial number cannot exceed ${SERIAL_MAX_LENGTH} characters`;
  return '';
}

/** Spaces count: the serial is registered exactly as typed. */
export function isValidSerial(serial: string): boolean {
  return serial.length >= SERIAL_MIN_LENGTH && serial.length <= SERIAL_MAX_LENGTH;
}

export type PhotoSourceWord = 'camera' | 'gallery';

/** What the user is told when taking or choosing a picture failed with the given text. */
export function photoFailureMessage(source: PhotoSourceWord, failure: string): string {
  const lower = failure.toLowerCase();
  if (lower.includes('cancelled')) return 'Image capture cancelled by user.';
  if (
    ['permission denied', 'not authorized', 'permission was denied'].some((s) => lower.includes(s))
  ) {
    return 'Camera permission was denied. Please enable it in app settings.';
  }
  return `Failed to get image from ${source}.`;
}
