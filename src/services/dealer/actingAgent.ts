import { UserGroup, type GroupLike } from '../../session/UserGroup.ts';
import { userStore, type UserStore } from '../../session/UserStore.ts';
import { agentTypeOf, type AgentType } from './DealerTicketService.ts';

/** Who a ticket write is made as. */
export interface ActingAgent {
  agentId: string;
  atype: AgentType;
  /** The user's own code for a dealer or an SF technician; empty for everyone else. */
  dealerCode: string;
}

export type ActingAgentResult = { ok: true; agent: ActingAgent } | { ok: false; message: string };

type AgentReads = Pick<UserStore, 'getGroupId' | 'getEmpId' | 'getMuserId' | 'getHanaCode'>;

/**
 * The acting agent of a ticket write: a field technician acts under the employee id, anyone else
 * under the user id. `group` is the screen's group when it knows it; else the stored one is read.
 */
export async function actingAgent(
  group: GroupLike,
  reads: AgentReads = userStore,
): Promise<ActingAgentResult> {
  const acting = group ?? (await reads.getGroupId());
  const technician = Number(acting) === UserGroup.FIELD_TECHNICIAN;
  const agentId = technician ? await reads.getEmpId() : await reads.getMuserId();
  if (!agentId) {
    const what = technician ? 'employee' : 'user';
    return { ok: false, message: `Missing ${what} ID. Please log in again.` };
  }
  const n = Number(acting);
  const ownCode = n === UserGroup.DEALER || n === UserGroup.NON_ZYR_FIELD_TECHNICIAN;
  const dealerCode = ownCode ? ((await reads.getHanaCode()) ?? '') : '';
  return { ok: true, agent: { agentId, atype: agentTypeOf(acting), dealerCode } };
}
