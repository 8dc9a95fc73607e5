import { IonBadge, IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/react';
import type { ReactNode } from 'react';
import { list, record, text, type JsonRecord } from '../../api/read.ts';
import type { DashboardRecord } from '../../services/dashboard/DashboardService.ts';
import { UserGroup } from '../../session/UserGroup.ts';
import { formatVisitDate } from './visitDate.ts';

type BadgeColour = 'warning' | 'success' | 'danger';

interface Line {
  label: string;
  value: ReactNode;
}

interface ListSpec {
  title: string;
  source: unknown;
  lines: (entry: JsonRecord) => Line[];
}

function StatusBadge({ value, colour }: { value: string; colour: BadgeColour }) {
  return <IonBadge color={colour}>{value}</IonBadge>;
}

const pendingOr = (v: string, otherwise: BadgeColour): BadgeColour =>
  v === 'PENDING' ? 'warning' : otherwise;

const upcomingServices: ListSpec['lines'] = (e) => [
  { label: 'Ticket:', value: text(e.ticket_id) },
  { label: 'Device:', value: `${text(e.product_code)} (SN: ${text(e.serial_no)})` },
  { label: 'Status:', value: text(e.install_flag) },
  ...(text(e.install_date) !== '' ? [{ label: 'Date:', value: text(e.install_date) }] : []),
];

const invoicePayments: ListSpec['lines'] = (e) => {
  const status = text(e.status);
  return [
    { label: 'Invoice:', value: text(e.inv_no) },
    { label: 'Period:', value: text(e.inv_month_year) },
    { label: 'Amount:', value: `₹${text(e.total_amount)}` },
    {
      label: 'Status:',
      value: <StatusBadge value={status} colour={pendingOr(status, 'success')} />,
    },
  ];
};

const payments: ListSpec['lines'] = (e) => {
  const pending = text(e.payment_status) === 'N';
  return [
    { label: 'Ticket:', value: text(e.ticket_id) },
    { label: 'Type:', value: text(e.ticket_type) },
    { label: 'Amount Payable:', value: `₹${text(e.amount_payable)}` },
    {
      label: 'Status:',
      value: (
        <StatusBadge
          value={pending ? 'Pending' : 'Paid'}
          colour={pending ? 'warning' : 'success'}
        />
      ),
    },
  ];
};

const technicianRequests: ListSpec['lines'] = (e) => {
  const status = text(e.zyr_engg_approval_status);
  const colour: BadgeColour =
    status === 'PENDING' ? 'warning' : status === 'APPROVED' ? 'success' : 'danger';
  return [
    { label: 'Order:', value: text(e.order_id) },
    { label: 'Material:', value: text(e.comp_matl_code) },
    { label: 'Quantity:', value: text(e.quantity) },
    { label: 'Status:', value: <StatusBadge value={status} colour={colour} /> },
  ];
};

const visits: ListSpec['lines'] = (e) => [
  { label: 'Ticket:', value: text(e.ticket_id) },
  { label: 'Serial:', value: text(e.sr_no) },
  { label: 'Location:', value: text(e.location) },
  { label: 'Visit Date:', value: formatVisitDate(text(e.visit_date)) },
];

const sfRequests: ListSpec['lines'] = (e) => {
  const status = text(e.req_status);
  return [
    { label: 'Ticket:', value: text(e.ticket_id) },
    { label: 'Material:', value: text(e.qr_comp_mat_code) },
    { label: 'Quantity:', value: text(e.quantity) },
    {
      label: 'Status:',
      value: <StatusBadge value={status} colour={pendingOr(status, 'success')} />,
    },
  ];
};

function listsFor(group: number | undefined, data: DashboardRecord): ListSpec[] {
  switch (group) {
    case UserGroup.CUSTOMER:
      return [
        { title: 'Upcoming Services', source: data.upcoming_services, lines: upcomingServices },
      ];
    case UserGroup.DEALER:
      return [
        {
          title: 'Monthly Invoice Payments',
          source: data.Monthly_inv_paymeny,
          lines: invoicePayments,
        },
      ];
    case UserGroup.FIELD_TECHNICIAN:
      return [
        { title: 'Payment List', source: data.payment_list, lines: payments },
        {
          title: 'Material Request Status',
          source: data.Mat_req_status,
          lines: technicianRequests,
        },
      ];
    case UserGroup.NON_ZYR_FIELD_TECHNICIAN:
      return [
        { title: 'Visiting Information', source: data.orders, lines: visits },
        { title: 'Material Request Status', source: data.Mat_req_status, lines: sfRequests },
      ];
    default:
      return [];
  }
}

function InfoListCard({
  title,
  entries,
  lines,
}: {
  title: string;
  entries: JsonRecord[];
  lines: ListSpec['lines'];
}) {
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>{title}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <ul className="dashboard-info-list" aria-label={title}>
          {entries.map((entry, i) => (
            <li key={i} className="dashboard-info-entry">
              {lines(entry).map((line) => (
                <p key={line.label}>
                  <strong>{line.label}</strong> {line.value}
                </p>
              ))}
            </li>
          ))}
        </ul>
      </IonCardContent>
    </IonCard>
  );
}

/** The short lists of a group, each shown only when the server sent entries for it. */
export function GroupLists({ group, data }: { group: number | undefined; data: DashboardRecord }) {
  return (
    <>
      {listsFor(group, data).map(({ title, source, lines }) => {
        const entries = list(source).slice(0, 3).map(record);
        return entries.length > 0 ? (
          <InfoListCard key={title} title={title} entries={entries} lines={lines} />
        ) : null;
      })}
    </>
  );
}
