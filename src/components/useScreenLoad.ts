import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../api/errorText.ts';
import { changeCount, type DataTopic } from '../session/dataChanges.ts';

/** What a screen has of its data: being loaded, failed with a message, or ready. */
export type LoadState<T> =
  | { phase: 'loading'; data?: T }
  | { phase: 'failed'; message: string; data?: T }
  | { phase: 'ready'; data: T };

export interface ScreenLoadOptions {
  /** The message of a failure that carries none. */
  fallbackMessage: string;
  /** What the data belongs to (an id from the route): a new key starts a new load. */
  key?: string;
  /** Topics whose change since the last load makes the screen reload when it is shown again. */
  reloadOn?: readonly DataTopic[];
  /** Reload every time the screen is shown again, not only after a failure or a change. */
  reloadOnEveryReturn?: boolean;
}

/** Whether the load that was started is still the one the screen waits for. */
export type StillCurrent = () => boolean;

/** The change counts of a comma-separated topic list, as one comparable text. */
function changeCounts(topics: string): string {
  return topics === ''
    ? ''
    : topics
        .split(',')
        .map((t) => changeCount(t as DataTopic))
        .join(',');
}

/**
 * The one way a screen loads what it shows. Only the latest load may change the state (a reply
 * for an earlier id or after the screen closed is dropped); `reload` retries; a screen shown
 * again reloads when its last load failed or its data changed meanwhile. The first load starts
 * after the first frame, so that frame is the loading state.
 */
export function useScreenLoad<T>(
  load: (stillCurrent: StillCurrent) => Promise<T>,
  { fallbackMessage, key, reloadOn = [], reloadOnEveryReturn = false }: ScreenLoadOptions,
): { state: LoadState<T>; reload: () => Promise<void> } {
  const [state, setState] = useState<LoadState<T>>({ phase: 'loading' });
  const generation = useRef(0);
  const topics = reloadOn.join(',');
  const seenChanges = useRef(changeCounts(topics));
  const failed = useRef(false);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    const stillCurrent = () => generation.current === mine;
    seenChanges.current = changeCounts(topics);
    setState((s) => ({ phase: 'loading', data: s.data }));
    try {
      const data = await loadRef.current(stillCurrent);
      if (!stillCurrent()) return;
      failed.current = false;
      setState({ phase: 'ready', data });
    } catch (error) {
      if (!stillCurrent()) return;
      failed.current = true;
      const message = errorText(error) || fallbackMessage;
      setState((s) => ({ phase: 'failed', message, data: s.data }));
    }
  }, [topics, fallbackMessage]);

  useEffect(() => {
    queueMicrotask(() => void reload());
    // Replies that arrive after the screen closed or its key changed are dropped.
    const loads = generation;
    return () => {
      loads.current++;
    };
  }, [key, reload]);

  // Only a return counts: the first showing is covered by the first load. A tab switch shows a
  // kept page without the view lifecycle events, so leaving and coming back are also read from
  // the route: another path, then the page's own again. A return seen both ways reloads once.
  const left = useRef(false);
  const path = useIonRouter().routeInfo?.pathname;
  const ownPath = useRef(path);
  useEffect(() => {
    ownPath.current = path;
    // The path the page has when it opens or gets a new key is its own; later paths are not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const shownAgain = useCallback(() => {
    if (!left.current) return;
    left.current = false;
    const changed = changeCounts(topics) !== seenChanges.current;
    if (reloadOnEveryReturn || failed.current || changed) void reload();
  }, [reload, topics, reloadOnEveryReturn]);
  useEffect(() => {
    if (path !== ownPath.current) left.current = true;
    else shownAgain();
  }, [path, shownAgain]);
  useIonViewWillLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(shownAgain, [shownAgain]);

  return { state, reload };
}
