/*
 * A modal sheet in which the user picks files on the device, looks over their names and sizes, and
 * sends them to a ticket. Picked files are turned into Chosen entries held in local state, and
 * sending passes their upload part to the given file operations. Success empties the choice and
 * calls onUploaded; failure keeps it, so the same files can be sent again. Picking and sending
 * each have their own busy flag, and every dismissal of the sheet discards the choice.
 */
import { useId, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close, folderOpenOutline } from 'ionicons/icons';
import { errorText } from '../../api/errorText.ts';
import { useToast } from '../../components/useToast.ts';
import { filePicker, type PickedFile } from '../../platform/filePicker.ts';
import { log } from '../../platform/log.ts';
import type { UploadFile } from '../../services/tickets/FileUploadService.ts';
import { serviceTicketService } from '../../services/tickets/ServiceTicketService.ts';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { customerTicketFiles, type TicketFileOps } from './ticketFiles.ts';

/** A chosen file: what is uploaded and what the sheet shows of it. */
interface Chosen {
  /**
   * Either a File with its content or just a path and name, depending on what the picker returned.
   */
  upload: UploadFile;
  name: string;
  /** Bytes, where the platform tells them. */
  size?: number;
  /** "" when the platform does not know it. */
  type: string;
}

/**
 * Chooses the upload form by what the picker gave: a File is used as it is, a plain Blob is
 * wrapped in a File to carry the name and type, and without a blob only the path and name are
 * passed on. In that last case the size stays undefined.
 */
function chosenOf(picked: PickedFile): Chosen {
  const { blob, name, mimeType, path } = picked;
  let upload: UploadFile;
  if (blob instanceof File) upload = blob;
  else if (blob) upload = new File([blob], name, { type: mimeType });
  else upload = { path, name };
  return { upload, name, size: blob?.size, type: mimeType };
}

/**
 * Only an unknown size becomes ''. A size of 0 is a known value and is passed on as a number,
 * which a plain truthiness test would lose.
 */
const sizeText = (file: Chosen) =>
  serviceTicketService.formatFileSize(file.size === undefined ? '' : file.size);

interface Props {
  isOpen: boolean;
  ticketNumber: number;
  /**
   * Must tolerate being called twice for one closing: the Close and Cancel buttons call it, and
   * the dismissal that follows calls it again.
   */
  onClose: () => void;
  /** After the server took the files: the sheet closes and the attachments load again. */
  onUploaded: () => void;
  /**
   * Lets another screen supply its own service; left out, the customer's operations are used.
   */
  files?: TicketFileOps;
}

/** The bottom sheet that sends files from the device to the ticket. */
export function UploadSheet({
  isOpen,
  ticketNumber,
  onClose,
  onUploaded,
  files: ops = customerTicketFiles,
}: Props) {
  // A new pick replaces the whole list, it does not add to it.
  const [chosen, setChosen] = useState<Chosen[]>([]);
  const picking = useOneAtATime();
  const upload = useOneAtATime();
  const toast = useToast();
  // A prefix unique to this instance, so the aria-labelledby references cannot meet equal ids
  // elsewhere on the page.
  const ids = useId();

  const choose = () =>
    picking.run(async () => {
      try {
        const picked = await filePicker().pickFiles({ types: ['*/*'], multiple: true });
        // Closing the chooser without a choice keeps the earlier one.
        if (picked.length > 0) setChosen(picked.map(chosenOf));
      } catch (error) {
        log.error('File picker failed:', error);
        toast(errorText(error) || 'Failed to select files', { duration: 2000, color: 'danger' });
      }
    });

  const send = () =>
    upload.run(async () => {
      // The upload button is disabled while nothing is chosen; this check also guarantees that
      // files[0] exists further down.
      if (chosen.length === 0) {
        toast('Please select file(s) to upload', { duration: 2000, color: 'warning' });
        return;
      }
      const ticketId = String(ticketNumber);
      const files = chosen.map((c) => c.upload);
      try {
        // Two or more files go out in one call, a single file through its own operation. Both
        // signal failure by raising, so reaching the lines after the await means success.
        if (files.length > 1) {
          await ops.uploadMultipleTicketFiles(ticketId, files);
          toast(`${files.length} files uploaded successfully`, {
            duration: 2000,
            color: 'success',
          });
        } else {
          await ops.uploadSingleTicketFile(ticketId, files[0]);
          toast('File uploaded successfully', { duration: 2000, color: 'success' });
        }
        // Emptied before the parent is told, so the sent files are no longer on offer if the sheet
        // stays open.
        setChosen([]);
        onUploaded();
      } catch (error) {
        toast(errorText(error) || 'Failed to upload file(s)', { duration: 2000, color: 'danger' });
      }
    });

  // With 0 or 1 files this reads "Upload File", with 3 "Upload 3 Files".
  const label = chosen.length > 1 ? `Upload ${chosen.length} Files` : 'Upload File';

  return (
    <IonModal
      isOpen={isOpen}
      initialBreakpoint={0.6}
      breakpoints={[0, 0.5, 0.6, 0.8]}
      aria-labelledby={`${ids}-title`}
      onDidDismiss={() => {
        // Runs however the sheet went away, including a drag down to breakpoint 0, which passes no
        // button. Without onClose here the parent's isOpen would stay true after such a drag.
        setChosen([]);
        onClose();
      }}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle id={`${ids}-title`}>Upload File</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Close" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton
          fill="outline"
          expand="block"
          disabled={picking.busy || upload.busy}
          onClick={() => void choose()}
        >
          <IonIcon slot="start" icon={folderOpenOutline} aria-hidden="true" />
          Select Files from Device
        </IonButton>

        {chosen.length === 1 && (
          <section className="upload-sheet__chosen" aria-labelledby={`${ids}-one`}>
            <h3 id={`${ids}-one`}>Selected File:</h3>
            <p>Name: {chosen[0].name}</p>
            <p>Size: {sizeText(chosen[0])}</p>
            <p>Type: {chosen[0].type || 'Unknown'}</p>
          </section>
        )}
        {chosen.length > 1 && (
          <section className="upload-sheet__chosen" aria-labelledby={`${ids}-many`}>
            <h3 id={`${ids}-many`}>Selected Files ({chosen.length}):</h3>
            <ul className="upload-sheet__files">
              {chosen.map((file, i) => (
                <li key={i}>
                  {i + 1}. {file.name} ({sizeText(file)})
                </li>
              ))}
            </ul>
          </section>
        )}

        <div className="upload-sheet__actions">
          <IonButton
            expand="block"
            disabled={chosen.length === 0 || upload.busy}
            onClick={() => void send()}
          >
            {upload.busy && <IonSpinner name="crescent" slot="start" aria-hidden="true" />}
            {label}
          </IonButton>
          <IonButton expand="block" fill="clear" color="medium" onClick={onClose}>
            Cancel
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}
