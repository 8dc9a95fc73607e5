import { createRoot } from 'react-dom/client';
import { log } from '../platform/log.ts';
import { AppRoot } from './AppRoot.tsx';
import { validateStorage } from './StorageValidator.ts';

/** Validates the stored data of earlier builds, then mounts the app. Nothing renders before. */
export async function bootstrapApp(root: HTMLElement): Promise<void> {
  try {
    await validateStorage();
  } catch (e) {
    log.error('[App] Storage validation failed:', e);
  }
  createRoot(root).render(<AppRoot />);
}
