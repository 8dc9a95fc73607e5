import { useIonToast } from '@ionic/react';
import { useCallback, useRef } from 'react';

export type ToastColor = 'success' | 'warning' | 'danger' | 'medium' | 'dark' | 'primary';

export interface ToastOptions {
  /** Milliseconds; 3000 unless the screen says otherwise. */
  duration?: number;
  color?: ToastColor;
  position?: 'top' | 'middle' | 'bottom';
  /** A symbol before the message, from ionicons/icons. */
  icon?: string;
  /** Adds a "Close" button that dismisses the toast early. */
  closeButton?: boolean;
}

const CLOSE = [{ text: 'Close', role: 'cancel' }];

/** The app's one way to show a toast. A new message replaces the one still showing. */
export function useToast(): (message: string, options?: ToastOptions) => void {
  const [present, dismiss] = useIonToast();
  // The overlay hook ignores a present while its toast is open, so each message first
  // dismisses the previous one; the chain keeps quick successive messages in order.
  const pending = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (message, { duration = 3000, position = 'bottom', closeButton, ...look } = {}) => {
      pending.current = pending.current
        .then(() => dismiss())
        .then(() =>
          present({
            ...look,
            message,
            duration,
            position,
            buttons: closeButton ? CLOSE : undefined,
          }),
        )
        .catch(() => undefined);
    },
    [present, dismiss],
  );
}
