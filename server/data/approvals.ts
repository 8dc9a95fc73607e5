/**
 * Seed data of technician approvals: the material and FG approvals each field technician and
 * regional manager is shown, by employee code. Fixed, so every run answers the same.
 */

export interface DemoMaterialApproval {
  zyr_engg_approval_status: string;
  ticket_id: string;
  product_code: string;
  fg_serial_no: string;
  comp_matl_code: string;
  quantity: string;
  dealer_id: string;
  issue_status: string;
  req_date: string;
}

export interface DemoFgApproval {
  zyr_rm_approval: string;
  nh_approval: string;
  ticket_id: string;
  serial_number: string;
  FG_code: string;
  customer_hana_code: string;
  warranty_edate: string;
  dealer_code: string;
}

export interface DemoApprovals {
  Matl_approvals: DemoMaterialApproval[];
  FG_approvals: DemoFgApproval[];
}

/** The dealer two of the technician's material approvals share, for searches. */
export const SHARED_APPROVAL_DEALER = 'D-2101';

const material = (
  over: Partial<DemoMaterialApproval> & Pick<DemoMaterialApproval, 'ticket_id'>,
): DemoMaterialApproval => ({
  zyr_engg_approval_status: 'PENDING',
  product_code: 'ECG-1200',
  fg_serial_no: 'ZYR-ECG-12001',
  comp_matl_code: 'CMP-LEAD-10',
  quantity: '1.000',
  dealer_id: SHARED_APPROVAL_DEALER,
  issue_status: 'PENDING',
  req_date: '2025-02-14',
  ...over,
});

const fg = (over: Partial<DemoFgApproval> & Pick<DemoFgApproval, 'ticket_id'>): DemoFgApproval => ({
  zyr_rm_approval: 'PENDING',
  nh_approval: 'PENDING',
  serial_number: 'ZYR-DEF-30001',
  FG_code: 'DEF-300',
  customer_hana_code: '1000010030',
  warranty_edate: '2025-03-05',
  dealer_code: '1000020021',
  ...over,
});

/**
 * The field technician's approvals: 7 in all; by state 2 pending, 3 approved (one written in
 * lower case), 2 rejected (one only by NH, the regional manager's field left empty).
 */
const technicianApprovals: DemoApprovals = {
  Matl_approvals: [
    material({
      ticket_id: '50021',
      zyr_engg_approval_status: 'APPROVED',
      quantity: '2.000',
      issue_status: 'ISSUED',
    }),
    material({
      ticket_id: '50022',
      zyr_engg_approval_status: 'approved',
      product_code: 'OXY-50',
      fg_serial_no: 'ZYR-OXY-50022',
      comp_matl_code: 'CMP-PROBE-2',
      quantity: '3.25',
      dealer_id: 'D-2107',
    }),
    material({ ticket_id: '50023', quantity: '4', comp_matl_code: 'CMP-PCB-7' }),
    material({
      ticket_id: '50024',
      zyr_engg_approval_status: 'REJECTED',
      dealer_id: 'D-2240',
      issue_status: 'CANCELLED',
    }),
  ],
  FG_approvals: [
    fg({
      ticket_id: '50025',
      zyr_rm_approval: '',
      nh_approval: 'REJECTED',
      warranty_edate: 'not recorded',
    }),
    fg({ ticket_id: '50026', zyr_rm_approval: 'APPROVED', serial_number: 'ZYR-DEF-30002' }),
    fg({
      ticket_id: '50027',
      nh_approval: '',
      serial_number: 'ZYR-DEF-30003',
      warranty_edate: '2026-11-30 00:00:00',
    }),
  ],
};

/** The regional manager's: the approvals of the manager's region. */
const regionalManagerApprovals: DemoApprovals = {
  Matl_approvals: [
    material({ ticket_id: '50031', dealer_id: 'D-3301', fg_serial_no: 'ZYR-ECG-31001' }),
  ],
  FG_approvals: [fg({ ticket_id: '50032', serial_number: 'ZYR-DEF-32001' })],
};

/** By employee code: the technician's list and the regional manager's. */
export const technicianApprovalSeeds: Record<string, DemoApprovals> = {
  ZYR1030: technicianApprovals,
};
export const regionalManagerApprovalSeeds: Record<string, DemoApprovals> = {
  ZYR1070: regionalManagerApprovals,
};
