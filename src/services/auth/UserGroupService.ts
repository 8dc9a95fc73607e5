import { apiClient } from '../../api/ApiClient.ts';
import { isRecord, num, text } from '../../api/read.ts';
import { log } from '../../platform/log.ts';

/** One entry of the user-group picker, spelled as the server sends it. */
export interface UserGroupOption {
  mob_user_grpup_id: number;
  mgroup_name: string;
}

const USER_GROUPS_PATH = '/admin/view/template/mobileAPI/get_user_group_list.php';

export const FallbackUserGroups: readonly UserGroupOption[] = [
  { mob_user_grpup_id: 1, mgroup_name: 'CUSTOMER' },
  { mob_user_grpup_id: 2, mgroup_name: 'DEALER' },
  { mob_user_grpup_id: 3, mgroup_name: 'FIELD TECHNICIAN' },
  { mob_user_grpup_id: 4, mgroup_name: 'NON-ZYR FIELD TECHNICIAN' },
  { mob_user_grpup_id: 5, mgroup_name: 'WAREHOUSE USER' },
];

const fallback = (): UserGroupOption[] => FallbackUserGroups.map((g) => ({ ...g }));

// The server sends the group number as text; an entry without a readable number cannot be chosen.
function toOptions(entries: unknown[]): UserGroupOption[] {
  const options: UserGroupOption[] = [];
  for (const e of entries) {
    const id = isRecord(e) ? num(e.mob_user_grpup_id) : undefined;
    if (isRecord(e) && id !== undefined)
      options.push({ mob_user_grpup_id: id, mgroup_name: text(e.mgroup_name) });
  }
  return options;
}

export const userGroupService = {
  /** Never raises: a failure or a reply that is not a list gives the five built-in groups. */
  async getUserGroups(): Promise<UserGroupOption[]> {
    try {
      let body = await apiClient.post(USER_GROUPS_PATH, {});
      if (typeof body === 'string') body = JSON.parse(body);
      return Array.isArray(body) ? toOptions(body) : fallback();
    } catch (error) {
      log.error('Error fetching user groups:', error);
      log.warn('API call failed, using fallback data:', error);
      return fallback();
    }
  },
};
