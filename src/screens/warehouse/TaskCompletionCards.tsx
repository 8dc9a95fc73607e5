/*
 * Two input cards for completing a warehouse task: one for the material's QR text, one for the
 * issued quantity. Neither keeps state of its own; the parent passes the values in and receives
 * each change through a callback. The first compares the text with the material code for display
 * only, and the second keeps its buttons between 0 and the optional limit.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonIcon,
  IonInput,
  IonNote,
  type InputCustomEvent,
  type InputInputEventDetail,
} from '@ionic/react';
import { add, qrCodeOutline, remove } from 'ionicons/icons';
import { PlainText } from '../../components/PlainText.tsx';
import { TaskValue } from './TaskDetailsCards.tsx';
import { countFromText } from './tasks.ts';

interface QrProps {
  materialCode: string;
  qrText: string;
  onQrText: (text: string) => void;
  /**
   * Disables only the scan button; the text can still be typed meanwhile.
   */
  scanning: boolean;
  onScan: () => void;
}

/**
 * The material's QR code, scanned or typed. The text is only required, never checked, so the
 * card sets it beside the material code: a wrong part shows before the task is completed.
 */
export function MaterialQrCard({ materialCode, qrText, onQrText, scanning, onScan }: QrProps) {
  // The trimmed text decides whether the comparison shows and whether it matches, so " A1 "
  // matches "A1" and blanks alone show nothing. The parent still receives the text as entered. The
  // comparison is case-sensitive.
  const entered = qrText.trim();
  return (
    <IonCard className="task-card">
      <IonCardHeader>
        <IonCardTitle>Material QR Code</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <IonInput
          className="task-input"
          aria-label="Material QR code"
          placeholder="Scan or enter QR code manually..."
          clearInput
          value={qrText}
          onIonInput={(e) => onQrText(e.detail.value ?? '')}
        />
        <IonButton fill="outline" expand="block" disabled={scanning} onClick={onScan}>
          <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
          Scan QR Code
        </IonButton>
        {entered !== '' && (
          <div className="task-qr-check" data-testid="qr-check">
            <TaskValue label="Material code:">{materialCode}</TaskValue>
            <TaskValue label="QR code:">{qrText}</TaskValue>
            <IonNote color={entered === materialCode ? 'success' : 'danger'}>
              <PlainText>
                {entered === materialCode
                  ? 'Matches the material code'
                  : 'Does not match the material code'}
              </PlainText>
            </IonNote>
          </div>
        )}
      </IonCardContent>
    </IonCard>
  );
}

interface CountProps {
  count: number;
  /** The most the count may be, when the task's remaining quantity is known. */
  limit: number | undefined;
  /**
   * Receives the new count itself, not a step; the parent must pass it back as count for the card
   * to show it.
   */
  onCount: (count: number) => void;
}

export function IssuedQuantityCard({ count, limit, onCount }: CountProps) {
  // Turns the typed text into a count and writes it back to the field before reporting it. If the
  // result equals the current count, the parent's state does not change and no render would
  // correct the field, so the text is set directly.
  const typed = (e: InputCustomEvent<InputInputEventDetail>) => {
    const n = countFromText(e.detail.value ?? '', limit);
    // The field shows the count it was read as, also when the count itself did not change.
    if (e.target.value !== String(n)) e.target.value = String(n);
    onCount(n);
  };
  // An unknown limit never blocks the increase. With a limit of 3, a count of 2 can still go up to
  // 3, where the button is disabled; a limit of 0 disables it from the start.
  const atLimit = limit !== undefined && count >= limit;
  return (
    <IonCard className="task-card">
      <IonCardHeader>
        <IonCardTitle>Issued Quantity</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <div className="task-stepper">
          <IonButton
            fill="outline"
            aria-label="Decrease quantity"
            disabled={count <= 0}
            onClick={() => onCount(Math.max(0, count - 1))}
          >
            <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
          </IonButton>
          <IonInput
            className="task-input task-stepper__field"
            type="number"
            inputmode="numeric"
            min={0}
            max={limit}
            aria-label="Issued quantity"
            placeholder="Enter quantity"
            value={String(count)}
            onIonInput={typed}
          />
          <IonButton
            fill="outline"
            aria-label="Increase quantity"
            disabled={atLimit}
            onClick={() => onCount(limit === undefined ? count + 1 : Math.min(limit, count + 1))}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
          <IonButton fill="outline" size="small" disabled={count <= 0} onClick={() => onCount(0)}>
            Reset
          </IonButton>
        </div>
        {limit !== undefined && (
          <IonNote className="task-stepper__limit">
            <PlainText>{`Remaining: ${limit}`}</PlainText>
          </IonNote>
        )}
      </IonCardContent>
    </IonCard>
  );
}
