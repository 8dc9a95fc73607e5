import {
  customerDashboards,
  dealerDashboards,
  emptyDashboard,
  regionalManagerDashboards,
  sfTechnicianDashboards,
  technicianDashboards,
  type DashboardSeed,
} from '../data/dashboard.ts';
import { json, jsonText } from '../reply.ts';
import type { DemoRequest, RouteModule } from '../types.ts';

function field(req: DemoRequest, name: string): string {
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

function pick(seeds: Record<string, DashboardSeed>, key: string, group: number): DashboardSeed {
  return structuredClone(seeds[key] ?? emptyDashboard(group));
}

/**
 * The dashboard summaries. The server answers with JSON as text; the field technician's
 * summary comes wrapped in a list and the SF technician's under a JSON content type, as the
 * real routes do. A request without its code gets an error record.
 */
export const dashboardRoutes: RouteModule = () => ({
  'mobile_api/getcustdashboard': (req) => {
    const phone = field(req, 'phone');
    const hanacode = field(req, 'hanacode');
    if (!phone || !hanacode) return jsonText({ error: 'Customer not found' });
    return jsonText(pick(customerDashboards, hanacode, 1));
  },
  'mobile_api/getcustdashboard/dealer': (req) => {
    const hanacode = field(req, 'hanacode');
    if (!hanacode) return jsonText({ error: 'Dealer code missing' });
    return jsonText(pick(dealerDashboards, hanacode, 2));
  },
  'mobile_api/getcustdashboard/zyrTech': (req) => {
    const empCode = field(req, 'emp_code');
    if (!empCode) return jsonText({ error: 'Employee code missing' });
    return jsonText([pick(technicianDashboards, empCode, 3)]);
  },
  'mobile_api/getcustdashboard/zyrRM': (req) => {
    const empCode = field(req, 'emp_code');
    if (!empCode) return jsonText({ error: 'Employee code missing' });
    return jsonText(pick(regionalManagerDashboards, empCode, 3));
  },
  'mobile_api/getcustdashboard/dealerSF': (req) => {
    const hanacode = field(req, 'hanacode');
    const empCode = field(req, 'emp_code');
    if (!hanacode || !empCode) return json({ error: 'Dealer code and employee code are required' });
    return json(pick(sfTechnicianDashboards, `${hanacode}|${empCode}`, 4));
  },
});
