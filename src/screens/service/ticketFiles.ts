import type { DeleteResult } from '../../services/tickets/AttachmentService.ts';
import type { UploadFile } from '../../services/tickets/FileUploadService.ts';
import { serviceTicketService } from '../../services/tickets/ServiceTicketService.ts';

/**
 * The file operations behind an attachment list and its upload sheet. The customer's ticket
 * screen and the dealer's work screen show the same list and sheet over their own services.
 */
export interface TicketFileOps {
  downloadAttachment(name: string, ticketNumber: number): Promise<Blob>;
  deleteAttachment(name: string, ticketNumber: number): Promise<DeleteResult>;
  /** Raises when the upload failed or the server refused it. */
  uploadSingleTicketFile(ticketId: string, file: UploadFile): Promise<unknown>;
  /** One request with every file; raises like the single upload. */
  uploadMultipleTicketFiles(ticketId: string, files: readonly UploadFile[]): Promise<unknown>;
}

export const customerTicketFiles: TicketFileOps = {
  downloadAttachment: (name, ticketNumber) =>
    serviceTicketService.downloadAttachment(name, ticketNumber),
  deleteAttachment: (name, ticketNumber) =>
    serviceTicketService.deleteAttachment(name, ticketNumber),
  uploadSingleTicketFile: (ticketId, file) =>
    serviceTicketService.uploadSingleTicketFile(ticketId, file, { fieldName: 'files' }),
  uploadMultipleTicketFiles: (ticketId, files) =>
    serviceTicketService.uploadMultipleTicketFiles(ticketId, files, { fieldName: 'files' }),
};
