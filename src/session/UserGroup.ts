/** The kinds of user, numbered as they travel to and from the server. */
export enum UserGroup {
  CUSTOMER = 1,
  DEALER = 2,
  FIELD_TECHNICIAN = 3,
  NON_ZYR_FIELD_TECHNICIAN = 4,
  WAREHOUSE_USER = 5,
}

/** A group as the server or a form gives it: number, numeric text, or nothing. */
export type GroupLike = number | string | null | undefined;

// An absent group becomes NaN, which is neither a customer nor dealer-like.
const toNumber = (group: GroupLike): number => Number(group ?? NaN);

export function isCustomer(group: GroupLike): boolean {
  return toNumber(group) === UserGroup.CUSTOMER;
}

/** Dealers, field technicians and SF technicians. */
export function isDealerLike(group: GroupLike): boolean {
  const n = toNumber(group);
  return (
    n === UserGroup.DEALER ||
    n === UserGroup.FIELD_TECHNICIAN ||
    n === UserGroup.NON_ZYR_FIELD_TECHNICIAN
  );
}

export function isNotCustomer(group: GroupLike): boolean {
  return toNumber(group) !== UserGroup.CUSTOMER;
}
