import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { log } from '../platform/log.ts';
import { AppRoot } from './AppRoot.tsx';
import { startPath } from './startPath.ts';
import { validateStorageFirst } from './StorageValidator.ts';

/**
 * Starts the check of what earlier builds stored and mounts the app without waiting for it: the
 * first screen needs nothing from storage to appear, and every read or write of the stores waits
 * until the check (and any wipe) is over. Resolves when the check has finished.
 */
export async function bootstrapApp(root: HTMLElement): Promise<void> {
  const validated = validateStorageFirst();
  const path = startPath(location.pathname);
  if (path !== location.pathname) history.replaceState(null, '', path);
  const app = createRoot(root);
  // Rendered in the task that runs this code: a frame drawn in between would only show an empty page.
  flushSync(() => app.render(<AppRoot />));
  try {
    await validated;
  } catch (e) {
    log.error('[App] Storage validation failed:', e);
  }
}
