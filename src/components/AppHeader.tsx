import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Paths } from '../session/routePaths.ts';

interface Props {
  headerTitle: string;
  /** A back button that steps back in the history, or opens the dashboard when there is none. */
  showBackButton?: boolean;
  /** The button that opens the side menu. */
  showMenuButton?: boolean;
}

/** The bar at the top of every feature screen. */
export function AppHeader({ headerTitle, showBackButton = false, showMenuButton = false }: Props) {
  const router = useIonRouter();
  const goBack = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(Paths.dashboard, 'back', 'replace');
  };
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          {showBackButton && (
            <IonButton onClick={goBack} aria-label="Back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          )}
          {showMenuButton && <IonMenuButton aria-label="Menu" />}
        </IonButtons>
        <IonTitle>{headerTitle}</IonTitle>
        <IonButtons slot="end">
          <img className="app-header-logo" src="/assets/images/zyr-logo-mini.png" alt="ZYR Logo" />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
