import { isRecord, num, text } from '../../api/read.ts';
import { loadChoiceList } from './choiceList.ts';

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

// The server sends the group number as text; an entry without a readable number cannot be chosen.
function toOption(e: unknown): UserGroupOption | undefined {
  if (!isRecord(e)) return undefined;
  const id = num(e.mob_user_grpup_id);
  return id === undefined ? undefined : { mob_user_grpup_id: id, mgroup_name: text(e.mgroup_name) };
}

export const userGroupService = {
  /** Never raises: a failure or a reply that is not a list gives the five built-in groups. */
  getUserGroups(): Promise<UserGroupOption[]> {
    return loadChoiceList({
      path: USER_GROUPS_PATH,
      shape: 'listOnly',
      fallback: FallbackUserGroups,
      failureLine: 'Error fetching user groups:',
      toEntry: toOption,
    });
  },
};
