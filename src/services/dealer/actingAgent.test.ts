/*
 * Checks which id, agent type and dealer code a ticket write is made with, and the message given
 * when the needed id is missing. Each case hands `actingAgent` a plain object of reads in place of
 * the user store, so the outcome depends on the table row alone.
 */
import { describe, expect, it } from 'vitest';
import { UserGroup } from '../../session/UserGroup.ts';
import { actingAgent } from './actingAgent.ts';

interface Stored {
  group?: number;
  empId?: string;
  muserId?: string;
  hanaCode?: string;
}

/**
 * A field left out of `stored` resolves to undefined, which is how the cases without an id or a
 * code are made.
 */
const reads = (stored: Stored) => ({
  getGroupId: () => Promise.resolve(stored.group),
  getEmpId: () => Promise.resolve(stored.empId),
  getMuserId: () => Promise.resolve(stored.muserId),
  getHanaCode: () => Promise.resolve(stored.hanaCode),
});

/**
 * Holds no `group`, so the row whose screen has none must add one for the stored group to be
 * found.
 */
const everything: Stored = { empId: 'EMP7', muserId: 'U42', hanaCode: '7000020011' };

describe('acting agent of a ticket write', () => {
  it.each([
    ['field technician', UserGroup.FIELD_TECHNICIAN, everything, 'EMP7', 'ZYR', ''],
    ['dealer', UserGroup.DEALER, everything, 'U42', 'SF', '7000020011'],
    ['SF technician', UserGroup.NON_ZYR_FIELD_TECHNICIAN, everything, 'U42', 'SF', '7000020011'],
    ['warehouse user', UserGroup.WAREHOUSE_USER, everything, 'U42', 'SF', ''],
    ['dealer without a stored code', UserGroup.DEALER, { muserId: 'U42' }, 'U42', 'SF', ''],
    [
      'stored group when the screen has none',
      undefined,
      { ...everything, group: UserGroup.FIELD_TECHNICIAN },
      'EMP7',
      'ZYR',
      '',
    ],
  ])('%s', async (_, group, stored, agentId, atype, dealerCode) => {
    expect(await actingAgent(group, reads(stored))).toEqual({
      ok: true,
      agent: { agentId, atype, dealerCode },
    });
  });

  it.each([
    ['technician without an employee id', UserGroup.FIELD_TECHNICIAN, 'employee'],
    ['dealer without a user id', UserGroup.DEALER, 'user'],
  ])('%s is told to log in again', async (_, group, what) => {
    // Each user gets only the id of the other kind, so falling back on it would show up as a
    // success.
    const stored = group === UserGroup.FIELD_TECHNICIAN ? { muserId: 'U42' } : { empId: 'EMP7' };
    expect(await actingAgent(group, reads(stored))).toEqual({
      ok: false,
      message: `Missing ${what} ID. Please log in again.`,
    });
  });
});
