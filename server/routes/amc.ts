import { jsonText } from '../reply.ts';
import type { RouteModule } from '../types.ts';
import { demoAmcContracts } from '../data/amc.ts';

/**
 * The customer's AMC contracts: a list whose first element carries them under "amc-list". A
 * HANA code the server does not know gets an empty list, as the real server answers.
 */
export const amcRoutes: RouteModule = () => ({
  'mobile_api/getcustamclist': (req) => {
    const hana = req.form.find(([k]) => k === 'hanacode')?.[1] ?? '';
    const rows = demoAmcContracts[hana];
    return jsonText(rows ? [{ 'amc-list': rows }] : []);
  },
});
