import { apiClient } from '../../api/ApiClient.ts';
import { errorText } from '../../api/errorText.ts';
import { isRecord, text } from '../../api/read.ts';
import { log } from '../../platform/log.ts';

export interface StateEntry {
  sid: string;
  sname: string;
}

export interface DistrictEntry {
  district: string;
  Name: string;
}

const STATES_PATH = '/admin/view/template/mobileAPI/get_states.php';
const DISTRICTS_PATH = '/admin/view/template/mobileAPI/get_district_by_state.php';

function parse(raw: string, message: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch (error) {
    throw new Error(message, { cause: error });
  }
}

/** The list a reply carries: as it is, as JSON text, or in a `data` member of either kind. */
function readList(body: unknown, what: 'states' | 'districts'): unknown {
  if (Array.isArray(body)) return body;
  if (typeof body === 'string') return parse(body, `Invalid response format from ${what} API`);
  if (isRecord(body) && 'data' in body) {
    const data = body.data;
    if (Array.isArray(data)) return data;
    if (typeof data === 'string')
      return parse(data, `Invalid nested response format from ${what} API`);
    throw new Error(`Unexpected nested response format from ${what} API`);
  }
  throw new Error(`Unexpected response format from ${what} API`);
}

async function fetchList(
  path: string,
  form: URLSearchParams,
  what: 'states' | 'districts',
): Promise<unknown> {
  try {
    return readList(await apiClient.post(path, form), what);
  } catch (error) {
    log.error(`Error fetching ${what}:`, errorText(error));
    throw error;
  }
}

/** The records of a list reply; anything that is not a list gives none. */
const records = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []);

export const locationService = {
  /** Raises when the reply is unreadable; a reply that parses to something else than a list gives []. */
  async getStates(countryId = '99'): Promise<StateEntry[]> {
    const value = await fetchList(
      `${STATES_PATH}?cnty=${encodeURIComponent(countryId)}`,
      new URLSearchParams({ cnty: countryId }),
      'states',
    );
    return records(value).map((e) => ({ sid: text(e.sid), sname: text(e.sname) }));
  },

  async getDistrictsByState(stateId: string): Promise<DistrictEntry[]> {
    const value = await fetchList(
      DISTRICTS_PATH,
      new URLSearchParams({ sid: stateId }),
      'districts',
    );
    return records(value).map((e) => ({ district: text(e.district), Name: text(e.Name) }));
  },
};
