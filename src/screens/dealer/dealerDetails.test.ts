/*
 * Checks the pure helpers behind the dealer ticket screen: route id parsing, the two searches, the
 * assignment checks and the colour choices. Most cases are tables of input and expected result run
 * through one assertion, so a new case is usually one more row. The searches share the small
 * fixture lists at the top, and their expected results depend on those exact values.
 */
import { describe, expect, it } from 'vitest';
import {
  currentStatusColor,
  dealerAssigned,
  filterDealers,
  filterTechnicians,
  priorityColor,
  technicianAssigned,
  ticketIdOf,
  ticketStatusColor,
} from './dealerDetails.ts';

/**
 * The third entry has an empty last name and phone, so the searches also run over blank fields.
 */
const technicians = [
  { firstname: 'Kiran', lastname: 'Gowda', telephone: '9845012347' },
  { firstname: 'Mohammed', lastname: 'Irfan', telephone: '7019012349' },
  { firstname: 'Lakshmi', lastname: '', telephone: '' },
];
const dealers = [
  { dealer_sf_name: 'Kaveri Medical Agencies', sap_code: '7000020011' },
  { dealer_sf_name: 'Lotus Healthcare Services', sap_code: '7000020012' },
];
const names = (list: { firstname: string }[]) => list.map((t) => t.firstname);

describe('ticket id from the route', () => {
  // Blank text matters here because `Number` turns it into 0 and not into NaN.
  it.each([
    ['50001', 50001],
    ['abc', undefined],
    ['0', undefined],
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
  ])('%j gives %j', (route, id) => expect(ticketIdOf(route)).toBe(id));
});

describe('technician search', () => {
  // "KIRAN g" matches only the joined first and last name; neither field alone contains it. " 70 "
  // is trimmed and then found in a phone number.
  it.each([
    ['', ['Kiran', 'Mohammed', 'Lakshmi']],
    ['   ', ['Kiran', 'Mohammed', 'Lakshmi']],
    [' 70 ', ['Mohammed']],
    ['KIRAN g', ['Kiran']],
    ['irfan', ['Mohammed']],
    ['lakshmi ', ['Lakshmi']],
    ['zz', []],
  ])('%j finds %j', (search, found) => {
    expect(names(filterTechnicians(technicians, search))).toEqual(found);
  });
});

describe('dealer search', () => {
  // "0011" ends just one code, while "7000" begins both.
  it.each([
    ['', 2],
    ['lotus', 1],
    ['0011', 1],
    ['7000', 2],
    ['nobody', 0],
  ])('%j finds %i', (search, count) => {
    expect(filterDealers(dealers, search)).toHaveLength(count);
  });
});

describe('assigned people', () => {
  // A complete dealer but a technician with an id and no name, so each check can be tipped by
  // changing one field.
  const info = { dname: 'D', dcode: '1', aid: '42', aname: '', mobile: '' };
  it('needs both id and name of a technician, both code and name of a dealer', () => {
    expect(technicianAssigned(info)).toBe(false);
    expect(technicianAssigned({ ...info, aname: 'Prakash' })).toBe(true);
    expect(dealerAssigned(info)).toBe(true);
    expect(dealerAssigned({ ...info, dcode: '' })).toBe(false);
    expect(technicianAssigned(undefined)).toBe(false);
    expect(dealerAssigned(undefined)).toBe(false);
  });
});

describe('pill colours', () => {
  // "Open" and "open" differ on purpose: the ticket status is compared exactly, the current status
  // in any letter case.
  it.each([
    [ticketStatusColor, 'Open', 'warning'],
    [ticketStatusColor, 'Closed', 'success'],
    [ticketStatusColor, 'open', 'primary'],
    [priorityColor, 'High', 'danger'],
    [priorityColor, 'Medium', 'warning'],
    [priorityColor, 'Low', 'success'],
    [currentStatusColor, 'OPEN', 'primary'],
    [currentStatusColor, 'In Progress', 'warning'],
    [currentStatusColor, 'resolved', 'success'],
    [currentStatusColor, 'Closed', 'medium'],
    [currentStatusColor, 'Unknown', 'medium'],
  ])('%o of %j is %j', (colour, name, expected) => expect(colour(name)).toBe(expected));
});
