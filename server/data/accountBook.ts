import { demoAccounts, testAccounts, type DemoAccount } from './accounts.ts';

/**
 * The accounts one demo server knows: the seeded ones (copied, so a run's changes stay in that
 * server) and those registered during the run. The sign-in, MPIN, registration, profile and
 * recovery routes all read and change the same book.
 */
export interface AccountBook {
  find(phone: string): DemoAccount | undefined;
  all(): DemoAccount[];
  add(account: DemoAccount): void;
}

export function createAccountBook(): AccountBook {
  const accounts: DemoAccount[] = [...demoAccounts, ...testAccounts].map((a) => ({
    ...a,
    user: a.user ? { ...a.user } : undefined,
  }));
  return {
    find: (phone) => accounts.find((a) => a.phone === phone),
    all: () => accounts,
    add: (account) => {
      accounts.push(account);
    },
  };
}
