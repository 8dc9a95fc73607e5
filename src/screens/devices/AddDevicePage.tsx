/*
 * Lets a customer register a device by its serial number, typed or scanned, with an optional
 * photo. Typing and scanning feed the same serial state, which is checked on each change.
 * Registering takes two steps: the button validates the serial and opens a confirmation, and
 * confirming it sends the request. Success opens a dialog that leads to the device list or clears
 * the page for another device. The page hides the tab bar while it is mounted and restores it on
 * leaving.
 */
import {
  IonAlert,
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonLabel,
  IonPage,
  IonSpinner,
  IonText,
  useIonRouter,
} from '@ionic/react';
import { helpCircleOutline, qrCodeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppHeader } from '../../components/AppHeader.tsx';
import { useToast, type ToastColor } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { deviceService } from '../../services/devices/DeviceService.ts';
import { checkCameraPermission, scanQrCode, takePicture } from '../../services/scan/qrScanner.ts';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { userStore } from '../../session/UserStore.ts';
import { DeviceImagePicker } from './addDevice/DeviceImagePicker.tsx';
import { ImagePreviewModal } from './addDevice/ImagePreviewModal.tsx';
import {
  SERIAL_FORMAT_EXAMPLE,
  SERIAL_MAX_LENGTH,
  isValidSerial,
  photoFailureMessage,
  serialValidationMessage,
  type PhotoSourceWord,
} from './addDevice/rules.ts';
import { SuccessModal } from './addDevice/SuccessModal.tsx';
import { markChanged } from '../../session/dataChanges.ts';
import { errorText } from '../../api/errorText.ts';
import './addDevice/AddDevicePage.css';
import { Paths } from '../../session/routePaths.ts';

const HELP_MESSAGE = [
  'The serial number can be found on the back or bottom of your ZYR device.',
  '',
  `Format example: ${SERIAL_FORMAT_EXAMPLE}`,
  '',
  'Taking a clear photo of the serial number plate can help with support inquiries.',
].join('\n');

/**
 * Repeats the serial so the user can compare it with the device before anything is sent.
 */
function confirmMessage(serial: string): string {
  return [
    'Please confirm the device details:',
    '',
    `Serial Number: ${serial}`,
    '',
    'Once registered, this device will be associated with your account.',
  ].join('\n');
}

/**
 * Scanning, taking a photo and registering each have their own busy flag, so one of them running
 * does not lock the controls of the others.
 */
export default function AddDevicePage() {
  const router = useIonRouter();
  const showToast = useToast();
  const [serial, setSerial] = useState('');
  // The message under the serial field; an empty string means there is nothing to report.
  const [validation, setValidation] = useState('');
  // Used by the picker and the preview. The registration request carries only the customer's code
  // and the serial.
  const [imageUrl, setImageUrl] = useState<string>();
  const [scanning, setScanning] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [registering, setRegistering] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [successOpen, setSuccessOpen] = useState(false);

  // The empty dependency list ties this to mount and unmount; the cleanup gives the tab bar back
  // however the page is left.
  useEffect(() => {
    tabBarStore.setActiveTab('devices');
    tabBarStore.setShowTabBar(false);
    return () => tabBarStore.resetTabBar();
  }, []);

  const toast = (message: string, color?: ToastColor) =>
    showToast(message, { duration: 2000, position: 'top', color });

  // Typed and scanned text both come through here, so the serial and its message cannot get out of
  // step.
  const changeSerial = (value: string) => {
    setSerial(value);
    setValidation(serialValidationMessage(value));
  };

  const scan = async () => {
    setScanning(true);
    try {
      const result = await scanQrCode();
      // A success without text does not count as a scan: unless it is marked as cancelled, it ends
      // in the error message below and the field keeps its value.
      if (result.success && result.text) {
        changeSerial(result.text);
        toast('QR Code scanned successfully!', 'success');
      } else if (result.cancelled) {
        // Cancelling is the user's own choice, so it gets a neutral colour and not the error one.
        toast('Scan cancelled.', 'medium');
      } else {
        toast(result.error || 'Failed to scan QR code.', 'danger');
      }
    } catch (e) {
      log.error('QR scan failed:', e);
      // Reached when the scanner throws instead of returning a result; the text points to manual
      // entry, which still works.
      toast(
        'Failed to initialize scanner. Please try entering the serial number manually.',
        'danger',
      );
    } finally {
      // Runs after success, cancel and failure alike; without it the scan button would stay
      // disabled.
      setScanning(false);
    }
  };

  const capture = async (source: PhotoSourceWord) => {
    setCapturing(true);
    try {
      // Asked before each photo, whatever the source, because permission can be withdrawn between
      // two attempts.
      const permission = await checkCameraPermission();
      if (!permission.granted) {
        toast(permission.message || 'Camera permission is required', 'warning');
        // The `finally` below still runs on this return, so the picker does not stay busy.
        return;
      }
      const address = await takePicture(source);
      // No address means no picture was delivered: an earlier photo stays and no message appears.
      if (address) {
        setImageUrl(address);
        toast(`Image captured from ${source} successfully`, 'success');
      }
    } catch (e) {
      toast(photoFailureMessage(source, errorText(e)), 'danger');
    } finally {
      setCapturing(false);
    }
  };

  const removeImage = () => {
    setImageUrl(undefined);
    toast('Image removed', 'medium');
  };

  // First step of registering: it sends nothing and only decides whether the confirmation opens.
  const requestRegistration = () => {
    // The button is disabled only for an empty field, so a serial that breaks the format still
    // gets here and has to be stopped.
    if (!isValidSerial(serial)) {
      setValidation('Please enter a valid serial number (5-20 characters)');
      return;
    }
    setConfirmOpen(true);
  };

  // Second step, started from the confirmation. The alert's handler discards the promise and
  // returns nothing, so Ionic closes the alert at once while the request goes on.
  const register = async () => {
    setConfirmOpen(false);
    // Disables the register button until the request ends, so the same serial is not submitted
    // twice from it.
    setRegistering(true);
    try {
      const hanaCode = await userStore.getHanaCode();
      // The request needs the customer's code; without it nothing is sent, and the user is asked
      // to log in again.
      if (!hanaCode) {
        toast('User verification failed. Please login again.', 'danger');
        return;
      }
      const result = await deviceService.addDeviceBySrno(hanaCode, serial);
      const { message } = result;
      // A refused serial arrives as a normal result with another status, separate from the
      // exceptions caught below. The serial and photo stay in place for another attempt.
      if (result.status === 'success') {
        // Set only after a confirmed registration; a refusal or an exception changes nothing that
        // other screens would need to reload.
        markChanged('devices');
        toast(message || 'Device Verification Successful', 'success');
        setSuccessOpen(true);
      } else {
        toast(message || 'Device Verification Failure', 'danger');
      }
    } catch (e) {
      log.error('Device registration failed:', e);
      // The error's own text comes first; the fixed text covers an error that yields none.
      toast(errorText(e) || 'Device Verification Failure', 'danger');
    } finally {
      setRegistering(false);
    }
  };

  const viewDevices = () => {
    setSuccessOpen(false);
    // "back" sets the direction of the page transition, so the list appears as a return and not as
    // a step forward.
    router.push(Paths.devices, 'back');
    tabBarStore.setActiveTab('devices');
    tabBarStore.setShowTabBar(true);
    tabBarStore.resetTabBar();
  };

  // Clears the serial, its message and the photo together. Merely dismissing the success dialog
  // does not come through here and leaves them as they are.
  const registerAnother = () => {
    setSuccessOpen(false);
    setSerial('');
    setImageUrl(undefined);
    setValidation('');
  };

  // A message outranks the format check, and a serial that has neither a message nor a valid
  // format stays neutral. Ionic shows the error style only when `ion-invalid` and `ion-touched`
  // are both set.
  const inputState = validation
    ? 'ion-invalid ion-touched'
    : isValidSerial(serial)
      ? 'ion-valid'
      : '';
  // The input's `maxlength` limits typing but not a value set from code, so a long scanned text
  // can pass the limit; the counter then gets its warning style.
  const exceeding = serial.length > SERIAL_MAX_LENGTH;

  return (
    <IonPage>
      <AppHeader headerTitle="Add New Device" showBackButton />
      <IonContent className="ion-padding add-device">
        <section className="add-device-section">
          <div className="add-device-label-row">
            <IonLabel className="add-device-label" id="add-device-serial-label">
              Serial Number*
            </IonLabel>
            <IonButton
              fill="clear"
              size="small"
              onClick={() => setHelpOpen(true)}
              aria-label="Serial number help"
            >
              <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
            </IonButton>
          </div>
          <div className="add-device-serial-row">
            <IonInput
              className={`add-device-serial ${inputState}`}
              fill="outline"
              aria-label="Serial Number"
              aria-invalid={validation ? 'true' : undefined}
              placeholder="Enter or Scan Serial Number"
              maxlength={SERIAL_MAX_LENGTH}
              value={serial}
              onIonInput={(e) => changeSerial(e.detail.value ?? '')}
            />
            <IonButton onClick={() => void scan()} disabled={scanning} className="add-device-scan">
              {scanning ? (
                <IonSpinner name="crescent" slot="start" className="add-device-spinner" />
              ) : (
                <IonIcon icon={qrCodeOutline} slot="start" aria-hidden="true" />
              )}
              SCAN
            </IonButton>
          </div>
          {validation && (
            <IonText color="danger">
              <p className="add-device-validation" role="alert">
                {validation}
              </p>
            </IonText>
          )}
          <IonText color="medium">
            <p className="add-device-hint">
              Having trouble scanning? You can manually type the serial number found on your device.
            </p>
          </IonText>
          <p
            className={`add-device-counter${exceeding ? ' add-device-counter-exceeded' : ''}`}
            aria-live="polite"
          >
            {serial.length}/{SERIAL_MAX_LENGTH}
          </p>
        </section>

        <DeviceImagePicker
          imageUrl={imageUrl}
          capturing={capturing}
          onCapture={(source) => void capture(source)}
          onPreview={() => setPreviewOpen(true)}
          onRemove={removeImage}
        />

        <IonButton
          expand="block"
          className="add-device-register"
          disabled={serial.length === 0 || registering}
          onClick={requestRegistration}
        >
          {registering ? (
            <>
              <IonSpinner name="crescent" slot="start" className="add-device-spinner" />
              Verifying Device...
            </>
          ) : (
            'Verify & Register Device'
          )}
        </IonButton>

        <IonAlert
          isOpen={helpOpen}
          cssClass="add-device-alert"
          header="Serial Number Info"
          message={HELP_MESSAGE}
          buttons={['Got it']}
          onDidDismiss={() => setHelpOpen(false)}
        />
        <IonAlert
          isOpen={confirmOpen}
          cssClass="add-device-alert"
          header="Confirm Device Registration"
          message={confirmMessage(serial)}
          buttons={[
            { text: 'Cancel', role: 'cancel' },
            { text: 'Verify & Register', handler: () => void register() },
          ]}
          onDidDismiss={() => setConfirmOpen(false)}
        />
        <ImagePreviewModal
          isOpen={previewOpen}
          imageUrl={imageUrl}
          onClose={() => setPreviewOpen(false)}
          onRemove={() => {
            // The same removal as in the picker, but the preview must also close, since it no
            // longer has a picture to show.
            removeImage();
            setPreviewOpen(false);
          }}
        />
        <SuccessModal
          isOpen={successOpen}
          serialNumber={serial}
          onViewDevices={viewDevices}
          onRegisterAnother={registerAnother}
          onDismissed={() => setSuccessOpen(false)}
        />
      </IonContent>
    </IonPage>
  );
}
