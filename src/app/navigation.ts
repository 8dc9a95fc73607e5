/*
 * Decides which tabs and which side-menu entries a user group is offered. Both exported functions
 * build a fresh list from the group they are given and keep no state. tabsFor puts each possible
 * tab behind a condition and filters out those that fail, while menuSections returns early for
 * signed-out and warehouse users and drops empty sections at the end. The two spell out the group
 * rules separately, so a change for one group has to be checked in both.
 */
import {
  bagHandleOutline,
  buildOutline,
  checkmarkDoneOutline,
  clipboardOutline,
  cubeOutline,
  gridOutline,
  homeOutline,
  logInOutline,
  personAddOutline,
  personOutline,
  phonePortraitOutline,
  pricetagsOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { isCustomer, isDealerLike, UserGroup } from '../session/UserGroup.ts';
import { Paths } from '../session/routePaths.ts';

export interface TabSpec {
  id: string;
  label: string;
  href: string;
  icon: string;
}

/** The tabs of a user group, in bar order; `undefined` while the group is not known yet. */
export function tabsFor(group: number | undefined): TabSpec[] {
  // An undefined group matches neither comparison below, so it gets Home, Service pointing at the
  // service list, Devices and Orders, but no AMC.
  const known = group !== undefined;
  const warehouse = group === UserGroup.WAREHOUSE_USER;
  const technician = group === UserGroup.FIELD_TECHNICIAN;
  // Chooses between the two Service tabs below, whose conditions exclude each other, so a bar
  // never holds both.
  const dealerTickets = known && !warehouse && isDealerLike(group);
  // A condition that fails leaves `false` in its slot. For the warehouse group only Tasks
  // survives.
  const tabs: (TabSpec | false)[] = [
    !warehouse && { id: 'dashboard', label: 'Home', href: Paths.dashboard, icon: homeOutline },
    warehouse && {
      id: 'tasks',
      label: 'Tasks',
      href: Paths.warehouseTasks,
      icon: clipboardOutline,
    },
    dealerTickets && {
      id: 'dealer_ticket',
      label: 'Service',
      href: Paths.dealerTickets,
      icon: buildOutline,
    },
    !warehouse &&
      !dealerTickets && {
        id: 'service',
        label: 'Service',
        href: Paths.serviceList,
        icon: buildOutline,
      },
    technician && {
      id: 'tech-approvals',
      label: 'Approvals',
      href: Paths.techApprovals,
      icon: checkmarkDoneOutline,
    },
    !technician &&
      !warehouse && {
        id: 'devices',
        label: 'Devices',
        href: Paths.devices,
        icon: phonePortraitOutline,
      },
    known &&
      !warehouse &&
      isCustomer(group) && {
        id: 'amc',
        label: 'AMC',
        href: Paths.amc,
        icon: shieldCheckmarkOutline,
      },
    technician && {
      id: 'material-orders',
      label: 'Orders',
      href: Paths.materialOrders,
      icon: cubeOutline,
    },
    !technician &&
      !warehouse && { id: 'orders', label: 'Orders', href: Paths.orders, icon: bagHandleOutline },
  ];
  return tabs.filter((t): t is TabSpec => t !== false);
}

export interface MenuEntry {
  title: string;
  path: string;
  icon: string;
  /** Shows the pending-orders count when it is above 0. */
  badge: boolean;
  /** False for the signed-out entries that leave the menu open. */
  closesMenu: boolean;
}

export interface MenuSection {
  heading?: string;
  entries: MenuEntry[];
}

/**
 * The flags are positional: leaving the menu open means passing `badge` explicitly first, as the
 * signed-out entries do with `false, false`.
 */
const entry = (
  title: string,
  path: string,
  icon: string,
  badge = false,
  closesMenu = true,
): MenuEntry => ({
  title,
  path,
  icon,
  badge,
  closesMenu,
});

/** The side menu's sections; a heading without entries is left out. */
export function menuSections(signedIn: boolean, group: number | undefined): MenuSection[] {
  // Tested before the group, so a group passed along while signed out has no effect.
  if (!signedIn) {
    return [
      { entries: [entry('Dashboard', Paths.dashboard, gridOutline)] },
      {
        heading: 'Products',
        entries: [
          entry('Product Catalog', Paths.catalog, pricetagsOutline, false, false),
          entry('Login', Paths.login, logInOutline, false, false),
          entry('Signup', Paths.signup, personAddOutline, false, false),
        ],
      },
    ];
  }
  const profile = entry('Profile', Paths.profile, personOutline);
  // Leaves before the common sections are built, so this group gets neither Dashboard nor any
  // heading.
  if (group === UserGroup.WAREHOUSE_USER) {
    return [{ entries: [entry('Tasks', Paths.warehouseTasks, clipboardOutline), profile] }];
  }
  const technician = group === UserGroup.FIELD_TECHNICIAN;
  // Technicians go to material orders without a badge; the other groups go to the plain orders
  // path with one, and customers also get AMC.
  const products = technician
    ? [entry('Orders', Paths.materialOrders, cubeOutline)]
    : isCustomer(group)
      ? [
          entry('Orders', Paths.orders, bagHandleOutline, true),
          entry('AMC', Paths.amc, shieldCheckmarkOutline, true),
        ]
      : [entry('Orders', Paths.orders, bagHandleOutline, true)];
  const sections: MenuSection[] = [
    { entries: [entry('Dashboard', Paths.dashboard, gridOutline)] },
    {
      heading: 'Service',
      entries: isDealerLike(group)
        ? [entry('Service Tickets', Paths.dealerTickets, buildOutline, true)]
        : [],
    },
    {
      heading: 'Device Management',
      entries: [
        technician
          ? entry('Approvals', Paths.techApprovals, checkmarkDoneOutline)
          : entry('Devices', Paths.devices, phonePortraitOutline),
      ],
    },
    { heading: 'Products', entries: products },
    { heading: 'Account', entries: [profile] },
  ];
  // Only Service can be empty here, when the group is not dealer-like.
  return sections.filter((s) => s.entries.length > 0);
}
