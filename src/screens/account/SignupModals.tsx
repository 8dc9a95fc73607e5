/*
 * Shows the two possible endings of a signup that the user has to act on: the account was created,
 * or it exists already. Both dialogs are controlled by the parent through isOpen and share the
 * same props. The button only reports the choice; closing the dialog and moving to another screen
 * are up to the parent, which learns through onDismissed that the dialog is gone.
 */
import { IonButton, IonContent, IonIcon, IonModal, IonText } from '@ionic/react';
import {
  checkmarkCircle,
  fingerPrint,
  keyOutline,
  logInOutline,
  personOutline,
} from 'ionicons/icons';

interface Props {
  isOpen: boolean;
  /**
   * Runs on the button while the dialog is still open; the parent has to set isOpen to false to
   * close it.
   */
  onContinue(): void;
  /**
   * Runs after the dialog has closed, whether through the button or by the user dismissing it. The
   * parent must set isOpen to false here as well, or its state would still say open.
   */
  onDismissed(): void;
}

/**
 * The icon is decoration and hidden from screen readers, so text has to carry the whole meaning.
 */
function Benefit({ icon, text }: { icon: string; text: string }) {
  return (
    <li className="signup-benefit">
      <IonIcon icon={icon} color="primary" aria-hidden="true" />
      <span>{text}</span>
    </li>
  );
}

export function AccountCreatedModal({ isOpen, onContinue, onDismissed }: Props) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onDismissed} aria-labelledby="signup-created-title">
      <IonContent className="ion-padding">
        <div className="signup-modal">
          <IonIcon
            icon={checkmarkCircle}
            color="success"
            className="signup-modal-icon"
            aria-hidden="true"
          />
          <h2 id="signup-created-title">Account Created Successfully!</h2>
          <IonText color="medium">
            <p>
              Welcome to Quorvia! To make future logins faster and more secure, we recommend setting
              up an MPIN (Mobile PIN) now.
            </p>
          </IonText>
          <ul className="signup-benefits">
            <Benefit icon={fingerPrint} text="Quick & Secure Login" />
            <Benefit icon={keyOutline} text="No Need to Remember Password" />
          </ul>
          <IonButton expand="block" onClick={onContinue}>
            Set Up MPIN Now
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}

/**
 * Only the password sign-in proves the account is theirs: an MPIN set from here would let anyone
 * who types a customer's number take over that account.
 */
export function AccountExistsModal({ isOpen, onContinue, onDismissed }: Props) {
  // The title id differs from the one in the other dialog because the page renders both
  // components, and aria-labelledby looks ids up in the whole document.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onDismissed} aria-labelledby="signup-exists-title">
      <IonContent className="ion-padding">
        <div className="signup-modal">
          <IonIcon
            icon={checkmarkCircle}
            color="warning"
            className="signup-modal-icon"
            aria-hidden="true"
          />
          <h2 id="signup-exists-title">Account Already Exists!</h2>
          <IonText color="medium">
            <p>
              We found that you&apos;re already registered with us. Please login with your existing
              password; after that you can set up your mobile PIN and update your user profile.
            </p>
          </IonText>
          <ul className="signup-benefits">
            <Benefit icon={logInOutline} text="Login with Your Password" />
            <Benefit icon={personOutline} text="Update Profile Information" />
          </ul>
          <IonButton expand="block" fill="outline" onClick={onContinue}>
            Go to Login
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}
