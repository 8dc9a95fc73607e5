/*
 * The device list stays mounted in the navigation stack while the registration screen is open,
 * so a device registered there would be missing when the user returns. Registration marks the
 * list stale; the list reloads the next time it is shown.
 */
let stale = false;

export function markDeviceListStale(): void {
  stale = true;
}

/** Whether the list must reload; clears the mark. */
export function takeDeviceListStale(): boolean {
  const was = stale;
  stale = false;
  return was;
}
