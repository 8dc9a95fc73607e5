import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { pictureForMaterialCode } from '../../api/pictureLookup.ts';
import { isRecord, list, text, type JsonRecord } from '../../api/read.ts';
import { decodeJson, decodeRecord } from '../../api/replyDecoder.ts';
import { parseJsonLenient } from '../../api/responseRules.ts';
import { log } from '../../platform/log.ts';
import type { ServiceTicket } from '../../session/SelectedTicketStore.ts';
import { userStore } from '../../session/UserStore.ts';
import {
  FALLBACK_DEVICE_IMAGE,
  PICTURE_WAIT_MS,
  type LatePicture,
} from '../devices/DeviceService.ts';
import { attachmentService } from './AttachmentService.ts';
import {
  fileUploadService,
  type UploadFile,
  type UploadOptions,
  type UploadReply,
} from './FileUploadService.ts';

export type { ServiceTicket } from '../../session/SelectedTicketStore.ts';
export type { LatePicture } from '../devices/DeviceService.ts';

export const UNKNOWN_DEVICE = 'Unknown Device';
/** Most stars a feedback shows, whatever number the server holds. */
export const MAX_STARS = 5;

const PATHS = {
  list: '/index.php?route=mobile_api%2Fgettktlist%2FgetCustTikList&language=en-gb',
  details: '/index.php?route=mobile_api%2Fcust_tkt_comments&language=en-gb',
  choices: '/index.php?route=mobile_api%2Fget_cust_ticket_create_service&language=en-gb',
  create: '/index.php?route=account%2Fregisdevice%2FcreateMobTicket&language=en-gb',
  addComment: '/index.php?route=mobile_api%2Fcust_tkt_comments%2FaddComment&language=en-gb',
  addFeedback: '/index.php?route=mobile_api%2Fcust_tkt_comments%2FaddFeedback&language=en-gb',
};

const INVALID_JSON = 'Invalid JSON response from server';

/** One element of the ticket-list reply. */
interface TicketListRow {
  ticket_id?: unknown;
  product_code?: unknown;
  serial_no?: unknown;
  status?: unknown;
  priority?: unknown;
  date_added?: unknown;
  type_name?: unknown;
}

export interface TicketComment {
  comment_id: string;
  comments: string;
  /** Who wrote it: a customer's HANA code or a dealer code. */
  cust_dealer_code: string;
  created_date: string;
}

export interface TicketFeedback {
  feedback_id: string;
  comment: string;
  /** The rating as the server holds it. */
  rating: string;
  /** The stars to show: the rating's leading whole number, at most `MAX_STARS`; 0 when none. */
  stars: number;
}

/** The details reply of one ticket; a list the server left out is empty. */
export interface CustomerTicketDetails {
  tkt_comm_info: TicketComment[];
  feedback_info: TicketFeedback[];
}

export interface TicketChoice {
  value: string;
  label: string;
}

/** The choices of the new-ticket form, each list in the server's order. */
export interface TicketCreateChoices {
  /** `service_req_info`: `type_id` / `type_name`. */
  types: TicketChoice[];
  /** `service_cat_info`: `ser_cat_id` / `cat_name`. */
  categories: TicketChoice[];
  /** `priority_info`: `priority_id` / `name`. */
  priorities: TicketChoice[];
}

/** What the new-ticket screen submits. */
export interface ServiceTicketForm {
  type: string;
  serviceCategory: string;
  priority: string;
  serialNo: string;
  /** The customer's problem text. */
  ticketDescription: string;
  country: string;
  city: string;
  /** The customer's HANA code. */
  account: string;
  product: string;
  /** The product description. */
  description: string;
  warranty: string;
  startDate: string;
  endDate: string;
  verified: string;
}

/** The server's answer to creating a ticket, a comment or a feedback. */
export interface TicketActionReply {
  /** Creation: `status` reads "true"; comment and feedback: `status` is "success". */
  ok: boolean;
  status: string;
  /** "" when the server sent none. */
  message: string;
}

export interface AddCommentRequest {
  ticket_id: string;
  comment: string;
  /** "1" unless given. */
  comm_type_id?: string;
}

export interface AddFeedbackRequest {
  ticket_id: string;
  comment: string;
  rating: number;
}

/** The one option a ticket upload takes: the form part of each file, "files" unless given. */
export type TicketUploadOptions = Pick<UploadOptions, 'fieldName'>;

function form(fields: [string, string][]): URLSearchParams {
  return new URLSearchParams(fields);
}

function toServiceTicket(row: TicketListRow): ServiceTicket {
  const status = text(row.status);
  const created = text(row.date_added);
  const code = text(row.product_code);
  return {
    id: text(row.ticket_id),
    deviceName: code.trim() === '' ? UNKNOWN_DEVICE : code,
    serialNo: text(row.serial_no),
    status,
    priority: text(row.priority),
    createdDate: created,
    issueType: text(row.type_name),
    lastUpdated: created,
    assignedTo: '',
    imageUrl: FALLBACK_DEVICE_IMAGE,
    closureDate: status.toLowerCase() === 'close' ? created : '',
  };
}

/** The rows of the ticket-list reply: a list as it is, a text parsed as a list. */
function ticketRows(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (typeof body !== 'string') {
    log.error('Unexpected response format:', body);
    throw new Error('Unexpected response format from server');
  }
  let parsed: unknown;
  try {
    parsed = decodeJson(body, INVALID_JSON);
  } catch (error) {
    log.error('Failed to parse service tickets response:', error);
    throw error;
  }
  if (!Array.isArray(parsed)) {
    log.error('Response is not an array:', parsed);
    throw new Error('Expected array response from server');
  }
  return parsed;
}

/** Settles when `work` does or after `ms`, whichever comes first. */
function atMost(ms: number, work: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work.then(() => undefined), timeout]).finally(() => clearTimeout(timer));
}

/**
 * PHP encodes an empty associative array as "[]", so an empty list stands for a record without
 * members; anything else that is not a record is no reply of this kind.
 */
function recordOrEmpty(value: unknown, invalidMessage: string): JsonRecord {
  if (isRecord(value)) return value;
  if (Array.isArray(value) && value.length === 0) return {};
  throw new Error(invalidMessage);
}

function starsOf(rating: string): number {
  const leading = /^\s*(\d+)/.exec(rating);
  return leading ? Math.min(Number(leading[1]), MAX_STARS) : 0;
}

function toComment(entry: JsonRecord): TicketComment {
  return {
    comment_id: text(entry.comment_id),
    comments: text(entry.comments),
    cust_dealer_code: text(entry.cust_dealer_code),
    created_date: text(entry.created_date),
  };
}

function toFeedback(entry: JsonRecord): TicketFeedback {
  const rating = text(entry.rating);
  return {
    feedback_id: text(entry.feedback_id),
    comment: text(entry.comment),
    rating,
    stars: starsOf(rating),
  };
}

/** The record entries of a list member, in order; entries that are no records are left out. */
function records(v: unknown): JsonRecord[] {
  return list(v).filter(isRecord);
}

/** A choice list; an entry without a value cannot be chosen and is left out. */
function choices(v: unknown, valueKey: string, labelKey: string): TicketChoice[] {
  return records(v)
    .map((entry) => ({ value: text(entry[valueKey]), label: text(entry[labelKey]) }))
    .filter((choice) => choice.value !== '');
}

function uploadArgs(ticketId: number | string, options: TicketUploadOptions) {
  return {
    fields: [['ticket_id', String(ticketId)]] as const,
    options: { fieldName: options.fieldName ?? 'files' },
  };
}

function actionReply(reply: JsonRecord, okStatus: string): TicketActionReply {
  const status = text(reply.status);
  return { ok: status === okStatus, status, message: text(reply.message) };
}

export const serviceTicketService = {
  /**
   * The product picture of a material code, as the device list finds it; a failure is logged
   * as one of a service ticket's device. Never raises.
   */
  getDeviceImage(materialCode: string): Promise<string | undefined> {
    return pictureForMaterialCode(materialCode, 'service ticket device');
  },

  /**
   * The customer's tickets in the server's order, with the pictures that came within
   * `PICTURE_WAIT_MS`; a picture that comes later goes to `onLatePicture`. Without a HANA code
   * nothing is sent and the list is empty.
   */
  async getCustomerTicketList(onLatePicture?: LatePicture): Promise<ServiceTicket[]> {
    const hanaCode = await userStore.getHanaCode();
    if (!hanaCode) {
      log.warn('No hana_code found in user store');
      return [];
    }
    try {
      const body = await apiClient.post(PATHS.list, form([['hanacode', hanaCode]]), {
        headers: { Cookie: fullCookie() },
      });
      const rows: TicketListRow[] = ticketRows(body).filter(isRecord);
      const tickets = rows.map(toServiceTicket);
      let handedOver = false;
      const lookups = rows.map(async (row, index) => {
        // A ticket without a material code has no picture to look up.
        const code = text(row.product_code);
        if (code.trim() === '') return;
        const picture = await serviceTicketService.getDeviceImage(code);
        if (!picture) return;
        if (handedOver) onLatePicture?.(index, picture);
        else tickets[index].imageUrl = picture;
      });
      await atMost(PICTURE_WAIT_MS, Promise.all(lookups));
      handedOver = true;
      return tickets;
    } catch (error) {
      log.error('Failed to fetch service tickets:', error);
      throw error;
    }
  },

  async getTicketDetails(ticketId: string): Promise<CustomerTicketDetails> {
    const body = await apiClient.post(PATHS.details, form([['ticket_id', ticketId]]), {
      headers: { Cookie: fullCookie() },
    });
    let reply: JsonRecord;
    try {
      reply = recordOrEmpty(decodeJson(body, `${INVALID_JSON}.`), `${INVALID_JSON}.`);
    } catch (error) {
      log.error('Failed to parse ticket details response', error);
      throw error;
    }
    return {
      tkt_comm_info: records(reply.tkt_comm_info).map(toComment),
      feedback_info: records(reply.feedback_info).map(toFeedback),
    };
  },

  async getTicketCreateServiceData(): Promise<TicketCreateChoices> {
    const body = await apiClient.post(PATHS.choices, {}, { headers: { Cookie: fullCookie() } });
    const reply = recordOrEmpty(decodeJson(body, INVALID_JSON), INVALID_JSON);
    return {
      types: choices(reply.service_req_info, 'type_id', 'type_name'),
      categories: choices(reply.service_cat_info, 'ser_cat_id', 'cat_name'),
      priorities: choices(reply.priority_info, 'priority_id', 'name'),
    };
  },

  /**
   * Raises the ticket. A reply in text is read leniently (notice lines, text around the JSON),
   * because a created ticket that read as refused would be raised again.
   */
  async createServiceTicket(ticket: ServiceTicketForm): Promise<TicketActionReply> {
    const body = await apiClient.post(
      PATHS.create,
      form([
        ['type_id', ticket.type],
        ['service_cat_id', ticket.serviceCategory],
        ['priority_id', ticket.priority],
        ['serial_no', ticket.serialNo],
        ['description', ticket.ticketDescription],
        ['country', ticket.country],
        ['city', ticket.city],
        ['account', ticket.account],
        ['customer_id', ticket.account],
        ['product', ticket.product],
        ['product_desc', ticket.description],
        ['warranty', ticket.warranty],
        ['w_sdate', ticket.startDate],
        ['w_endate', ticket.endDate],
        ['verified', ticket.verified],
      ]),
      { headers: { Cookie: fullCookie() } },
    );
    const reply = typeof body === 'string' ? parseJsonLenient(body) : body;
    if (!isRecord(reply)) throw new Error('Invalid response format from server');
    return actionReply(reply, 'true');
  },

  async addComment(request: AddCommentRequest): Promise<TicketActionReply> {
    const hanaCode = (await userStore.getHanaCode()) ?? '';
    const body = await apiClient.post(
      PATHS.addComment,
      form([
        ['ticket_id', request.ticket_id],
        ['comment', request.comment],
        ['customer_dealer_code', hanaCode],
        ['comm_type_id', request.comm_type_id || '1'],
        ['sf_code', ''],
      ]),
    );
    return actionReply(decodeRecord(body, INVALID_JSON), 'success');
  },

  async addFeedback(request: AddFeedbackRequest): Promise<TicketActionReply> {
    const body = await apiClient.post(
      PATHS.addFeedback,
      form([
        ['ticket_id', request.ticket_id],
        ['comment', request.comment],
        ['rating', String(request.rating)],
      ]),
    );
    return actionReply(decodeRecord(body, INVALID_JSON), 'success');
  },

  uploadTicketFiles(
    ticketId: number | string,
    files: readonly UploadFile[],
    options: TicketUploadOptions = {},
  ): Promise<UploadReply> {
    return files.length === 1
      ? serviceTicketService.uploadSingleTicketFile(ticketId, files[0], options)
      : serviceTicketService.uploadMultipleTicketFiles(ticketId, files, options);
  },

  uploadSingleTicketFile(
    ticketId: number | string,
    file: UploadFile,
    options: TicketUploadOptions = {},
  ): Promise<UploadReply> {
    const args = uploadArgs(ticketId, options);
    return fileUploadService.uploadSingleFile(file, args.fields, args.options);
  },

  uploadMultipleTicketFiles(
    ticketId: number | string,
    files: readonly UploadFile[],
    options: TicketUploadOptions = {},
  ): Promise<UploadReply> {
    const args = uploadArgs(ticketId, options);
    return fileUploadService.uploadMultipleFiles(files, args.fields, args.options);
  },

  pickAndUploadTicketFiles(
    ticketId: number | string,
    options: TicketUploadOptions = {},
  ): Promise<UploadReply> {
    const args = uploadArgs(ticketId, options);
    return fileUploadService.pickAndUploadFile(args.fields, args.options);
  },

  getAttachments: (ticketId: number | string) => attachmentService.getAttachments(ticketId),
  deleteAttachment: (fileName: string, ticketId: number | string) =>
    attachmentService.deleteAttachment(fileName, ticketId),
  downloadAttachment: (fileName: string, ticketId: number | string) =>
    attachmentService.downloadAttachment(fileName, ticketId),
  formatFileSize: (size: number | string) => attachmentService.formatFileSize(size),
};
