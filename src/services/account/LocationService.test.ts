/*
 * Checks how locationService reads state and district lists from differently shaped replies, and
 * what it sends to get them. A scripted server supplies each reply and records the requests, so
 * the tests cover the path from form to mapped entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedServerForTests } from '../../testing/scriptedServer.ts';
import { log } from '../../platform/log.ts';
import { locationService } from './LocationService.ts';

const scripted = scriptedServerForTests();

beforeEach(() => {
  // The service logs a failure before raising it again; the mock keeps the expected failures out
  // of the output.
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const KERALA = { sid: '17', sname: 'Kerala' };
const JSON_TYPE = 'application/json';
const TEXT = 'text/html; charset=utf-8';

describe('getStates and getDistrictsByState', () => {
  // In the last column an array is the expected result and a string is the expected error message.
  // An object sent as text gives [] because parsed text is not checked for being a list until its
  // records are picked, whereas a parsed object without data raises.
  it.each([
    ['a parsed list', JSON_TYPE, JSON.stringify([KERALA]), [KERALA]],
    ['a list as text', TEXT, JSON.stringify([KERALA]), [KERALA]],
    ['a list in data', JSON_TYPE, JSON.stringify({ data: [KERALA] }), [KERALA]],
    [
      'a list as text in data',
      JSON_TYPE,
      JSON.stringify({ data: JSON.stringify([KERALA]) }),
      [KERALA],
    ],
    ['an object as text', TEXT, JSON.stringify({ sid: '1' }), []],
    ['text that is not JSON', TEXT, 'Fatal error', 'Invalid response format from states API'],
    [
      'unreadable text in data',
      JSON_TYPE,
      '{"data":"[oops"}',
      'Invalid nested response format from states API',
    ],
    [
      'a number in data',
      JSON_TYPE,
      '{"data":5}',
      'Unexpected nested response format from states API',
    ],
    [
      'an object without data',
      JSON_TYPE,
      '{"states":[]}',
      'Unexpected response format from states API',
    ],
  ])('states from %s', async (_, type, body, expected) => {
    scripted.reply({ type, body });
    const call = locationService.getStates();
    // Rejection and result need different assertions, so the type of the expected value picks the
    // branch.
    if (typeof expected === 'string') await expect(call).rejects.toThrow(expected);
    else expect(await call).toEqual(expected);
  });

  it('asks for the country in the address and the form, and for districts by state', async () => {
    scripted.reply({ type: TEXT, body: '[{"district":"1701","Name":"Ernakulam","extra":1}]' });
    await locationService.getStates();
    // The member `extra` disappears because the service builds each entry from two named members.
    expect(await locationService.getDistrictsByState('17')).toEqual([
      { district: '1701', Name: 'Ernakulam' },
    ]);
    // Requests are recorded in call order, states first.
    const [states, districts] = scripted.requests;
    // No country is passed, so the default '99' must appear in both the query and the form.
    expect(states.url).toBe('/admin/view/template/mobileAPI/get_states.php?cnty=99');
    expect(states.body).toBe('cnty=99');
    expect(districts.url).toBe('/admin/view/template/mobileAPI/get_district_by_state.php');
    expect(districts.body).toBe('sid=17');
  });

  it('names districts in its messages', async () => {
    // Text that is not JSON fails in the parser, whose message carries the list's name.
    scripted.reply({ type: TEXT, body: 'nope' });
    await expect(locationService.getDistrictsByState('1')).rejects.toThrow(
      'Invalid response format from districts API',
    );
  });
});
