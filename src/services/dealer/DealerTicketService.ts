import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie, shortCookie } from '../../api/cookies.ts';
import { pictureForMaterialCode } from '../../api/pictureLookup.ts';
import { isRecord, list, text, type JsonRecord } from '../../api/read.ts';
import { decodeJson } from '../../api/replyDecoder.ts';
import { log } from '../../platform/log.ts';
import { UserGroup, type GroupLike } from '../../session/UserGroup.ts';
import { userStore } from '../../session/UserStore.ts';
import {
  FALLBACK_DEVICE_IMAGE,
  PICTURE_WAIT_MS,
  type LatePicture,
} from '../devices/DeviceService.ts';
import { attachmentService } from '../tickets/AttachmentService.ts';
import {
  DEFAULT_UPLOAD_PATH,
  fileUploadService,
  type UploadField,
  type UploadFile,
  type UploadOptions,
  type UploadReply,
} from '../tickets/FileUploadService.ts';
import { ticketStatusCache } from './TicketStatusCache.ts';

export type { LatePicture } from '../devices/DeviceService.ts';

/** Most stars a feedback shows, whatever number the server holds. */
export const MAX_STARS = 5;

const PATHS = {
  dealerList: '/index.php?route=mobile_api%2Fgettktlist%2FgetDealerTkt&language=en-gb',
  sfList: '/index.php?route=mobile_api%2Fgettktlist%2FgetSFbyTickets&language=en-gb',
  technicianList: '/index.php?route=mobile_api%2Fgettktlist%2FgetZYRTechByTkt&language=en-gb',
  regionalList: '/index.php?route=mobile_api%2Fgetrmtktlist&language=en-gb',
  details: '/index.php?route=mobile_api/getdetailsbyticket&language=en-gb',
  communications: '/index.php?route=mobile_api%2Fcust_tkt_comments&language=en-gb',
  currentStatus: '/index.php?route=mobile_api%2Fgettktlist%2Fgetcurrentstatus&language=en-gb',
  allStatuses: '/index.php?route=mobile_api%2Fgettktlist%2FgetTicketAllStatus&language=en-gb',
  updateStatus: '/index.php?route=mobile_api%2Fgettktlist%2Fupdateticketstatus&language=en-gb',
  updateInstallStatus:
    '/index.php?route=mobile_api%2Fgettktlist%2FupdateInstallticketstatus&language=en-gb',
  linkCustomer: '/index.php?route=mobile_api%2Fgettktstatus%2Fupdatetktforcust&language=en-gb',
  customerByTicket: '/index.php?route=mobile_api%2Fgettktstatus%2Fgetcustbytkt&language=en-gb',
  customerByMobile: '/index.php?route=mobile_api%2Fgettktstatus%2FgetcustbyMobile&language=en-gb',
  addComment: '/index.php?route=mobile_api%2Fcust_tkt_comments%2FaddComment&language=en-gb',
};

const INVALID_JSON = 'Invalid JSON response from server';
/** The file types offered when the user picks files for a ticket, unless the caller names others. */
const TICKET_FILE_TYPES = ['image/*', 'text/*', '.pdf', '.doc', '.docx'];

/** The technician of a ticket list entry, known only by the entry's `agent_id` and `agent_name`. */
export interface DealerTicketTechnician {
  id: string;
  /** `agent_name`, else "Field Engineer " followed by the id. */
  name: string;
  phone: string | null;
  email: string | null;
  assignedDate: string | null;
}

/** A ticket of the dealer and technician lists, ready to show and search. */
export interface DealerTicketRecord {
  id: string;
  customerName: string;
  dealerName: string | null;
  /** The material code the picture is looked up by; "" when the entry names none. */
  deviceName: string;
  description: string;
  /** The status name (see TicketStatusCache). */
  status: string;
  statusId: string;
  customerCode: string;
  productCode: string | null;
  productDescription: string | null;
  /** Without blanks around it; null when nothing is left. */
  serialNumber: string | null;
  city: string | null;
  address: string | null;
  pincode: string | null;
  email: string | null;
  warranty: string | null;
  warrantyEndDate: string | null;
  /** Always "Medium": the list replies carry no priority. */
  priority: string;
  /** The day the record was made, in the device's short local form. */
  createdDate: string;
  imageUrl: string;
  agentName: string | null;
  technician: DealerTicketTechnician | null;
  /** The entry's `ticket` object as received. */
  ticket: JsonRecord;
  /** The entry's `customer_info` object; without one, its five keys all null. */
  customer_info: JsonRecord;
  /** The entry's `registered_product_info` object as received, when it has one. */
  registered_product_info?: JsonRecord;
}

const HEADER_KEYS = ['ticket_id', 'status', 'status_id', 'priority', 'ticket_description'] as const;
const CATEGORY_KEYS = ['tname', 'cname'] as const;
const DETAILS_CUSTOMER_KEYS = [
  'name_1',
  'name_2',
  'customer_number',
  'addr1',
  'city',
  'zipcode',
] as const;
const DEALER_TECH_KEYS = ['dname', 'dcode', 'aid', 'aname', 'mobile'] as const;
const LOCATION_KEYS = ['sr_no', 'city'] as const;
const WARRANTY_KEYS = ['sdate', 'edate'] as const;
const REQUISITION_KEYS = [
  'req_status',
  'qr_header_mat_code',
  'qr_comp_mat_code',
  'quantity',
  'old_comp_serial_no',
  'new_comp_serial_no',
  'req_date',
  'field_engg_id',
] as const;
const VISIT_KEYS = [
  'visit_id',
  'field_agent_code',
  'agent_type',
  'visit_date',
  'location',
] as const;

/** A block of the details reply: each member as text, "" when missing. */
type TextBlock<K extends readonly string[]> = Record<K[number], string>;

/** `status_id` "6" marks an installation ticket. */
export type TicketHeaderInfo = TextBlock<typeof HEADER_KEYS>;
/** `tname`: product type; `cname`: product category. */
export type TicketCategoryInfo = TextBlock<typeof CATEGORY_KEYS>;
export type TicketCustomerInfo = TextBlock<typeof DETAILS_CUSTOMER_KEYS>;
/** `dname`/`dcode`: the dealer; `aid`/`aname`/`mobile`: the technician. */
export type DealerTechInfo = TextBlock<typeof DEALER_TECH_KEYS>;
/** `sr_no`: the device's serial number. */
export type ProductLocationInfo = TextBlock<typeof LOCATION_KEYS>;
export type ProductWarrantyInfo = TextBlock<typeof WARRANTY_KEYS>;
export type MaterialRequisition = TextBlock<typeof REQUISITION_KEYS>;
export type TicketVisit = TextBlock<typeof VISIT_KEYS>;

/** One ticket's details; a block the server left out is undefined, a list it left out empty. */
export interface TicketDetails {
  tkt_header_info?: TicketHeaderInfo;
  category_info?: TicketCategoryInfo;
  customer_info?: TicketCustomerInfo;
  dealer_tech_info?: DealerTechInfo;
  prod_loc_info?: ProductLocationInfo;
  prod_warranty_info?: ProductWarrantyInfo;
  req_matl_info: MaterialRequisition[];
  visit_info: TicketVisit[];
}

export interface CustomerComment {
  comment_id: string;
  comments: string;
  /** Who wrote it: a customer's HANA code or a dealer code. */
  cust_dealer_code: string;
  created_date: string;
}

/** An internal note of the dealer's and the maker's people, not shown to the customer. */
export interface SFNote {
  note_id: string;
  notes: string;
  tech_code: string;
  created_date: string;
}

export interface CustomerFeedback {
  feedback_id: string;
  comment: string;
  /** The rating as the server holds it. */
  rating: string;
  /** The rating when it is a whole number of 0 or more, at most `MAX_STARS`; else 0. */
  stars: number;
  date_added: string;
}

/** One ticket's conversation; a list the server left out is empty. */
export interface TicketCommunications {
  tkt_comm_info: CustomerComment[];
  sf_notes: SFNote[];
  feedback_info: CustomerFeedback[];
}

export interface CurrentTicketStatus {
  success: boolean;
  /** The first element's `status` is the ticket's current status name. */
  StatusType: { status: string }[];
}

/** A status that can be set; entries without an id are left out. */
export interface TicketStatusOption {
  status_id: string;
  name: string;
}

export interface TicketStatusList {
  success: boolean;
  StatusType: TicketStatusOption[];
}

/** "ZYR" for the maker's field technicians, "SF" for everyone else. */
export type AgentType = 'ZYR' | 'SF';

type FormValue = string | number;

const STATUS_UPDATE_FIELDS = [
  'agent_id',
  'ticket_id',
  'hana_code',
  'atype',
  'status_id',
  'dealer_name',
  'agent_name',
  'status_name',
] as const;
const INSTALL_UPDATE_FIELDS = [
  'agent_id',
  'ticket_id',
  'agent_name',
  'status_name',
  'atype',
  'dealer_code',
  'srno',
] as const;
const CUSTOMER_LINK_FIELDS = [
  'agent_id',
  'ticket_id',
  'hana_code',
  'atype',
  'dealer_code',
  'cust_name',
] as const;

export type TicketStatusUpdate = Record<(typeof STATUS_UPDATE_FIELDS)[number], FormValue>;
/** `srno`: the device's serial number. */
export type InstallTicketStatusUpdate = Record<(typeof INSTALL_UPDATE_FIELDS)[number], FormValue>;
/** `hana_code` and `cust_name`: the customer's. */
export type CustomerLink = Record<(typeof CUSTOMER_LINK_FIELDS)[number], FormValue>;

/** What the server answered to a write. */
export interface TicketWriteReply {
  /** The server confirmed the write (see each operation). */
  ok: boolean;
  status: string;
  /** "" when the server sent none. */
  error: string;
  message: string;
}

/** The customer linked to a ticket. */
export interface TicketCustomer {
  hanacode: string;
  fname: string;
  address: string;
}

/** The customer a phone number belongs to. */
export interface CustomerMatch {
  /** "Hana Code" of the reply. */
  hanacode: string;
  /** "Full Name" of the reply. */
  name: string;
  /** "Address" of the reply, "" when it has none. */
  address: string;
}

export interface CustomerSearchReply {
  /** Present only when the reply's `status` is set and it holds a customer. */
  customer?: CustomerMatch;
  message: string;
}

export interface CommentRequest {
  ticket_id: string;
  comment: string;
  /** "1" (a customer comment) unless given. */
  comm_type_id?: string;
}

/** The acting user's kind, as the status writes and the customer link send it. */
export function agentTypeOf(group: GroupLike): AgentType {
  return Number(group) === UserGroup.FIELD_TECHNICIAN ? 'ZYR' : 'SF';
}

function form(fields: [string, string][]): URLSearchParams {
  return new URLSearchParams(fields);
}

function formOf<K extends string>(keys: readonly K[], values: Record<K, FormValue>) {
  return form(keys.map((key) => [key, String(values[key])]));
}

/**
 * Whether a reply member says yes: present and not false, "false", "error" or "". A reply that
 * is no confirmation must never read as one.
 */
function isSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return false;
  const s = text(v).trim().toLowerCase();
  return s !== '' && s !== 'false' && s !== 'error';
}

/** The first of the values that is not absent, null or empty text, as text. */
function firstFilled(...values: unknown[]): string | undefined {
  for (const v of values) {
    const s = text(v);
    if (s !== '') return s;
  }
  return undefined;
}

/** The value as text; null only when it is absent or null, so that "" stays. */
function textIfPresent(v: unknown): string | null {
  return v === undefined || v === null ? null : text(v);
}

function textBlock<K extends string>(v: unknown, keys: readonly K[]): Record<K, string> {
  const source = isRecord(v) ? v : {};
  return Object.fromEntries(keys.map((key) => [key, text(source[key])])) as Record<K, string>;
}

/** A block of the details; PHP sends an empty one as "[]", which counts as missing. */
function optionalBlock<K extends string>(v: unknown, keys: readonly K[]) {
  return isRecord(v) ? textBlock(v, keys) : undefined;
}

function blockList<K extends string>(v: unknown, keys: readonly K[]): Record<K, string>[] {
  return list(v)
    .filter(isRecord)
    .map((entry) => textBlock(entry, keys));
}

/**
 * PHP encodes an empty associative array as "[]", so an empty list stands for a record without
 * members; anything else that is not a record is no reply of this kind.
 */
function recordOrEmpty(body: unknown, invalidMessage: string): JsonRecord {
  const value = decodeJson(body, invalidMessage);
  if (isRecord(value)) return value;
  if (Array.isArray(value) && value.length === 0) return {};
  throw new Error(invalidMessage);
}

const NO_CUSTOMER_INFO = {
  customer_code: null,
  customer_desc: null,
  mat_code: null,
  mat_code_desc: null,
  serial_id: null,
};

function toTechnician(ticket: JsonRecord): DealerTicketTechnician | null {
  const id = firstFilled(ticket.agent_id);
  if (id === undefined) return null;
  return {
    id,
    name: firstFilled(ticket.agent_name) ?? `Field Engineer ${id}`,
    phone: null,
    email: null,
    assignedDate: null,
  };
}

function toRecord(entry: JsonRecord, status: string, createdDate: string): DealerTicketRecord {
  const ticket = entry.ticket as JsonRecord;
  // A list in place of the customer object is PHP's empty array: no customer.
  const customer = isRecord(entry.customer_info) ? entry.customer_info : undefined;
  const product = isRecord(entry.registered_product_info)
    ? entry.registered_product_info
    : undefined;
  const record: DealerTicketRecord = {
    id: firstFilled(ticket.ticket_id) ?? '',
    customerName: firstFilled(ticket.customer_desc, customer?.customer_desc) ?? '',
    dealerName: firstFilled(ticket.dealer_name) ?? null,
    deviceName: firstFilled(ticket.product_code, customer?.mat_code) ?? '',
    description: firstFilled(ticket.description) ?? '',
    status,
    statusId: firstFilled(ticket.status_id) ?? '',
    customerCode: firstFilled(customer?.customer_code) ?? '',
    productCode: firstFilled(customer?.mat_code, ticket.product_code) ?? null,
    productDescription: firstFilled(customer?.mat_code_desc) ?? null,
    serialNumber: text(customer?.serial_id).trim() || null,
    city: textIfPresent(product?.city),
    address: textIfPresent(product?.address),
    pincode: textIfPresent(product?.pincode),
    email: textIfPresent(product?.email),
    warranty: textIfPresent(product?.warranty),
    warrantyEndDate: textIfPresent(product?.w_endate),
    priority: 'Medium',
    createdDate,
    imageUrl: FALLBACK_DEVICE_IMAGE,
    agentName: firstFilled(ticket.agent_name) ?? null,
    technician: toTechnician(ticket),
    ticket,
    customer_info: customer ?? { ...NO_CUSTOMER_INFO },
  };
  if (product) record.registered_product_info = product;
  return record;
}

/** The entries of a list reply: a list as it is, a text parsed as one. */
function listEntries(body: unknown): JsonRecord[] {
  let parsed: unknown;
  if (Array.isArray(body)) parsed = body;
  else if (typeof body === 'string') parsed = decodeJson(body, INVALID_JSON);
  else throw new Error('Unexpected response format from server');
  if (!Array.isArray(parsed)) throw new Error('Expected array response from server');
  return parsed.map((entry: unknown) => {
    if (!isRecord(entry) || !isRecord(entry.ticket)) {
      throw new Error('Ticket list entry without a ticket');
    }
    return entry;
  });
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
 * Gives each record the picture that comes within `PICTURE_WAIT_MS`; a later one goes to
 * `onLatePicture` with the record's index.
 */
async function addPictures(records: DealerTicketRecord[], onLatePicture?: LatePicture) {
  let handedOver = false;
  const lookups = records.map(async (record, index) => {
    // A ticket without a material code has no picture to look up.
    if (record.deviceName.trim() === '') return;
    const picture = await dealerTicketService.getDeviceImage(record.deviceName);
    if (!picture) return;
    if (handedOver) onLatePicture?.(index, picture);
    else record.imageUrl = picture;
  });
  await atMost(PICTURE_WAIT_MS, Promise.all(lookups));
  handedOver = true;
}

async function readTicketList(
  path: string,
  fields: URLSearchParams,
  onLatePicture: LatePicture | undefined,
): Promise<DealerTicketRecord[]> {
  try {
    const body = await apiClient.post(path, fields, { headers: { Cookie: fullCookie() } });
    const entries = listEntries(body);
    const statuses = await Promise.all(
      entries.map((entry) =>
        ticketStatusCache.getStatusById((entry.ticket as JsonRecord).status_id),
      ),
    );
    const today = new Date().toLocaleDateString();
    const records = entries.map((entry, index) => toRecord(entry, statuses[index], today));
    await addPictures(records, onLatePicture);
    return records;
  } catch (error) {
    log.error('Failed to fetch dealer tickets:', error);
    throw error;
  }
}

function noList(missing: string): DealerTicketRecord[] {
  log.warn(`No ${missing} found in user store; no tickets to list`);
  return [];
}

const quoted = (value: string) => `"${value}"`;

/** Logs a failed operation under its name and raises it again. */
async function logged<T>(operation: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log.error(`${operation} failed:`, error);
    throw error;
  }
}

function writeReply(reply: JsonRecord, ok: boolean): TicketWriteReply {
  return { ok, status: text(reply.status), error: text(reply.error), message: text(reply.message) };
}

/** A status write: confirmed only by `status` "success". */
async function postStatusWrite(path: string, fields: URLSearchParams): Promise<TicketWriteReply> {
  const body = await apiClient.post(path, fields, { headers: { Cookie: fullCookie() } });
  const reply = recordOrEmpty(body, INVALID_JSON);
  return writeReply(reply, text(reply.status).trim().toLowerCase() === 'success');
}

async function postComment(request: CommentRequest, type: string): Promise<TicketWriteReply> {
  const [group, hanaCode, empId] = await Promise.all([
    userStore.getGroupId(),
    userStore.getHanaCode(),
    userStore.getEmpId(),
  ]);
  const technician =
    group === UserGroup.FIELD_TECHNICIAN || group === UserGroup.NON_ZYR_FIELD_TECHNICIAN;
  const body = await apiClient.post(
    PATHS.addComment,
    form([
      ['ticket_id', request.ticket_id],
      ['comment', request.comment],
      ['comm_type_id', type],
      ['customer_dealer_code', hanaCode ?? ''],
      ['sf_code', technician ? (empId ?? '') : ''],
    ]),
    { headers: { Cookie: fullCookie() } },
  );
  const reply = recordOrEmpty(body, `${INVALID_JSON}.`);
  return writeReply(reply, text(reply.status).trim().toLowerCase() === 'success');
}

function ticketFields(ticketId: number | string): UploadField[] {
  return [['ticket_id', String(ticketId)]];
}

function stars(rating: string): number {
  return /^\d+$/.test(rating.trim()) ? Math.min(Number(rating), MAX_STARS) : 0;
}

/**
 * The dealer's and technicians' side of service tickets: the ticket lists of each user group,
 * one ticket's details, conversation and status, the status writes, the customer link, and the
 * attachment and upload operations for a ticket.
 */
export const dealerTicketService = {
  /**
   * The signed-in user's tickets: an SF technician's, a field technician's (or a regional
   * manager's), else the dealer's by HANA code. Pictures that come after `PICTURE_WAIT_MS` go to
   * `onLatePicture`. Missing user data gives an empty list without a request.
   */
  async getDealerTicketList(onLatePicture?: LatePicture): Promise<DealerTicketRecord[]> {
    const group = await userStore.getGroupId();
    if (group === UserGroup.NON_ZYR_FIELD_TECHNICIAN) {
      return dealerTicketService.getSFTicketList(onLatePicture);
    }
    if (group === UserGroup.FIELD_TECHNICIAN) {
      return dealerTicketService.getZYRTechTicketList(onLatePicture);
    }
    const hanaCode = await userStore.getHanaCode();
    if (!hanaCode) return noList('HANA code');
    // The empty pair makes the body end in "&=", as the server has always received it.
    return readTicketList(
      PATHS.dealerList,
      form([
        ['hanacode', hanaCode],
        ['', ''],
      ]),
      onLatePicture,
    );
  },

  /** An SF technician's tickets; each value travels between double quotes. */
  async getSFTicketList(onLatePicture?: LatePicture): Promise<DealerTicketRecord[]> {
    const [hanaCode, empId, name] = await Promise.all([
      userStore.getHanaCode(),
      userStore.getEmpId(),
      userStore.getFname(),
    ]);
    if (!hanaCode || !empId || !name) return noList('HANA code, employee id or name');
    return readTicketList(
      PATHS.sfList,
      form([
        ['hanacode', quoted(hanaCode)],
        ['emp_code', quoted(empId)],
        ['emp_name', quoted(name)],
      ]),
      onLatePicture,
    );
  },

  /** A field technician's tickets; a regional manager (delivery group other than 1) gets theirs. */
  async getZYRTechTicketList(onLatePicture?: LatePicture): Promise<DealerTicketRecord[]> {
    const deliveryGroup = text(await userStore.getDeliveryGroupId());
    if (deliveryGroup !== '' && deliveryGroup !== '1') {
      return dealerTicketService.getRegionalManagerTicketList(onLatePicture);
    }
    const [empId, name] = await Promise.all([userStore.getEmpId(), userStore.getFname()]);
    if (!empId || !name) return noList('employee id or name');
    return readTicketList(
      PATHS.technicianList,
      form([
        ['emp_code', empId],
        ['emp_name', name],
      ]),
      onLatePicture,
    );
  },

  /** The tickets of the regional manager's state. */
  async getRegionalManagerTicketList(onLatePicture?: LatePicture): Promise<DealerTicketRecord[]> {
    const state = await userStore.getState();
    if (!state) return noList('state');
    return readTicketList(PATHS.regionalList, form([['state_id', state]]), onLatePicture);
  },

  getDetailsByTicket(ticketId: string): Promise<TicketDetails> {
    return logged('Ticket details read', async () => {
      const body = await apiClient.post(PATHS.details, form([['ticket_id', ticketId]]), {
        headers: { Cookie: fullCookie() },
      });
      const reply = recordOrEmpty(body, 'Invalid response format');
      return {
        tkt_header_info: optionalBlock(reply.tkt_header_info, HEADER_KEYS),
        category_info: optionalBlock(reply.category_info, CATEGORY_KEYS),
        customer_info: optionalBlock(reply.customer_info, DETAILS_CUSTOMER_KEYS),
        dealer_tech_info: optionalBlock(reply.dealer_tech_info, DEALER_TECH_KEYS),
        prod_loc_info: optionalBlock(reply.prod_loc_info, LOCATION_KEYS),
        prod_warranty_info: optionalBlock(reply.prod_warranty_info, WARRANTY_KEYS),
        req_matl_info: blockList(reply.req_matl_info, REQUISITION_KEYS),
        visit_info: blockList(reply.visit_info, VISIT_KEYS),
      };
    });
  },

  /** The ticket's customer comments, internal SF notes and customer feedback. */
  getDealerTicketDetails(ticketId: string): Promise<TicketCommunications> {
    return logged('Ticket communications read', async () => {
      const body = await apiClient.post(PATHS.communications, form([['ticket_id', ticketId]]), {
        headers: { Cookie: fullCookie() },
      });
      const reply = recordOrEmpty(body, `${INVALID_JSON}.`);
      return {
        tkt_comm_info: blockList(reply.tkt_comm_info, [
          'comment_id',
          'comments',
          'cust_dealer_code',
          'created_date',
        ]),
        sf_notes: blockList(reply.sf_notes, ['note_id', 'notes', 'tech_code', 'created_date']),
        feedback_info: blockList(reply.feedback_info, [
          'feedback_id',
          'comment',
          'rating',
          'date_added',
        ]).map((entry) => ({ ...entry, stars: stars(entry.rating) })),
      };
    });
  },

  getCurrentTicketStatus(ticketId: number | string): Promise<CurrentTicketStatus> {
    return logged('Current ticket status read', async () => {
      const body = await apiClient.post(
        PATHS.currentStatus,
        form([['ticket_id', String(ticketId)]]),
        { headers: { Cookie: fullCookie() } },
      );
      const reply = recordOrEmpty(body, INVALID_JSON);
      return {
        success: isSet(reply.success),
        StatusType: blockList(reply.StatusType, ['status']),
      };
    });
  },

  /** The statuses a ticket can be given. */
  getAllTicketStatuses(): Promise<TicketStatusList> {
    return logged('Ticket status list read', async () => {
      const body = await apiClient.post(
        PATHS.allStatuses,
        {},
        { headers: { Cookie: fullCookie() } },
      );
      const reply = recordOrEmpty(body, INVALID_JSON);
      return {
        success: isSet(reply.success),
        StatusType: blockList(reply.StatusType, ['status_id', 'name']).filter(
          (option) => option.status_id !== '',
        ),
      };
    });
  },

  /** Sets the status of an ordinary ticket; `ok` only for a `status` of "success". */
  updateTicketStatus(update: TicketStatusUpdate): Promise<TicketWriteReply> {
    return logged('Ticket status update', () =>
      postStatusWrite(PATHS.updateStatus, formOf(STATUS_UPDATE_FIELDS, update)),
    );
  },

  /** Sets the status of an installation ticket; `ok` only for a `status` of "success". */
  updateInstallTicketStatus(update: InstallTicketStatusUpdate): Promise<TicketWriteReply> {
    return logged('Installation ticket status update', () =>
      postStatusWrite(PATHS.updateInstallStatus, formOf(INSTALL_UPDATE_FIELDS, update)),
    );
  },

  /** The customer linked to the ticket, or undefined when there is none. */
  getCustomerByTicket(ticketId: string): Promise<TicketCustomer | undefined> {
    return logged('Linked customer read', async () => {
      const body = await apiClient.post(PATHS.customerByTicket, form([['ticket_id', ticketId]]), {
        headers: { Cookie: shortCookie() },
      });
      const { data } = recordOrEmpty(body, INVALID_JSON);
      if (!isRecord(data)) return undefined;
      return {
        hanacode: text(data.hanacode),
        fname: text(data.fname),
        address: text(data.address),
      };
    });
  },

  searchCustomerByMobile(phone: string): Promise<CustomerSearchReply> {
    return logged('Customer search', async () => {
      const body = await apiClient.post(PATHS.customerByMobile, form([['phone', phone]]), {
        headers: { Cookie: shortCookie() },
      });
      const reply = recordOrEmpty(body, INVALID_JSON);
      const message = text(reply.message);
      const data = reply.data;
      if (!isSet(reply.status) || !isRecord(data)) return { message };
      return {
        customer: {
          hanacode: text(data['Hana Code']),
          name: text(data['Full Name']),
          address: text(data.Address),
        },
        message,
      };
    });
  },

  /** Links a customer to the ticket; `ok` when the reply's `status` is set. */
  linkCustomerToTicket(link: CustomerLink): Promise<TicketWriteReply> {
    return logged('Customer link', async () => {
      const body = await apiClient.post(PATHS.linkCustomer, formOf(CUSTOMER_LINK_FIELDS, link), {
        headers: { Cookie: shortCookie() },
      });
      const reply = recordOrEmpty(body, INVALID_JSON);
      return writeReply(reply, isSet(reply.status));
    });
  },

  /** A comment the customer sees; `ok` only for a `status` of "success". */
  addComment(request: CommentRequest): Promise<TicketWriteReply> {
    return postComment(request, request.comm_type_id || '1');
  },

  /** An internal note; `ok` only for a `status` of "success". */
  addSFNote(request: CommentRequest): Promise<TicketWriteReply> {
    return postComment(request, '2');
  },

  /** The product picture of a material code, as the device list finds it. Never raises. */
  getDeviceImage(materialCode: string): Promise<string | undefined> {
    return pictureForMaterialCode(materialCode, 'dealer ticket device');
  },

  getAttachments: (ticketId: number | string) => attachmentService.getAttachments(ticketId),
  deleteAttachment: (fileName: string, ticketId: number | string) =>
    attachmentService.deleteAttachment(fileName, ticketId),
  downloadAttachment: (fileName: string, ticketId: number | string) =>
    attachmentService.downloadAttachment(fileName, ticketId),

  /** The download path of an attachment; nothing is sent. */
  getAttachmentUrl(attachmentId: number | string): string {
    return `/index.php?route=mobile_api%2Fdownload_dealer_attachment&attachment_id=${attachmentId}&language=en-gb`;
  },

  uploadSingleTicketFile(
    ticketId: number | string,
    file: UploadFile,
    options: UploadOptions = {},
  ): Promise<UploadReply> {
    return fileUploadService.uploadSingleFile(file, ticketFields(ticketId), {
      fieldName: 'files',
      endpoint: DEFAULT_UPLOAD_PATH,
      ...options,
    });
  },

  uploadMultipleTicketFiles(
    ticketId: number | string,
    files: readonly UploadFile[],
    options: UploadOptions = {},
  ): Promise<UploadReply> {
    return fileUploadService.uploadMultipleFiles(files, ticketFields(ticketId), {
      fieldName: 'files',
      endpoint: DEFAULT_UPLOAD_PATH,
      ...options,
    });
  },

  uploadTicketFiles(
    ticketId: number | string,
    files: readonly UploadFile[],
    options: UploadOptions = {},
  ): Promise<UploadReply> {
    return fileUploadService.uploadTicketFiles(ticketId, files, {
      ...options,
      endpoint: options.endpoint ?? DEFAULT_UPLOAD_PATH,
    });
  },

  /** Lets the user pick files (pictures, text, PDF and Word unless `fileTypes` says otherwise). */
  pickAndUploadTicketFiles(
    ticketId: number | string,
    options: UploadOptions = {},
  ): Promise<UploadReply> {
    return fileUploadService.pickAndUploadFile(ticketFields(ticketId), {
      fieldName: 'files',
      endpoint: DEFAULT_UPLOAD_PATH,
      ...options,
      fileTypes: options.fileTypes ?? TICKET_FILE_TYPES,
    });
  },
};
