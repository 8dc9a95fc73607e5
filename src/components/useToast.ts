import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export type ToastColor = 'success' | 'warning' | 'danger' | 'medium' | 'dark' | 'primary';

export interface ToastOptions {
  /** Milliseconds; 3000 unless the screen says otherwise. */
  duration?: number;
  color?: ToastColor;
  position?: 'top' | 'middle' | 'bottom';
}

/** The app's one way to show a toast. */
export function useToast(): (message: string, options?: ToastOptions) => void {
  const [present] = useIonToast();
  return useCallback(
    (message, { duration = 3000, color, position = 'bottom' } = {}) => {
      void present({ message, duration, color, position });
    },
    [present],
  );
}
