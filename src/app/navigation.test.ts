/*
 * Pins down the navigation offered to user groups and the outcome of a back press. Tabs and menu
 * sections are flattened to plain strings such as 'Home /app/dashboard', so one comparison covers
 * label, target and order. Badges and the closing of the menu are left out of that form and
 * checked separately. The back press cases are pure calls with made-up times, needing neither a
 * router nor a clock.
 */
import { describe, expect, test } from 'vitest';
import { menuSections, tabsFor } from './navigation.ts';
import { decideBackPress } from './backButton.ts';

describe('tabsFor', () => {
  test.each([
    [
      1,
      [
        'Home /app/dashboard',
        'Service /app/service',
        'Devices /app/devices',
        'AMC /app/amc',
        'Orders /app/orders',
      ],
    ],
    [
      2,
      [
        'Home /app/dashboard',
        'Service /app/dealer-ticket',
        'Devices /app/devices',
        'Orders /app/orders',
      ],
    ],
    [
      3,
      [
        'Home /app/dashboard',
        'Service /app/dealer-ticket',
        'Approvals /app/tech-approvals',
        'Orders /app/material-orders',
      ],
    ],
    [
      4,
      [
        'Home /app/dashboard',
        'Service /app/dealer-ticket',
        'Devices /app/devices',
        'Orders /app/orders',
      ],
    ],
    [5, ['Tasks /app/warehouse/tasks']],
    [
      undefined,
      ['Home /app/dashboard', 'Service /app/service', 'Devices /app/devices', 'Orders /app/orders'],
    ],
  ])('group %s', (group, expected) => {
    // Arrays compare by position, so a reordered tab fails too. Without a group the list is that
    // of group 1 minus AMC.
    expect(tabsFor(group).map((t) => `${t.label} ${t.href}`)).toEqual(expected);
  });
});

describe('menuSections', () => {
  // A section without a heading shows up as an empty string.
  const outline = (signedIn: boolean, group: number | undefined) =>
    menuSections(signedIn, group).map((s) => [
      s.heading ?? '',
      s.entries.map((e) => `${e.title} ${e.path}`),
    ]);

  test('customer: no Service heading, Orders and AMC under Products', () => {
    expect(outline(true, 1)).toEqual([
      ['', ['Dashboard /app/dashboard']],
      ['Device Management', ['Devices /app/devices']],
      ['Products', ['Orders /app/orders', 'AMC /app/amc']],
      ['Account', ['Profile /user/profile']],
    ]);
  });

  test('field technician: approvals and material orders', () => {
    expect(outline(true, 3)).toEqual([
      ['', ['Dashboard /app/dashboard']],
      ['Service', ['Service Tickets /app/dealer-ticket']],
      ['Device Management', ['Approvals /app/tech-approvals']],
      ['Products', ['Orders /app/material-orders']],
      ['Account', ['Profile /user/profile']],
    ]);
  });

  test('warehouse user: two entries, no headings', () => {
    expect(outline(true, 5)).toEqual([
      ['', ['Tasks /app/warehouse/tasks', 'Profile /user/profile']],
    ]);
  });

  test('signed out: the public entries stay open after a tap', () => {
    const sections = menuSections(false, 3);
    // Group 3 is passed here, yet none of its ticket or approval entries appear while signed out.
    expect(outline(false, 3)).toEqual([
      ['', ['Dashboard /app/dashboard']],
      ['Products', ['Product Catalog /catalog', 'Login /login', 'Signup /signup']],
    ]);
    // Passes for a missing closesMenu as well as for false.
    expect(sections[1].entries.every((e) => !e.closesMenu)).toBe(true);
    expect(sections[0].entries[0].closesMenu).toBe(true);
  });

  test('badges sit on the dealer tickets and the customer orders, not on material orders', () => {
    const badged = (group: number) =>
      menuSections(true, group).flatMap((s) =>
        s.entries.filter((e) => e.badge).map((e) => e.title),
      );
    expect(badged(2)).toEqual(['Service Tickets', 'Orders']);
    expect(badged(1)).toEqual(['Orders', 'AMC']);
    // Orders is in this group's menu too, but leads to material orders and carries no badge.
    expect(badged(3)).toEqual(['Service Tickets']);
  });
});

describe('decideBackPress', () => {
  // With the 2000 ms window, 11,999 - 10,000 = 1,999 exits, while 12,000 - 10,000 = 2,000 prompts
  // because the comparison is strict. The first press subtracts negative infinity, giving an
  // infinite gap, so it can only prompt. On '/app' canGoBack is true and still ignored, since root
  // paths are decided first.
  test.each([
    [
      'first press on a root screen',
      '/app/dashboard',
      10_000,
      Number.NEGATIVE_INFINITY,
      false,
      'prompt',
    ],
    ['second press within the window', '/login', 11_999, 10_000, false, 'exit'],
    ['second press at the window edge', '/app', 12_000, 10_000, true, 'prompt'],
    ['the window is shared by the root screens', '/pin-login', 10_500, 10_000, false, 'exit'],
    ['warehouse home is not a root screen', '/app/warehouse/tasks', 10_500, 10_000, true, 'back'],
    ['other screen without history', '/app/devices', 10_500, 10_000, false, 'pass'],
  ] as const)('%s', (_name, path, now, last, canGoBack, outcome) => {
    expect(decideBackPress(path, now, last, canGoBack)).toBe(outcome);
  });
});
