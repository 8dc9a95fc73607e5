/** Demo sign-in accounts, one per user group, printed by `npm start`. */
export interface DemoAccount {
  group: number;
  groupName: string;
  phone: string;
  password: string;
  /** Warehouse (group 5) or dealer code (groups 2 and 4) to pick on the login screen. */
  pick?: string;
}

export const demoAccounts: DemoAccount[] = [];
