import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { errorText } from '../../api/errorText.ts';
import { isRecord, list, record, text, type JsonRecord } from '../../api/read.ts';
import { decodeJson } from '../../api/replyDecoder.ts';
import { log } from '../../platform/log.ts';
import { UserGroup } from '../../session/UserGroup.ts';
import { Paths } from '../../session/routePaths.ts';
import type { CurrentUser } from '../auth/AuthService.ts';
import { formatVisitDate } from './visitDate.ts';

/** A scalar as the server sends it: counts and amounts come as numbers or as text. */
type Scalar = string | number | null;

export interface CountRecord {
  devcount?: Scalar;
  actcount?: Scalar;
}

export interface DeviceDistributionEntry {
  product_desc?: Scalar;
  devcount?: Scalar;
}

export interface StatusTypeEntry {
  statustype?: Scalar;
  actcount?: Scalar;
}

export interface AgentTicketEntry {
  dealer_field_agent_name?: Scalar;
  tktcount?: Scalar;
}

export interface AgentStatusEntry {
  field_agent_ticket_status?: Scalar;
  tktcount?: Scalar;
}

export interface CustomerWiseEntry {
  dealer_sf_name?: Scalar;
  full_name?: Scalar;
  tktcount?: Scalar;
}

export interface StatusWiseEntry {
  name?: Scalar;
  tktcount?: Scalar;
}

/** Orders of groups 1 to 3 carry the sale order and amount; group 4 gets visits. */
export interface OrderEntry {
  hana_sale_order_no?: Scalar;
  ticket_id?: Scalar;
  tot_invoice_val?: Scalar;
  location?: Scalar;
  sr_no?: Scalar;
  visit_date?: Scalar;
}

export interface UpcomingServiceEntry {
  ticket_id?: Scalar;
  product_code?: Scalar;
  serial_no?: Scalar;
  install_flag?: Scalar;
  install_date?: Scalar;
}

export interface InvoicePaymentEntry {
  inv_no?: Scalar;
  inv_month_year?: Scalar;
  total_amount?: Scalar;
  status?: Scalar;
}

export interface PaymentEntry {
  ticket_id?: Scalar;
  ticket_type?: Scalar;
  amount_payable?: Scalar;
  payment_status?: Scalar;
}

/** Group 3 sends `order_id`/`comp_matl_code`/`zyr_engg_approval_status`, group 4 the others. */
export interface MaterialRequestEntry {
  order_id?: Scalar;
  comp_matl_code?: Scalar;
  zyr_engg_approval_status?: Scalar;
  ticket_id?: Scalar;
  qr_comp_mat_code?: Scalar;
  req_status?: Scalar;
  quantity?: Scalar;
}

/** Name-to-count members, the form group 3 may send instead of a list. */
export type CountMap = Record<string, Scalar>;

/**
 * The summary record of a dashboard reply. Every member may be missing or of another shape
 * than announced, so readers go through `list`, `record` and `text`; the screen gets a
 * `DashboardView` made from it.
 */
export interface DashboardRecord {
  device_count?: CountRecord;
  active_tickets?: CountRecord;
  installation_count?: CountRecord;
  pms_count?: CountRecord;
  service_count?: CountRecord;
  device_distribution?: DeviceDistributionEntry[];
  ticket_bar_chart?: StatusTypeEntry[];
  tkt_dist_agent?: AgentTicketEntry[];
  ticket_bar_chart_status?: AgentStatusEntry[];
  customer_wise?: CustomerWiseEntry[] | CountMap;
  tkt_status_wise?: StatusWiseEntry[] | CountMap;
  orders?: OrderEntry[];
  upcoming_services?: UpcomingServiceEntry[];
  Monthly_inv_paymeny?: InvoicePaymentEntry[];
  payment_list?: PaymentEntry[];
  Mat_req_status?: MaterialRequestEntry[];
}

export interface PieDatum {
  name: string;
  value: number;
}

export interface BarDatum {
  name: string;
  count: number;
}

export interface ChartData {
  pieData: PieDatum[];
  barData: BarDatum[];
}

export interface ChartTitles {
  pieTitle: string;
  barTitle: string;
}

/** A count card as the screen shows it. */
export interface CountCard {
  label: string;
  /** The count as received; missing, empty or 0 reads "0". */
  value: string;
  colour: 'primary' | 'success' | 'warning';
  /** Where a tap on the card leads; a card without one is not tappable. */
  link?: string;
}

export type BadgeColour = 'warning' | 'success' | 'danger';

/** One "<label> <value>" line of a list entry; a status value is shown as a coloured badge. */
export interface InfoLine {
  label: string;
  value: string;
  badge?: BadgeColour;
}

/** A group list card: its title and its first entries, each a block of lines. */
export interface InfoList {
  title: string;
  entries: InfoLine[][];
}

/** Everything the dashboard screen shows, in its own order. */
export interface DashboardView {
  counts: CountCard[];
  titles: ChartTitles;
  charts: ChartData;
  /** The "Recent Orders" lines. */
  recentOrders: string[];
  /** The group lists that have entries. */
  lists: InfoList[];
}

export interface RequestConfig {
  endpoint: string;
  formData: URLSearchParams;
}

/** What a dashboard request is built from: the members of `CurrentUser` it reads. */
export type DashboardUser = Pick<
  CurrentUser,
  'customerGroupId' | 'phone' | 'hanacode' | 'emp_code' | 'name' | 'delivery_group_id' | 'state'
>;

const ENDPOINTS = {
  customer: '/index.php?route=mobile_api%2Fgetcustdashboard&language=en-gb',
  dealer: '/index.php?route=mobile_api%2Fgetcustdashboard%2Fdealer&language=en-gb',
  regionalManager: '/index.php?route=mobile_api%2Fgetcustdashboard%2FzyrRM&language=en-gb',
  fieldTechnician: '/index.php?route=mobile_api%2Fgetcustdashboard%2FzyrTech&language=en-gb',
  dealerTechnician: '/index.php?route=mobile_api%2Fgetcustdashboard%2FdealerSF&language=en-gb',
} as const;

const missing = (v: unknown): boolean => text(v) === '';

/** "1", empty or absent is an ordinary field technician; anything else a regional manager. */
function isRegionalManager(deliveryGroupId: unknown): boolean {
  const v = text(deliveryGroupId);
  return v !== '' && v !== '1';
}

/**
 * The leading decimal integer of a count. A count that does not begin with a number adds
 * nothing to a chart, so it reads as 0 rather than NaN (which would break the percentages).
 */
function toInt(v: unknown): number {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(text(v), 10);
  return Number.isFinite(n) ? n : 0;
}

/** A member of the name-to-count form: numbers stay as they are, text is read as an integer. */
function mapValue(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : toInt(v);
}

function fromMap(v: JsonRecord): { name: string; n: number }[] {
  return Object.entries(v).map(([name, value]) => ({ name, n: mapValue(value) }));
}

function entries(v: unknown): JsonRecord[] {
  return list(v).map(record);
}

function validateRequiredFields(
  group: number | undefined,
  user: DashboardUser,
): string | undefined {
  switch (group) {
    case UserGroup.CUSTOMER:
      if (missing(user.phone)) return 'Phone number is required for customers';
      if (missing(user.hanacode)) return 'Hana code is required for customers';
      return undefined;
    case UserGroup.DEALER:
      return missing(user.hanacode) ? 'Hana code is required for dealers' : undefined;
    case UserGroup.FIELD_TECHNICIAN:
      // Asked of regional managers too, although their request does not carry the name.
      return missing(user.name) ? 'Name is required for ZYR Tech' : undefined;
    case UserGroup.NON_ZYR_FIELD_TECHNICIAN:
      if (missing(user.hanacode)) return 'Hana code is required for ZYR technicians';
      if (missing(user.emp_code)) return 'Employee code is required for ZYR technicians';
      return undefined;
    default:
      return undefined;
  }
}

function buildRequestConfig(
  group: number | undefined,
  phone?: string,
  hanacode?: string,
  emp_code?: string,
  name?: string,
  delivery_group_id?: string,
  state?: string,
): RequestConfig {
  const formData = new URLSearchParams();
  const add = (field: string, value: unknown) => {
    if (!missing(value)) formData.append(field, text(value));
  };
  let endpoint = '';
  switch (group) {
    case UserGroup.CUSTOMER:
      endpoint = ENDPOINTS.customer;
      add('phone', phone);
      add('hanacode', hanacode);
      break;
    case UserGroup.DEALER:
      endpoint = ENDPOINTS.dealer;
      add('hanacode', hanacode);
      break;
    case UserGroup.FIELD_TECHNICIAN:
      if (isRegionalManager(delivery_group_id)) {
        endpoint = ENDPOINTS.regionalManager;
        add('emp_code', emp_code);
        add('state_id', state);
      } else {
        endpoint = ENDPOINTS.fieldTechnician;
        add('name', name);
        add('emp_code', emp_code);
      }
      break;
    case UserGroup.NON_ZYR_FIELD_TECHNICIAN:
      endpoint = ENDPOINTS.dealerTechnician;
      add('hanacode', hanacode);
      add('emp_code', emp_code);
      break;
  }
  return { endpoint, formData };
}

function describe(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

async function fetchDashboardData(user: DashboardUser): Promise<DashboardRecord | undefined> {
  const group = user.customerGroupId;
  if (group === undefined || group === null) throw new Error('Customer group ID is required');
  if (group === UserGroup.WAREHOUSE_USER)
    throw new Error('Dashboard not available for your user group');

  const invalid = validateRequiredFields(group, user);
  if (invalid) throw new Error(`Dashboard validation error: ${invalid}`);

  const { endpoint, formData } = buildRequestConfig(
    group,
    user.phone,
    user.hanacode,
    user.emp_code,
    user.name,
    user.delivery_group_id,
    user.state,
  );
  if (!endpoint) throw new Error(`Unsupported group ID: ${group}`);

  let body: unknown;
  try {
    body = await apiClient.post(endpoint, formData, { headers: { Cookie: fullCookie() } });
  } catch (error) {
    log.error('Dashboard request failed:', errorText(error) || error);
    throw error;
  }

  const reply = decodeJson(body, 'Invalid JSON response from API');
  if (isRecord(reply)) {
    // A reply the server declared JSON fails on any `error` member. The server mostly sends
    // JSON as text/html; an error record sent that way is still a failure, not an empty
    // dashboard, but an empty `error` next to the data is not.
    const failed =
      typeof body === 'string' ? text(reply.error) !== '' : Object.hasOwn(reply, 'error');
    if (failed) throw new Error(`API returned error: ${describe(reply.error)}`);
  }

  const summary = Array.isArray(reply) ? reply[0] : reply;
  return isRecord(summary) ? (summary as DashboardRecord) : undefined;
}

function getChartData(data: DashboardRecord | undefined, group: number | undefined): ChartData {
  const d = record(data);
  const pie = (rows: { name: string; n: number }[]): PieDatum[] =>
    rows.map(({ name, n }) => ({ name, value: n }));
  const bar = (rows: { name: string; n: number }[]): BarDatum[] =>
    rows.map(({ name, n }) => ({ name, count: n }));
  const rowsOf = (v: unknown, nameKey: string, countKey: string) =>
    entries(v).map((e) => ({ name: text(e[nameKey]), n: toInt(e[countKey]) }));

  switch (group) {
    case UserGroup.CUSTOMER:
      return {
        pieData: pie(rowsOf(d.device_distribution, 'product_desc', 'devcount')),
        barData: bar(rowsOf(d.ticket_bar_chart, 'statustype', 'actcount')),
      };
    case UserGroup.DEALER:
      return {
        pieData: pie(rowsOf(d.tkt_dist_agent, 'dealer_field_agent_name', 'tktcount')),
        barData: bar(rowsOf(d.ticket_bar_chart_status, 'field_agent_ticket_status', 'tktcount')),
      };
    case UserGroup.FIELD_TECHNICIAN: {
      const customers = isRecord(d.customer_wise)
        ? fromMap(d.customer_wise)
        : entries(d.customer_wise).map((e) => ({
            name: text(e.dealer_sf_name) || text(e.full_name) || 'Unknown',
            n: toInt(e.tktcount),
          }));
      const statuses = isRecord(d.tkt_status_wise)
        ? fromMap(d.tkt_status_wise)
        : rowsOf(d.tkt_status_wise, 'name', 'tktcount');
      return { pieData: pie(customers), barData: bar(statuses) };
    }
    case UserGroup.NON_ZYR_FIELD_TECHNICIAN:
      return {
        pieData: pie(rowsOf(d.customer_wise, 'full_name', 'tktcount')),
        barData: bar(rowsOf(d.tkt_status_wise, 'name', 'tktcount')),
      };
    default:
      return { pieData: [], barData: [] };
  }
}

function getChartTitles(group: number | undefined): ChartTitles {
  switch (group) {
    case UserGroup.DEALER:
      return { pieTitle: 'Ticket Distribution by Agent', barTitle: 'Ticket Status' };
    case UserGroup.FIELD_TECHNICIAN:
    case UserGroup.NON_ZYR_FIELD_TECHNICIAN:
      return { pieTitle: 'Customer-wise Tickets', barTitle: 'Ticket Status Distribution' };
    default:
      return { pieTitle: 'Device Distribution', barTitle: 'Service Ticket Status' };
  }
}

const RECENT_ORDERS = 2;
const LIST_ENTRIES = 3;

const isThreeCardGroup = (group: number | undefined): boolean =>
  group === UserGroup.DEALER ||
  group === UserGroup.FIELD_TECHNICIAN ||
  group === UserGroup.NON_ZYR_FIELD_TECHNICIAN;

/** A count that is missing, empty or 0 shows as "0"; anything else as received. */
const countText = (v: unknown): string => text(v) || '0';

function countCards(group: number | undefined, d: JsonRecord): CountCard[] {
  const count = (member: unknown, key: string) => countText(record(member)[key]);
  if (isThreeCardGroup(group)) {
    return [
      {
        label: 'Installation Count',
        value: count(d.installation_count, 'actcount'),
        colour: 'primary',
      },
      { label: 'PMS Count', value: count(d.pms_count, 'actcount'), colour: 'success' },
      { label: 'Service Tickets', value: count(d.service_count, 'actcount'), colour: 'success' },
    ];
  }
  return [
    {
      label: 'Registered Devices',
      value: count(d.device_count, 'devcount'),
      colour: 'primary',
      link: Paths.devices,
    },
    {
      label: 'Active Service Tickets',
      value: count(d.active_tickets, 'actcount'),
      colour: 'warning',
      link: Paths.serviceList,
    },
  ];
}

/** "<order or ticket> -" then the amount, or the location when there is no amount (0 is none). */
function orderLine(order: JsonRecord): string {
  const id = text(order.hana_sale_order_no) || text(order.ticket_id);
  const amount = order.tot_invoice_val === 0 ? '' : text(order.tot_invoice_val);
  return amount !== '' ? `${id} - ₹${amount}` : `${id} - ${text(order.location)}`;
}

const line = (label: string, value: string, badge?: BadgeColour): InfoLine =>
  badge === undefined ? { label, value } : { label, value, badge };

const pendingOr = (v: string, otherwise: BadgeColour): BadgeColour =>
  v === 'PENDING' ? 'warning' : otherwise;

type EntryLines = (e: JsonRecord) => InfoLine[];

const upcomingServices: EntryLines = (e) => [
  line('Ticket:', text(e.ticket_id)),
  line('Device:', `${text(e.product_code)} (SN: ${text(e.serial_no)})`),
  line('Status:', text(e.install_flag)),
  ...(text(e.install_date) !== '' ? [line('Date:', text(e.install_date))] : []),
];

const invoicePayments: EntryLines = (e) => [
  line('Invoice:', text(e.inv_no)),
  line('Period:', text(e.inv_month_year)),
  line('Amount:', `₹${text(e.total_amount)}`),
  line('Status:', text(e.status), pendingOr(text(e.status), 'success')),
];

const payments: EntryLines = (e) => {
  const pending = text(e.payment_status) === 'N';
  return [
    line('Ticket:', text(e.ticket_id)),
    line('Type:', text(e.ticket_type)),
    line('Amount Payable:', `₹${text(e.amount_payable)}`),
    line('Status:', pending ? 'Pending' : 'Paid', pending ? 'warning' : 'success'),
  ];
};

const technicianRequests: EntryLines = (e) => {
  const status = text(e.zyr_engg_approval_status);
  return [
    line('Order:', text(e.order_id)),
    line('Material:', text(e.comp_matl_code)),
    line('Quantity:', text(e.quantity)),
    line(
      'Status:',
      status,
      status === 'PENDING' ? 'warning' : status === 'APPROVED' ? 'success' : 'danger',
    ),
  ];
};

const visits: EntryLines = (e) => [
  line('Ticket:', text(e.ticket_id)),
  line('Serial:', text(e.sr_no)),
  line('Location:', text(e.location)),
  line('Visit Date:', formatVisitDate(text(e.visit_date))),
];

const sfRequests: EntryLines = (e) => [
  line('Ticket:', text(e.ticket_id)),
  line('Material:', text(e.qr_comp_mat_code)),
  line('Quantity:', text(e.quantity)),
  line('Status:', text(e.req_status), pendingOr(text(e.req_status), 'success')),
];

function listSpecs(group: number | undefined, d: JsonRecord): [string, unknown, EntryLines][] {
  switch (group) {
    case UserGroup.CUSTOMER:
      return [['Upcoming Services', d.upcoming_services, upcomingServices]];
    case UserGroup.DEALER:
      return [['Monthly Invoice Payments', d.Monthly_inv_paymeny, invoicePayments]];
    case UserGroup.FIELD_TECHNICIAN:
      return [
        ['Payment List', d.payment_list, payments],
        ['Material Request Status', d.Mat_req_status, technicianRequests],
      ];
    case UserGroup.NON_ZYR_FIELD_TECHNICIAN:
      return [
        ['Visiting Information', d.orders, visits],
        ['Material Request Status', d.Mat_req_status, sfRequests],
      ];
    default:
      return [];
  }
}

/** The group's lists that have entries, each cut to its first entries. */
function groupLists(group: number | undefined, d: JsonRecord): InfoList[] {
  return listSpecs(group, d)
    .map(([title, source, lines]) => ({
      title,
      entries: entries(source).slice(0, LIST_ENTRIES).map(lines),
    }))
    .filter((l) => l.entries.length > 0);
}

/** What the screen shows of a dashboard record; without a group the chart titles are empty. */
function getDashboardView(
  data: DashboardRecord | undefined,
  group: number | undefined,
): DashboardView {
  const d = record(data);
  return {
    counts: countCards(group, d),
    titles: group === undefined ? { pieTitle: '', barTitle: '' } : getChartTitles(group),
    charts: getChartData(data, group),
    recentOrders: entries(d.orders).slice(0, RECENT_ORDERS).map(orderLine),
    lists: groupLists(group, d),
  };
}

/**
 * The screen's load for the signed-in user: a warehouse user gets the empty layout without a
 * request; any failure raises the text the error view shows.
 */
async function loadDashboardView(user: DashboardUser): Promise<DashboardView> {
  const group = user.customerGroupId;
  if (group === undefined || group === null) throw new Error('No customer group ID found');
  if (group === UserGroup.WAREHOUSE_USER) return getDashboardView(undefined, group);
  const summary = await fetchDashboardData(user);
  if (summary === undefined) throw new Error('Invalid dashboard data received');
  return getDashboardView(summary, group);
}

export const dashboardService = {
  fetchDashboardData,
  validateRequiredFields,
  buildRequestConfig,
  getChartData,
  getChartTitles,
  getDashboardView,
  loadDashboardView,
};
