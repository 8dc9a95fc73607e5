import { IonApp, IonRouterOutlet, IonSplitPane, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type RefObject,
} from 'react';
import { Route } from 'react-router-dom';
import { testSeamEnabled } from '../platform/testSeam.ts';
import { Paths } from '../session/routePaths.ts';
import { userStore } from '../session/UserStore.ts';
import { HomeRedirect } from './AuthGuard.tsx';
import { useHardwareBackButton } from './backButton.ts';
import * as pages from './pages.ts';
import { screen } from './screen.tsx';
import { OPEN_PATHS, type OpenPath } from './startPath.ts';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';

setupIonicReact({
  // Browsers have no hardware back button; test builds press it through the test seam.
  ...(testSeamEnabled ? { hardwareBackButton: true } : {}),
});

const OPEN_SCREENS: Record<OpenPath, ComponentType> = {
  [Paths.login]: pages.LoginPage,
  [Paths.signup]: pages.SignupPage,
  [Paths.register]: pages.SignupPage,
  [Paths.pinLogin]: pages.PinLoginPage,
  [Paths.registerMpin]: pages.RegisterMpinPage,
  [Paths.forgotPassword]: pages.ForgotPasswordPage,
  [Paths.forgotPin]: pages.ForgotPinPage,
  [Paths.resetCredentials]: pages.ResetCredentialsPage,
  [Paths.profile]: pages.ProfilePage,
  [Paths.logout]: pages.LogoutRoute,
};

const MainMenu = lazy(() => import('./MainMenu.tsx'));

const FIRST_INPUT = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const;

/** The split pane's "lg": from this width on, the menu stands beside the screens. */
const MENU_BESIDE = '(min-width: 992px)';

/**
 * Whether the side menu is needed yet: once it stands beside the screens, once the user touches
 * the app (signed out, only a swipe opens it) or once someone has signed in.
 */
function useMenuNeeded(): boolean {
  const [needed, setNeeded] = useState(() => matchMedia(MENU_BESIDE).matches);
  useEffect(() => {
    if (needed) return;
    const need = () => setNeeded(true);
    const wide = matchMedia(MENU_BESIDE);
    const onWidth = () => wide.matches && need();
    for (const type of FIRST_INPUT) {
      addEventListener(type, need, { capture: true, passive: true, once: true });
    }
    wide.addEventListener('change', onWidth);
    return () => {
      for (const type of FIRST_INPUT) removeEventListener(type, need, true);
      wide.removeEventListener('change', onWidth);
    };
  }, [needed]);
  return needed || userStore.isUserLoggedIn();
}

/** The side menu, loaded once it is needed: the first screen comes without it and its code. */
const DeferredMainMenu = observer(function DeferredMainMenu(props: {
  content: RefObject<HTMLElement | null>;
}) {
  if (!useMenuNeeded()) return null;
  return (
    <Suspense fallback={null}>
      <MainMenu {...props} />
    </Suspense>
  );
});

function Shell() {
  useHardwareBackButton();
  const contentRef = useRef<HTMLIonRouterOutletElement>(null);

  return (
    <IonSplitPane contentId="main" when={MENU_BESIDE}>
      <DeferredMainMenu content={contentRef} />
      <IonRouterOutlet id="main" ref={contentRef}>
        {OPEN_PATHS.map((path) => (
          <Route key={path} path={path} element={screen(OPEN_SCREENS[path])} />
        ))}
        <Route path="/app/*" element={screen(pages.MainTabs)} />
        <Route path="/catalog" element={screen(pages.ProductCatalogPage, true)} />
        <Route path="/" element={<HomeRedirect />} />
        <Route path="*" element={<HomeRedirect />} />
      </IonRouterOutlet>
    </IonSplitPane>
  );
}

/** The app's frame: side menu, routed content, hardware back button. */
export function AppRoot() {
  return (
    <IonApp>
      <IonReactRouter>
        <Shell />
      </IonReactRouter>
    </IonApp>
  );
}
