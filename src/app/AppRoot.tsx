import { IonApp, IonRouterOutlet, IonSplitPane, isPlatform, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef } from 'react';
import { Route } from 'react-router-dom';
import { testSeamEnabled } from '../platform/testSeam.ts';
import { HomeRedirect } from './AuthGuard.tsx';
import { useHardwareBackButton } from './backButton.ts';
import { startMenuDrag } from './menuDrag.ts';
import * as pages from './pages.ts';
import { screen } from './screen.tsx';
import { MENU_ID, SideMenu } from './SideMenu.tsx';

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

function Shell() {
  useHardwareBackButton();
  const menuOpen = useRef(false);
  const contentRef = useRef<HTMLIonRouterOutletElement>(null);

  useEffect(() => {
    const el = contentRef.current;
    if (!el || !isPlatform('mobile')) return;
    return startMenuDrag(el, MENU_ID, () => menuOpen.current);
  }, []);

  return (
    <IonSplitPane contentId="main" when="lg">
      <SideMenu onOpenChange={(open) => (menuOpen.current = open)} />
      <IonRouterOutlet id="main" ref={contentRef}>
        <Route path="/login" element={screen(pages.LoginPage)} />
        <Route path="/signup" element={screen(pages.SignupPage)} />
        <Route path="/register" element={screen(pages.SignupPage)} />
        <Route path="/pin-login" element={screen(pages.PinLoginPage)} />
        <Route path="/register-mpin" element={screen(pages.RegisterMpinPage)} />
        <Route path="/forgot-password" element={screen(pages.ForgotPasswordPage)} />
        <Route path="/forgot-pin" element={screen(pages.ForgotPinPage)} />
        <Route path="/reset-credentials" element={screen(pages.ResetCredentialsPage)} />
        <Route path="/app/*" element={screen(pages.MainTabs)} />
        <Route path="/catalog" element={screen(pages.ProductCatalogPage, true)} />
        {/* Open without a session: the MPIN sign-in confirms a customer's profile here first. */}
        <Route path="/user/profile" element={screen(pages.ProfilePage)} />
        <Route path="/logout" element={screen(pages.LogoutRoute)} />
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
