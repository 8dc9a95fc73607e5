import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  FileDownloadTracker,
  type FileDownloadTrackerOptions,
} from '../services/tickets/FileDownloadTracker.ts';
import { useToast } from './useToast.ts';

export type FileDownloadCallbacks = Pick<FileDownloadTrackerOptions, 'onSuccess' | 'onError'>;

/**
 * The screen's one download tracker, reporting through the app's toast. The screen redraws
 * whenever the downloads in progress or the error text change; the latest callbacks are used.
 */
export function useFileDownloads(callbacks: FileDownloadCallbacks = {}): FileDownloadTracker {
  const toast = useToast();
  const [tracker] = useState(() => new FileDownloadTracker());
  const { onSuccess, onError } = callbacks;
  useEffect(() => {
    tracker.configure({
      onSuccess,
      onError,
      toast: (message, color, duration) => toast(message, { color, duration }),
    });
  }, [tracker, onSuccess, onError, toast]);
  useSyncExternalStore(tracker.subscribe, tracker.getSnapshot);
  return tracker;
}
