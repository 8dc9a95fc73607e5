import {
  regionalManagerApprovalSeeds,
  technicianApprovalSeeds,
  type DemoApprovals,
} from '../data/approvals.ts';
import { jsonText, withNotice } from '../reply.ts';
import type { DemoRequest, RouteModule } from '../types.ts';

/** Route keys of the technician's and the regional manager's approvals. */
export const APPROVAL_ROUTES = {
  technician: 'mobile_api/gettktlist/getZYRTechApprovals',
  regionalManager: 'mobile_api/getrmtktlist/getZYRRMApprovals',
} as const;

function field(req: DemoRequest, name: string): string {
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

/**
 * The approvals as a one-element list, after a PHP notice as the real routes send them; an
 * employee without approvals gets an empty list, a request without employee code an error record.
 */
function approvalsOf(seeds: Record<string, DemoApprovals>) {
  return (req: DemoRequest) => {
    const empCode = field(req, 'emp_code').trim();
    if (empCode === '' || field(req, 'emp_name').trim() === '') {
      return jsonText({ status: 'error', message: 'Employee code and name are required' });
    }
    const seed = seeds[empCode];
    return withNotice(seed ? [structuredClone(seed)] : []);
  };
}

export const approvalRoutes: RouteModule = () => ({
  [APPROVAL_ROUTES.technician]: approvalsOf(technicianApprovalSeeds),
  [APPROVAL_ROUTES.regionalManager]: approvalsOf(regionalManagerApprovalSeeds),
});
