/*
 * Checks the filtering and counting of approvals against one fixed record of four material and two
 * FG approvals. One test ties each button's count to the list that button shows with an empty
 * search; the other runs search text and filter together through a table of cases.
 */
import { describe, expect, it } from 'vitest';
import type {
  ApprovalsRecord,
  FGApproval,
  MaterialApproval,
} from '../../services/dealer/TechApprovalService.ts';
import { approvalCounts, shownApprovals, type ApprovalFilter } from './ApprovalList.ts';

/**
 * Only the two members that filtering and counting read are filled in, hence the cast.
 */
const material = (state: string, values: string[] = []) =>
  ({ state, searchValues: [state, ...values].filter(Boolean) }) as MaterialApproval;
const fg = (state: string, values: string[] = []) =>
  ({ state, searchValues: [state, ...values] }) as FGApproval;

// The service gives each approval its filter state; an empty engineer's state falls through to
// "PENDING", an FG approval without an NH member to its regional manager's state.
const approvals: ApprovalsRecord = {
  material: [
    material('approved', ['D-2101']),
    material('APPROVED', ['D-2107']),
    material('PENDING'),
    material('ON HOLD', ['d-2101x']),
  ],
  fg: [fg('REJECTED', ['D-2101']), fg('PENDING')],
};

describe('approval filters', () => {
  it('counts every approval under the button that shows it, whatever the search', () => {
    const counts = approvalCounts(approvals);
    // "approved" and "APPROVED" count together because case is ignored. "ON HOLD" matches no named
    // state, so it counts under all alone: 2 + 2 + 1 = 5 of the 6.
    expect(counts).toEqual({ all: 6, pending: 2, approved: 2, rejected: 1 });
    for (const filter of ['all', 'pending', 'approved', 'rejected'] as ApprovalFilter[]) {
      const shown = shownApprovals(approvals, '', filter);
      expect(shown.material.length + shown.fg.length, filter).toBe(counts[filter]);
    }
  });

  // Matching is by part of a value, so "d-2101" finds both "D-2101" and "d-2101x" but not
  // "D-2107".
  it.each<[string, ApprovalFilter, number, number]>([
    ['', 'all', 4, 2],
    ['d-2101', 'all', 2, 1],
    ['D-2101', 'approved', 1, 0],
    ['d-2101', 'rejected', 0, 1],
    ['nothing like it', 'all', 0, 0],
  ])('search %j under %s leaves %i material and %i FG approvals', (search, filter, m, f) => {
    const shown = shownApprovals(approvals, search, filter);
    expect([shown.material.length, shown.fg.length]).toEqual([m, f]);
  });
});
