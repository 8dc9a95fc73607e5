/* eslint-disable no-console -- this module is the app's one door to the platform log */

/** The platform log. Messages are the plain sentences and tags the screens and services name. */
export const log = {
  info(message: string, ...details: unknown[]): void {
    console.info(message, ...details);
  },
  warn(message: string, ...details: unknown[]): void {
    console.warn(message, ...details);
  },
  error(message: string, ...details: unknown[]): void {
    console.error(message, ...details);
  },
};
