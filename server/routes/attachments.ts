import { seededAttachments, type DemoAttachment } from '../data/attachments.ts';
import { parseMultipart } from '../multipart.ts';
import { jsonText } from '../reply.ts';
import type { DemoRequest, RouteModule } from '../types.ts';

/** The list and the upload share one route; the upload is the multipart request. */
export const ATTACHMENTS_ROUTE = 'mobile_api/file_upload';
export const DELETE_ATTACHMENT_ROUTE = 'mobile_api/file_upload/deleteFile';
export const DOWNLOAD_ATTACHMENT_ROUTE = 'mobile_api/file_upload/download';

/** The form part that carries each uploaded file. */
export const UPLOAD_FIELD = 'files';

function field(req: DemoRequest, name: string): string {
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

function ticketIdOf(value: string): number | undefined {
  return /^\d+$/.test(value.trim()) ? Number(value.trim()) : undefined;
}

function listEntry(file: DemoAttachment) {
  const dot = file.name.lastIndexOf('.');
  return {
    name: file.name,
    size: file.data.length,
    type: file.type,
    ext: dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase(),
  };
}

/** The stored name of an upload: its base name, as a server keeps it on disk. */
function storedName(filename: string): string {
  return filename.split(/[/\\]/).pop() || 'file';
}

/**
 * Files per ticket for the run: any numeric ticket id is accepted (unknown ones have none);
 * uploads are stored and then listed and downloaded byte for byte; deletes remove them.
 */
export const attachmentRoutes: RouteModule = () => {
  const files = seededAttachments();
  const filesOf = (ticketId: number) => files.get(ticketId) ?? [];

  const upload = (req: DemoRequest) => {
    const parts = parseMultipart(req.body, req.headers['content-type'] ?? '');
    if (!parts) return jsonText({ status: 'error', message: 'Invalid upload request' });
    const ticketId = ticketIdOf(parts.find((p) => p.name === 'ticket_id')?.data.toString() ?? '');
    if (ticketId === undefined) {
      return jsonText({ status: 'error', message: 'Ticket ID is required' });
    }
    const uploads = parts.filter((p) => p.name === UPLOAD_FIELD && p.filename !== undefined);
    if (uploads.length === 0) {
      return jsonText({ status: 'error', message: 'No files were uploaded' });
    }
    const stored = [...filesOf(ticketId)];
    for (const part of uploads) {
      const name = storedName(part.filename ?? '');
      const file = { name, type: part.contentType || 'application/octet-stream', data: part.data };
      const existing = stored.findIndex((f) => f.name === name);
      if (existing >= 0) stored[existing] = file;
      else stored.push(file);
    }
    files.set(ticketId, stored);
    return jsonText({
      status: 'success',
      message:
        uploads.length === 1
          ? 'File uploaded successfully'
          : `${uploads.length} files uploaded successfully`,
      files: uploads.map((p) => storedName(p.filename ?? '')),
    });
  };

  const list = (req: DemoRequest) => {
    const ticketId = ticketIdOf(field(req, 'ticket_id'));
    if (ticketId === undefined) {
      return jsonText({ status: 'error', message: 'Ticket ID is required' });
    }
    return jsonText({ file_urls: filesOf(ticketId).map(listEntry) });
  };

  const find = (req: DemoRequest) => {
    const ticketId = ticketIdOf(field(req, 'ticket_id'));
    const name = field(req, 'filename');
    const ticketFiles = ticketId === undefined ? [] : filesOf(ticketId);
    return { ticketId, ticketFiles, index: ticketFiles.findIndex((f) => f.name === name) };
  };

  return {
    [ATTACHMENTS_ROUTE]: (req) =>
      /^multipart\/form-data/i.test(req.headers['content-type'] ?? '') ? upload(req) : list(req),

    [DELETE_ATTACHMENT_ROUTE]: (req) => {
      const { ticketId, ticketFiles, index } = find(req);
      if (ticketId === undefined || index < 0) {
        return jsonText({ success: false, message: 'File not found' });
      }
      files.set(
        ticketId,
        ticketFiles.filter((_, i) => i !== index),
      );
      return jsonText({ success: true, message: 'File deleted successfully' });
    },

    // The file travels as Base64 inside a JSON record, as the server sends it.
    [DOWNLOAD_ATTACHMENT_ROUTE]: (req) => {
      const { ticketFiles, index } = find(req);
      if (index < 0) return jsonText({ error: 'File not found' });
      const file = ticketFiles[index];
      return jsonText({
        status: 'success',
        filename: file.name,
        data: file.data.toString('base64'),
      });
    },
  };
};
