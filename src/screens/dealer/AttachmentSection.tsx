/*
 * Reads a ticket's attachment list, tracks its downloads and hands both to the shared attachment
 * view. The hook belongs in the page and the component only draws what the hook returns, so the
 * list and the tracker outlive the component when the page swaps its content for a spinner.
 * Uploads, downloads and deletions go through one adapter over the dealer ticket service, and a
 * change reported by the view triggers a fresh read of the list.
 */
import { useEffect } from 'react';
import { shortCookie } from '../../api/cookies.ts';
import { useFileDownloads } from '../../components/useFileDownloads.ts';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { log } from '../../platform/log.ts';
import { dealerTicketService } from '../../services/dealer/DealerTicketService.ts';
import type { AttachmentInfo } from '../../services/tickets/AttachmentService.ts';
import type { FileDownloadTracker } from '../../services/tickets/FileDownloadTracker.ts';
import { TicketAttachments, type DeleteWording } from '../service/TicketAttachments.tsx';
import type { TicketFileOps } from '../service/ticketFiles.ts';
import '../service/serviceDetails.css';

/**
 * A function rather than a constant, so the cookie is read again for each upload instead of being
 * fixed when the module loads.
 */
const uploadOptions = () => ({ fieldName: 'files', headers: { Cookie: shortCookie() } });

/**
 * Kept at module level, so the view receives the same object on each render.
 */
const dealerFiles: TicketFileOps = {
  downloadAttachment: (name, ticketNumber) =>
    dealerTicketService.downloadAttachment(name, ticketNumber),
  deleteAttachment: (name, ticketNumber) =>
    dealerTicketService.deleteAttachment(name, ticketNumber),
  uploadSingleTicketFile: (ticketId, file) =>
    dealerTicketService.uploadSingleTicketFile(ticketId, file, uploadOptions()),
  uploadMultipleTicketFiles: (ticketId, files) =>
    dealerTicketService.uploadMultipleTicketFiles(ticketId, files, uploadOptions()),
};

const DELETE_WORDING: DeleteWording = {
  header: 'Confirm Delete',
  message: () => 'Are you sure you want to delete this file? This action cannot be undone.',
};

/**
 * Writes to the log only; nothing here tells the user.
 */
const logDownloadFailure = (name: string, failure: unknown) =>
  log.error(`Failed to download ${name}:`, failure);

export interface TicketFiles {
  /** The last list read; a failed read keeps the one before. */
  attachments: readonly AttachmentInfo[];
  loading: boolean;
  reload: () => void;
  downloads: FileDownloadTracker;
}

/**
 * The ticket's attachments and downloads, kept by the page so that a ticket reload (which shows
 * only the spinner) neither reads them again nor forgets a download under way.
 */
export function useTicketFiles(routeId: string, ticketNumber: number | undefined): TicketFiles {
  // The tracker covers one ticket at a time; the cleanup below empties it when the route changes
  // or the page goes away.
  const downloads = useFileDownloads({ onError: logDownloadFailure });
  // Without a ticket number the list resolves to empty and no request is sent. The load is keyed
  // by the route id, so the number passed in must belong to that same route.
  const { state, reload } = useScreenLoad<readonly AttachmentInfo[]>(
    async () =>
      ticketNumber === undefined ? [] : dealerTicketService.getAttachments(ticketNumber),
    { key: routeId, fallbackMessage: 'Failed to load attachments' },
  );
  // Depends on the state, so a failure is logged when it arrives and not again on unrelated
  // renders.
  useEffect(() => {
    if (state.phase === 'failed') log.error('Failed to load attachments:', state.message);
  }, [state]);
  // Downloads of another ticket are no longer this page's.
  useEffect(() => () => downloads.clearAllDownloads(), [routeId, downloads]);
  return {
    attachments: state.data ?? [],
    loading: state.phase === 'loading',
    reload: () => void reload(),
    downloads,
  };
}

export function AttachmentSection({
  ticketNumber,
  files,
}: {
  ticketNumber: number;
  files: TicketFiles;
}) {
  // While loading, the list is passed as undefined, which keeps "not read yet" distinct from a
  // ticket with an empty list.
  return (
    <TicketAttachments
      ticketNumber={ticketNumber}
      attachments={files.loading ? undefined : files.attachments}
      loading={files.loading}
      downloads={files.downloads}
      onChanged={files.reload}
      files={dealerFiles}
      deleteWording={DELETE_WORDING}
    />
  );
}
