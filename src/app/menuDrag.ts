import { createGesture } from '@ionic/react';
import { menuController } from '@ionic/core/components';

export const MENU_DRAG_THRESHOLD_PX = 15;
export const MENU_DRAG_OPEN_PX = 50;

/**
 * Opens the menu when a horizontal drag over `el` has moved far enough towards the end side
 * (right in left-to-right layouts). `isOpen` tells whether the menu is already open.
 */
export function startMenuDrag(el: HTMLElement, menuId: string, isOpen: () => boolean): () => void {
  let requested = false;
  const gesture = createGesture({
    el,
    gestureName: 'menu-drag-open',
    direction: 'x',
    threshold: MENU_DRAG_THRESHOLD_PX,
    // Listen without holding up the page's own scrolling.
    passive: true,
    onStart: () => {
      requested = false;
    },
    onMove: (detail) => {
      const towardsEnd = document.dir === 'rtl' ? -detail.deltaX : detail.deltaX;
      if (!requested && towardsEnd > MENU_DRAG_OPEN_PX && !isOpen()) {
        requested = true;
        void menuController.open(menuId);
      }
    },
  });
  gesture.enable(true);
  return () => gesture.destroy();
}
