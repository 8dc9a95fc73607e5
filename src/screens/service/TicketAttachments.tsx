/*
 * Lists a ticket's files and lets the user download, delete or upload them. The list belongs to
 * the parent: after a delete or an upload this component calls onChanged and waits for new props
 * instead of editing the list. Deleting goes from askDelete, which confirms, to remove, which does
 * the work and reports by toast. Downloads run through a tracker supplied by the parent, and the
 * server calls go through a replaceable set of operations.
 */
import { useRef, useState } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonIcon,
  IonSpinner,
  IonText,
  useIonAlert,
} from '@ionic/react';
import { cloudUploadOutline, downloadOutline, trashOutline } from 'ionicons/icons';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { useToast, type ToastColor } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import type { AttachmentInfo } from '../../services/tickets/AttachmentService.ts';
import type { FileDownloadTracker } from '../../services/tickets/FileDownloadTracker.ts';
import { serviceTicketService } from '../../services/tickets/ServiceTicketService.ts';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { customerTicketFiles, type TicketFileOps } from './ticketFiles.ts';
import { UploadSheet } from './UploadSheet.tsx';

/** How a screen asks before a file is deleted, and how it confirms the delete. */
export interface DeleteWording {
  header: string;
  message: (name: string) => string;
  /** Colour of "File deleted successfully"; none when undefined. */
  doneColor?: ToastColor;
}

/**
 * The default wording, used when a screen passes no deleteWording of its own.
 */
const CUSTOMER_WORDING: DeleteWording = {
  header: 'Delete File',
  message: (name) => `Are you sure you want to delete "${name}"?`,
  doneColor: 'success',
};

interface Props {
  ticketNumber: number;
  /** Undefined until the first list has arrived. */
  attachments: readonly AttachmentInfo[] | undefined;
  loading: boolean;
  /**
   * Owned by the parent, which decides when downloads are cleared; this component only starts them
   * and reads their progress and error.
   */
  downloads: FileDownloadTracker;
  /** After an upload or a delete: the list loads again. */
  onChanged: () => void;
  /**
   * Used for downloads and deletes here and handed to the upload sheet as well, so one replacement
   * covers all three.
   */
  files?: TicketFileOps;
  deleteWording?: DeleteWording;
}

export function TicketAttachments({
  ticketNumber,
  attachments,
  loading,
  downloads,
  onChanged,
  files: ops = customerTicketFiles,
  deleteWording = CUSTOMER_WORDING,
}: Props) {
  const [presentAlert] = useIonAlert();
  // One confirmation at a time: a double tap on a delete button asks once.
  const confirming = useRef(false);
  // Name of the file being deleted, which decides where the spinner shows. Two entries with the
  // same name would both show it.
  const [deleting, setDeleting] = useState<string | undefined>(undefined);
  const deletes = useOneAtATime();
  const [sheetOpen, setSheetOpen] = useState(false);
  const toast = useToast();

  // The request is passed as a function, leaving the tracker to start it. The name is also the key
  // isDownloading is asked with below.
  const download = (name: string) =>
    void downloads.downloadFile(() => ops.downloadAttachment(name, ticketNumber), name);

  // Runs through deletes so that deletes.busy can disable every delete button, not just this
  // file's, until the work ends.
  const remove = (name: string) =>
    deletes.run(async () => {
      setDeleting(name);
      try {
        const result = await ops.deleteAttachment(name, ticketNumber);
        // A delete can fail in two ways: an answer with deleted false, whose message is shown if
        // there is one, or a thrown error, which is logged and gets the general text. Only a
        // confirmed delete reloads the list.
        if (result.deleted) {
          toast('File deleted successfully', { duration: 2000, color: deleteWording.doneColor });
          onChanged();
        } else {
          toast(result.message || 'Failed to delete file', { duration: 2000, color: 'danger' });
        }
      } catch (error) {
        log.error('Failed to delete file:', error);
        toast('Failed to delete file', { duration: 2000, color: 'danger' });
      } finally {
        // In finally so that the spinner goes after a refusal or an error too.
        setDeleting(undefined);
      }
    });

  const askDelete = (name: string) => {
    // A ref changes at once, while state would still read false for a second tap that comes before
    // the next render.
    if (confirming.current) return;
    confirming.current = true;
    void presentAlert({
      header: deleteWording.header,
      message: deleteWording.message(name),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => void remove(name) },
      ],
      // Released on dismissal and not in a button handler, so Cancel, Delete and a tap on the
      // backdrop all let the next question through.
      onDidDismiss: () => {
        confirming.current = false;
      },
    });
  };

  let list;
  // Undefined draws nothing, because "No attachments available." would be a claim made before the
  // first list arrived. An empty array does draw it.
  if (attachments === undefined) list = null;
  else if (attachments.length === 0) {
    list = <p className="ticket-details__none">No attachments available.</p>;
  } else {
    // Names may repeat within a ticket, so the key adds the position: two files called a.pdf at
    // the top become a.pdf#0 and a.pdf#1.
    list = (
      <ul className="ticket-details__entries" aria-label="Attachments">
        {attachments.map((file, i) => {
          const downloading = downloads.isDownloading(file.name);
          return (
            <li key={`${file.name}#${i}`} className="ticket-attachment">
              <div className="ticket-attachment__text">
                <h3>{file.name}</h3>
                <p>Size: {serviceTicketService.formatFileSize(file.size)}</p>
                <p>Type: {file.type || 'N/A'}</p>
                <p>Extension: {file.ext || 'N/A'}</p>
              </div>
              <div className="ticket-attachment__actions">
                <IonButton
                  fill="clear"
                  aria-label={`Download ${file.name}`}
                  disabled={downloading}
                  onClick={() => download(file.name)}
                >
                  {downloading ? (
                    <IonSpinner slot="icon-only" name="crescent" aria-hidden="true" />
                  ) : (
                    <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
                  )}
                </IonButton>
                <IonButton
                  fill="clear"
                  color="danger"
                  aria-label={`Delete ${file.name}`}
                  disabled={deletes.busy}
                  onClick={() => askDelete(file.name)}
                >
                  {deleting === file.name ? (
                    <IonSpinner slot="icon-only" name="crescent" aria-hidden="true" />
                  ) : (
                    <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                  )}
                </IonButton>
              </div>
            </li>
          );
        })}
      </ul>
    );
  }

  // The loading text stands above the list instead of replacing it, so entries passed in during a
  // reload stay visible.
  return (
    <IonCard className="ticket-details__card">
      <IonCardHeader>
        <IonCardTitle>Attachments</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        {downloads.downloadError && (
          <IonText color="danger">
            <p className="ticket-attachment__error" role="alert">
              {downloads.downloadError}
            </p>
          </IonText>
        )}
        {loading && (
          <LoadingStatus className="ticket-details__progress">Loading attachments...</LoadingStatus>
        )}
        {list}
        <IonButton fill="outline" expand="block" onClick={() => setSheetOpen(true)}>
          <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
          Upload File
        </IonButton>
      </IonCardContent>

      <UploadSheet
        isOpen={sheetOpen}
        ticketNumber={ticketNumber}
        files={ops}
        onClose={() => setSheetOpen(false)}
        onUploaded={() => {
          // Closes the sheet first, so the user is back at the list while it reloads.
          setSheetOpen(false);
          onChanged();
        }}
      />
    </IonCard>
  );
}
