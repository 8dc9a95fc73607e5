import type {
  ApprovalsRecord,
  FGApproval,
  MaterialApproval,
} from '../../services/dealer/TechApprovalService.ts';

export const APPROVAL_FILTERS = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Rejected' },
] as const;

export type ApprovalFilter = (typeof APPROVAL_FILTERS)[number]['value'];

type Approval = MaterialApproval | FGApproval;

function kept(approval: Approval, needle: string, filter: ApprovalFilter): boolean {
  const found =
    needle === '' || approval.searchValues.some((v) => v.toLowerCase().includes(needle));
  return found && (filter === 'all' || approval.state.toLowerCase() === filter);
}

/** The approvals of both lists that the search text and the filter leave. */
export function shownApprovals(
  approvals: ApprovalsRecord,
  search: string,
  filter: ApprovalFilter,
): ApprovalsRecord {
  const needle = search.toLowerCase();
  return {
    material: approvals.material.filter((a) => kept(a, needle, filter)),
    fg: approvals.fg.filter((a) => kept(a, needle, filter)),
  };
}

/**
 * The figure on each filter button, over both lists and whatever the search. An approval counts
 * under the state it is filtered by, so a button's figure is what it shows with no search.
 */
export function approvalCounts(approvals: ApprovalsRecord): Record<ApprovalFilter, number> {
  const all = [...approvals.material, ...approvals.fg];
  const under = (value: ApprovalFilter) =>
    all.filter((a) => a.state.toLowerCase() === value).length;
  return {
    all: all.length,
    pending: under('pending'),
    approved: under('approved'),
    rejected: under('rejected'),
  };
}
