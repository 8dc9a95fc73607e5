import {
  IonBadge,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonNote,
} from '@ionic/react';
import { logOutOutline, personCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { useLocation } from 'react-router-dom';
import { userStore } from '../session/UserStore.ts';
import { menuSections, type MenuEntry } from './navigation.ts';
import { PlainText } from '../components/PlainText.tsx';

export const MENU_ID = 'main-menu';
const CONTENT_ID = 'main';
const OPEN_OVERLAY =
  'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ' +
  'ion-loading:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ' +
  'ion-popover:not(.overlay-hidden)';

/**
 * While the menu is open the page behind it takes neither focus nor input, and Escape closes the
 * menu wherever the focus is. The toolkit only hides that page from screen readers, so Tab still
 * walked into it, and it hears Escape only inside the menu, so from there the menu stayed open.
 */
function usePageBehindMenu(menu: RefObject<HTMLIonMenuElement | null>) {
  const pageBehind = useMemo(() => {
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Inside the menu the toolkit closes it; an overlay above the menu takes Escape itself.
      if (event.target instanceof Element && event.target.closest('ion-menu')) return;
      if (document.querySelector(OPEN_OVERLAY)) return;
      void menu.current?.close();
    };
    return {
      cover() {
        document.getElementById(CONTENT_ID)?.setAttribute('inert', '');
        document.addEventListener('keydown', closeOnEscape);
      },
      uncover() {
        document.getElementById(CONTENT_ID)?.removeAttribute('inert');
        document.removeEventListener('keydown', closeOnEscape);
      },
    };
  }, [menu]);
  useEffect(() => pageBehind.uncover, [pageBehind]);
  return pageBehind;
}

interface Props {
  /** Told when the menu has opened or closed. */
  onOpenChange(open: boolean): void;
}

/** The side menu: who is signed in and the places their group can go. */
export const SideMenu = observer(function SideMenu({ onOpenChange }: Props) {
  const { pathname } = useLocation();
  const signedIn = userStore.isUserLoggedIn();
  const group = userStore.getGroupIdSync() ?? undefined;
  const pendingOrders = userStore.pendingOrdersCount;
  const name = userStore.fname || 'Guest User';
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const pageBehind = usePageBehindMenu(menuRef);

  const item = (e: MenuEntry) => {
    const current = e.path === pathname;
    const row = (
      <IonItem
        key={e.path + e.title}
        routerLink={e.path}
        lines="none"
        detail={false}
        className={current ? 'menu-item-selected' : undefined}
        aria-current={current ? 'page' : undefined}
      >
        <IonIcon slot="start" icon={e.icon} aria-hidden="true" />
        <IonLabel>
          <PlainText>{e.title}</PlainText>
        </IonLabel>
        {e.badge && pendingOrders > 0 && (
          <IonBadge slot="end" color="primary">
            {pendingOrders}
          </IonBadge>
        )}
      </IonItem>
    );
    return e.closesMenu ? (
      <IonMenuToggle key={e.path + e.title} autoHide={false}>
        {row}
      </IonMenuToggle>
    ) : (
      row
    );
  };

  return (
    <IonMenu
      ref={menuRef}
      menuId={MENU_ID}
      contentId={CONTENT_ID}
      type="overlay"
      onIonWillOpen={pageBehind.cover}
      onIonDidOpen={() => onOpenChange(true)}
      onIonWillClose={pageBehind.uncover}
      onIonDidClose={() => {
        // A swipe that opens the menu only part of the way ends here without a closing start.
        pageBehind.uncover();
        onOpenChange(false);
      }}
    >
      <IonContent>
        <div className="menu-profile">
          <IonIcon icon={personCircleOutline} className="menu-avatar" aria-hidden="true" />
          <h2 className="menu-name">{name}</h2>
          {signedIn ? (
            <IonMenuToggle autoHide={false}>
              <IonItem
                routerLink="/user/profile"
                lines="none"
                detail={false}
                className="menu-view-profile"
              >
                <IonLabel color="primary">View Profile</IonLabel>
              </IonItem>
            </IonMenuToggle>
          ) : (
            <IonNote>Guest User</IonNote>
          )}
        </div>
        {menuSections(signedIn, group).map((section, i) => (
          <IonList key={section.heading ?? `section-${i}`} lines="none">
            {section.heading && (
              <IonListHeader>
                <IonLabel>
                  <PlainText>{section.heading}</PlainText>
                </IonLabel>
              </IonListHeader>
            )}
            {section.entries.map(item)}
          </IonList>
        ))}
      </IonContent>
      {signedIn && (
        <IonFooter>
          <IonList lines="none">
            <IonMenuToggle autoHide={false}>
              <IonItem routerLink="/logout" detail={false}>
                <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
                <IonLabel>Logout</IonLabel>
              </IonItem>
            </IonMenuToggle>
          </IonList>
        </IonFooter>
      )}
    </IonMenu>
  );
});
