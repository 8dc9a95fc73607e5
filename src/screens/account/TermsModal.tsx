/*
 * Shows the terms and conditions in an Ionic modal whose visibility belongs to the parent. The
 * text sits in a constant array and is mapped to headed sections, each with an optional bullet
 * list or mail link. The component keeps no state: closing only reports to the parent, which must
 * then pass `isOpen` as false. It records no consent either; the closing paragraph merely refers
 * to a tick box elsewhere.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';

interface Props {
  isOpen: boolean;
  /**
   * Can run twice for one closing: once from the Close button and again from onDidDismiss when the
   * modal has gone. It should therefore set the state to closed rather than toggle it.
   */
  onClose(): void;
}

/**
 * Array order is display order, and the numbers are part of the titles, so inserting a section
 * means renumbering those after it. Titles serve as React keys and must stay unique, as must the
 * items within one list. `items` follows the body as bullets, while `mail` becomes a link at the
 * end of the body paragraph; leaving either out renders nothing for it.
 */
const SECTIONS: { title: string; body: string; items?: string[]; mail?: string }[] = [
  {
    title: '1. Acceptance of Terms',
    body: 'By creating an account or using the Quorvia mobile application you agree to these terms. If you do not agree, do not use the app.',
  },
  {
    title: '2. User Account',
    body: 'You are responsible for the accuracy of the details you register with and for keeping your password and MPIN secret. Tell us at once if you believe someone else has used your account.',
  },
  {
    title: '3. Use of the App',
    body: 'The app is provided to register and service devices made by ZYR Medical Technologies. You must not:',
    items: [
      'use the app for any unlawful purpose;',
      'try to gain access to accounts, tickets or data that are not yours;',
      'interfere with or disrupt the app or the servers behind it;',
      'upload files that contain malicious code or content you have no right to share;',
      'copy, resell or reverse engineer any part of the app.',
    ],
  },
  {
    title: '4. Privacy and Data Protection',
    body: 'We process your name, contact details, device records and service history to provide the service, as described in our privacy policy. We do not sell your personal data.',
  },
  {
    title: '5. Device Permissions',
    body: 'To offer some features the app may ask for access to:',
    items: [
      'the camera, to read a device QR code or take a profile picture;',
      'photos and files, to attach documents to a service ticket;',
      'storage, to save downloaded attachments;',
      'the device identifier, to recognise this phone at sign-in.',
    ],
  },
  {
    title: '6. Intellectual Property',
    body: 'The app, its content and the ZYR name and logos belong to ZYR Medical Technologies and may not be used without written permission.',
  },
  {
    title: '7. Disclaimer of Warranties',
    body: 'The app is provided "as is". We work to keep it available and correct but do not promise that it is free of errors or interruptions.',
  },
  {
    title: '8. Limitation of Liability',
    body: 'To the extent the law allows, we are not liable for indirect or consequential losses arising from the use of the app.',
  },
  {
    title: '9. Updates and Modifications',
    body: 'We may update the app and these terms. Continuing to use the app after a change means you accept the new terms.',
  },
  {
    title: '10. Termination',
    body: 'We may suspend or close an account that breaks these terms. You may stop using the app and ask us to close your account at any time.',
  },
  {
    title: '11. Governing Law',
    body: 'These terms are governed by the laws of India; the courts of Bengaluru have jurisdiction.',
  },
  {
    title: '12. Contact Information',
    body: 'Questions about these terms can be sent to your nearest ZYR service centre or by email to:',
    mail: 'support@zyrmedical.example',
  },
];

/**
 * Dismissal by the backdrop or a back gesture reaches the parent through onDidDismiss; without it
 * `isOpen` would stay true after the modal had gone. The title's id must match aria-labelledby,
 * which gives the dialog its accessible name. The "Last updated" line is fixed text, so a change
 * to the sections does not alter it. The explicit space before the mail link keeps the address
 * from running into the body text.
 */
export function TermsModal({ isOpen, onClose }: Props) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} aria-labelledby="signup-terms-title">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle id="signup-terms-title">Terms &amp; Conditions</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Close</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding signup-terms">
        <h2>Terms and Conditions for Quorvia Mobile Application</h2>
        <p>
          <strong>Last updated: 1 December 2026</strong>
        </p>
        {SECTIONS.map((s) => (
          <section key={s.title}>
            <h3>{s.title}</h3>
            <p>
              {s.body}
              {s.mail && (
                <>
                  {' '}
                  <a href={`mailto:${s.mail}`}>{s.mail}</a>
                </>
              )}
            </p>
            {s.items && (
              <ul>
                {s.items.map((item) => (
                  <li key={item}>{item}</li>
                ))}
              </ul>
            )}
          </section>
        ))}
        <p>
          <em>
            By ticking &quot;I agree to the Terms &amp; Conditions&quot; when you register, you
            confirm that you have read and accept these terms.
          </em>
        </p>
      </IonContent>
    </IonModal>
  );
}
