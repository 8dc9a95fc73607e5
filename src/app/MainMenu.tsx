import { isPlatform } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';
import { startMenuDrag } from './menuDrag.ts';
import { MENU_ID, SideMenu } from './SideMenu.tsx';

/** The side menu, and on phones the drag over the screens that opens it. */
export default function MainMenu({ content }: { content: RefObject<HTMLElement | null> }) {
  const open = useRef(false);

  useEffect(() => {
    const el = content.current;
    if (!el || !isPlatform('mobile')) return;
    return startMenuDrag(el, MENU_ID, () => open.current);
  }, [content]);

  return <SideMenu onOpenChange={(isOpen) => (open.current = isOpen)} />;
}
