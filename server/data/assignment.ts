/**
 * Seed data of assignment and spare parts: the SF technicians of each dealer's delivery group,
 * the dealers linked to each field technician, the components of every product, and the FG
 * replacement requests the server already holds. Fixed, so every run answers the same.
 */
import { demoDealerCodes } from './accounts.ts';
import {
  CLOSED_TICKET,
  FIELD_TECHNICIAN,
  SF_TECHNICIAN,
  SF_TICKET_IDS,
  TECHNICIAN_TICKET_IDS,
  type DemoRequisition,
} from './dealer.ts';

/** A technician as the technician list names one. */
export interface DemoSfTechnician {
  firstname: string;
  lastname: string;
  telephone: string;
  email: string;
}

/** A dealer as a field technician's dealer list names one. */
export interface DemoLinkedDealer {
  dealer_sf_name: string;
  sap_code: string;
  city: string;
}

/** A component as the spare-part list names one. */
export interface DemoSparePart {
  name: string;
  description: string;
  uom: string;
  header_matl_code: string;
}

export interface DemoFgRequest {
  serial_number: string;
  FG_code: string;
  dealer_tech_name: string;
  zyr_engg_id: string;
  zyr_rm_approval: string;
  nh_approval: string;
  /** "" until the approval is given or refused. */
  nh_approval_date: string;
  comments: string;
  warranty_edate: string;
}

const [kaveri, lotus, malabar, narmada] = demoDealerCodes;

/** The delivery group of the demo dealer (Kaveri) and of the SF technician's dealer (Malabar). */
export const DEALER_DELIVERY_GROUP_ID = '21';
export const SF_DEALER_DELIVERY_GROUP_ID = '23';
/** A delivery group that has no SF technicians. */
export const EMPTY_DELIVERY_GROUP_ID = '29';

/** SF technicians by delivery group id. */
export const demoSfTechnicians: Record<string, DemoSfTechnician[]> = {
  [DEALER_DELIVERY_GROUP_ID]: [
    {
      firstname: 'Prakash',
      lastname: 'S',
      telephone: '9845012345',
      email: 'prakash.s@example.com',
    },
    { firstname: 'Kiran', lastname: 'Gowda', telephone: '9845012347', email: '' },
    { firstname: 'Lakshmi', lastname: 'Devi', telephone: '9845012348', email: '' },
    { firstname: 'Mohammed', lastname: 'Irfan', telephone: '7019012349', email: '' },
  ],
  [SF_DEALER_DELIVERY_GROUP_ID]: [
    {
      firstname: SF_TECHNICIAN.aname.split(' ')[0],
      lastname: SF_TECHNICIAN.aname.split(' ')[1],
      telephone: SF_TECHNICIAN.mobile,
      email: 'suresh.nair@example.com',
    },
    { firstname: 'Anil', lastname: 'Varghese', telephone: '9847012346', email: '' },
  ],
  [EMPTY_DELIVERY_GROUP_ID]: [],
};

/** The regional manager account's employee id (see accounts.ts) and one linked to no dealer. */
export const REGIONAL_MANAGER_EMP_ID = 'ZYR1070';
export const UNLINKED_TECHNICIAN_EMP_ID = 'ZYR1060';

const linked = (d: { sap_code: string; dealer_sf_name: string }, city: string) => ({
  dealer_sf_name: d.dealer_sf_name,
  sap_code: d.sap_code,
  city,
});

/** The dealers a field technician can assign to, by employee id. */
export const demoTechnicianDealers: Record<string, DemoLinkedDealer[]> = {
  [FIELD_TECHNICIAN.aid]: [linked(kaveri, 'Mysuru'), linked(lotus, 'Chennai')],
  [REGIONAL_MANAGER_EMP_ID]: [linked(malabar, 'Kochi'), linked(narmada, 'Vadodara')],
  [UNLINKED_TECHNICIAN_EMP_ID]: [],
};

const part = (product: string, name: string, description: string): DemoSparePart => ({
  name,
  description,
  uom: 'EA',
  header_matl_code: product,
});

/** Serviceable components by product code; the fingertip oximeter has none. */
export const demoSpareParts: Record<string, DemoSparePart[]> = {
  'ECG-1200': [
    part('ECG-1200', 'ECG-LEAD-10', '10-Lead Patient Cable'),
    part('ECG-1200', 'ECG-PCB-12', 'Main Control Board'),
    part('ECG-1200', 'ECG-PRN-01', 'Thermal Printer Head'),
    part('ECG-1200', 'ECG-BAT-12', 'Li-ion Battery Pack'),
    part('ECG-1200', 'ECG-DSP-07', '7-inch Display Unit'),
  ],
  'ECG-600': [
    part('ECG-600', 'ECG-LEAD-05', '5-Lead Patient Cable'),
    part('ECG-600', 'ECG-PRN-01', 'Thermal Printer Head'),
    part('ECG-600', 'ECG-PCB-06', 'Main Control Board'),
  ],
  'DEF-300': [
    part('DEF-300', 'DEF-BAT-03', 'Battery Pack'),
    part('DEF-300', 'DEF-PAD-AD', 'Adult Electrode Pads'),
    part('DEF-300', 'DEF-CAP-30', 'High-Voltage Capacitor'),
    part('DEF-300', 'DEF-PCB-30', 'Control Board'),
  ],
  'MON-900': [
    part('MON-900', 'MON-SPO2-01', 'SpO2 Sensor'),
    part('MON-900', 'MON-NIBP-02', 'NIBP Cuff and Hose'),
    part('MON-900', 'MON-VLV-01', 'Pressure Relief Valve'),
    part('MON-900', 'MON-DSP-12', '12-inch Display Unit'),
  ],
  'OXY-50': [],
};

/** Every component once, for a ticket the server holds no device for. */
export const allSpareParts: DemoSparePart[] = [
  ...new Map(
    Object.values(demoSpareParts)
      .flat()
      .map((p) => [p.name, p]),
  ).values(),
];

/** A field technician's ticket whose FG replacement the RM approved and the NH has not yet. */
export const FG_PENDING_TICKET = TECHNICIAN_TICKET_IDS[1];
/** An SF ticket whose FG replacement the NH refused. */
export const FG_REJECTED_TICKET = SF_TICKET_IDS[1];

/** FG replacement requests by ticket id, fresh for each server. */
export function seededFgRequests(): Map<string, DemoFgRequest> {
  return new Map([
    [
      FG_PENDING_TICKET,
      {
        serial_number: 'ZYR-DEF-50022',
        FG_code: 'DEF-300',
        dealer_tech_name: FIELD_TECHNICIAN.aname,
        zyr_engg_id: FIELD_TECHNICIAN.aid,
        zyr_rm_approval: 'APPROVED',
        nh_approval: 'PENDING',
        nh_approval_date: '',
        comments: 'High-voltage capacitor failed twice; repair is not economical.',
        warranty_edate: '',
      },
    ],
    [
      FG_REJECTED_TICKET,
      {
        serial_number: 'ZYR-MON-50012',
        FG_code: 'MON-900',
        dealer_tech_name: SF_TECHNICIAN.aname,
        zyr_engg_id: FIELD_TECHNICIAN.aid,
        zyr_rm_approval: 'APPROVED',
        nh_approval: 'REJECTED',
        nh_approval_date: '2025-03-12',
        comments: '',
        warranty_edate: '2026-10-14',
      },
    ],
  ]);
}

/** A ticket whose requisitions stand in each state a serial number cannot be recorded in, and one it can. */
export const REQUISITIONS_TICKET = CLOSED_TICKET;

/** Requisitions the server holds besides those of the tickets' own seed, by ticket id. */
export function seededRequisitions(): Record<string, DemoRequisition[]> {
  const requisition = (seed: Partial<DemoRequisition>): DemoRequisition => ({
    req_status: 'INITIATED',
    qr_header_mat_code: 'ECG-600',
    qr_comp_mat_code: '',
    quantity: '1',
    old_comp_serial_no: '',
    new_comp_serial_no: '',
    req_date: '',
    field_engg_id: 'SF20011',
    ...seed,
  });
  return {
    [REQUISITIONS_TICKET]: [
      requisition({ qr_comp_mat_code: 'ECG-LEAD-05', req_date: '2025-02-20' }),
      // Recorded once already; the header material code went missing on the server.
      requisition({
        req_status: 'APPROVED',
        qr_header_mat_code: '',
        qr_comp_mat_code: 'ECG-PRN-01',
        old_comp_serial_no: 'PRN-40011',
        new_comp_serial_no: 'PRN-40077',
        req_date: '2025-02-21',
      }),
      requisition({
        req_status: 'COMPLETED',
        qr_comp_mat_code: 'ECG-PCB-06',
        old_comp_serial_no: 'PCB-60001',
        new_comp_serial_no: 'PCB-60002',
        req_date: '2025-02-22',
      }),
    ],
  };
}
