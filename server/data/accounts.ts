/** Demo sign-in accounts, one per user group, printed by `npm start`. */
export interface DemoAccount {
  group: number;
  groupName: string;
  phone: string;
  password: string;
  /** Warehouse (group 5) or dealer code (groups 2 and 4) to pick on the login screen. */
  pick?: string;
  /** The six-digit MPIN accepted by the MPIN sign-in. */
  mpin?: string;
  /** The dealer code (groups 2 and 4) or warehouse code (group 5) the server accepts. */
  code?: string;
  /** What sets the account apart, printed beside it by `npm start`. */
  note?: string;
  /** Members of the server's user record; anything left out gets a plausible default. */
  user?: Record<string, string | null>;
  /** False for a customer whose profile the MPIN sign-in must have confirmed first. */
  profileConfirmed?: boolean;
}

/** User groups as the server lists them (`get_user_group_list.php`). */
export const demoUserGroups = [
  { mob_user_grpup_id: '1', mgroup_name: 'Customer' },
  { mob_user_grpup_id: '2', mgroup_name: 'Dealer' },
  { mob_user_grpup_id: '3', mgroup_name: 'Field Technician' },
  { mob_user_grpup_id: '4', mgroup_name: 'SF Technician' },
  { mob_user_grpup_id: '5', mgroup_name: 'Warehouse User' },
];

/** Dealer codes as the server lists them for the sign-in screens. */
export const demoDealerCodes = [
  { sap_code: '7000020011', dealer_sf_name: 'Kaveri Medical Agencies' },
  { sap_code: '7000020012', dealer_sf_name: 'Lotus Healthcare Services' },
  { sap_code: '7000020013', dealer_sf_name: 'Malabar Medi Systems' },
  { sap_code: '7000020014', dealer_sf_name: 'Narmada Biomedical' },
];

export const demoWarehouses = [
  { sap_warehouse_code: 'BAM1', name: 'STORE - BAM' },
  { sap_warehouse_code: 'PAM1', name: 'STORE - PAM' },
  { sap_warehouse_code: 'CHN1', name: 'STORE - CHENNAI' },
];

export const demoAccounts: DemoAccount[] = [
  {
    group: 1,
    groupName: 'Customer',
    phone: '9876543201',
    password: 'demo1234',
    mpin: '123456',
    user: {
      muser_id: '101',
      hana_code: '1000010001',
      fname: 'Anita Rao',
      email: 'anita.rao@example.com',
      empid: '',
      delivery_group_id: null,
      address: '12 Lake View Road',
      city: 'Bengaluru',
      pincode: '560001',
      district: 'Bengaluru Urban',
      state: 'Karnataka',
      pan: 'ABCPR1234K',
      gst: '29ABCPR1234K1Z5',
    },
  },
  {
    group: 2,
    groupName: 'Dealer',
    phone: '9876543202',
    password: 'demo1234',
    mpin: '123456',
    code: '7000020011',
    pick: 'Kaveri Medical Agencies (7000020011)',
    user: {
      muser_id: '102',
      hana_code: '7000020011',
      fname: 'Kaveri Medical Agencies',
      empid: '',
      delivery_group_id: '21',
      address: '4 Market Street',
      city: 'Mysuru',
      pincode: '570001',
      district: 'Mysuru',
      state: 'Karnataka',
      gst: '29AAKFK2011M1Z2',
    },
  },
  {
    group: 3,
    groupName: 'Field Technician',
    phone: '9876543203',
    password: 'demo1234',
    mpin: '123456',
    user: {
      muser_id: '103',
      hana_code: 'E1030',
      fname: 'Ravi Kumar',
      empid: 'ZYR1030',
      delivery_group_id: '1',
      address: '88 Industrial Area',
      city: 'Chennai',
      pincode: '600032',
      district: 'Chennai',
      state: 'Tamil Nadu',
    },
  },
  {
    group: 4,
    groupName: 'SF Technician',
    phone: '9876543204',
    password: 'demo1234',
    mpin: '123456',
    code: '7000020013',
    pick: 'Malabar Medi Systems (7000020013)',
    user: {
      muser_id: '104',
      hana_code: '7000020013',
      fname: 'Suresh Nair',
      empid: 'SF20013',
      delivery_group_id: '23',
      city: 'Kochi',
      district: 'Ernakulam',
      state: 'Kerala',
    },
  },
  {
    group: 5,
    groupName: 'Warehouse User',
    phone: '9876543205',
    password: 'demo1234',
    mpin: '123456',
    code: 'CHN1',
    pick: 'STORE - CHENNAI',
    user: {
      muser_id: '105',
      hana_code: 'W5001',
      fname: 'Meena Pillai',
      empid: 'WH5001',
      delivery_group_id: null,
      city: 'Chennai',
      state: 'Tamil Nadu',
    },
  },
  // Customers for the device list: one with no devices, one with a thousand (server/data/devices.ts).
  {
    group: 1,
    groupName: 'Customer',
    phone: '9876543220',
    password: 'demo1234',
    note: 'no devices yet',
    user: { muser_id: '120', hana_code: '1000010020', fname: 'New Customer' },
  },
  {
    group: 1,
    groupName: 'Customer',
    phone: '9876543221',
    password: 'demo1234',
    note: '1,000 devices, 2,000 tickets',
    user: { muser_id: '121', hana_code: '1000010021', fname: 'Large Hospital Group' },
  },
  // A customer whose profile is not confirmed: the MPIN sign-in leads through the profile first.
  {
    group: 1,
    groupName: 'Customer',
    phone: '9876543230',
    password: 'demo1234',
    mpin: '731946',
    profileConfirmed: false,
    note: 'profile not confirmed (MPIN 731946)',
    user: {
      muser_id: '130',
      hana_code: '1000010030',
      fname: 'Farhan Qureshi',
      email: 'farhan.qureshi@example.com',
      address: '5 Old Mill Lane',
      city: 'Mysuru',
      district: 'Mysuru',
      state: 'Karnataka',
      pincode: '570002',
    },
  },
  // A regional manager, who lists the tickets of a state, and a dealer with 5,000 tickets.
  {
    group: 3,
    groupName: 'Field Technician',
    phone: '9876543207',
    password: 'demo1234',
    mpin: '123456',
    note: 'regional manager',
    user: {
      muser_id: '107',
      hana_code: 'E1070',
      fname: 'Deepa Menon',
      empid: 'ZYR1070',
      delivery_group_id: '2',
      city: 'Bengaluru',
      state: 'Karnataka',
    },
  },
  {
    group: 2,
    groupName: 'Dealer',
    phone: '9876543222',
    password: 'demo1234',
    mpin: '123456',
    code: '7000020014',
    pick: 'Narmada Biomedical (7000020014)',
    note: '5,000 tickets',
    user: {
      muser_id: '122',
      hana_code: '7000020014',
      fname: 'Narmada Biomedical',
      empid: '',
      delivery_group_id: null,
      city: 'Vadodara',
      state: 'Gujarat',
    },
  },
];

/** Accounts the tests use for unusual server records; not printed by `npm start`. */
export const testAccounts: DemoAccount[] = [
  {
    group: 3,
    groupName: 'Field Technician',
    phone: '9876543206',
    password: 'demo1234',
    user: {
      muser_id: '106',
      hana_code: 'E1060',
      fname: 'Vikram Sethi',
      empid: 'ZYR1060',
      delivery_group_id: '2',
    },
  },
  {
    group: 1,
    groupName: 'Customer',
    phone: '9876543210',
    password: 'demo1234',
    user: { muser_id: '110', hana_code: '1000010010', fname: 'Inactive Customer', is_active: 'N' },
  },
  {
    group: 1,
    groupName: 'Customer',
    phone: '9876543211',
    password: 'demo1234',
    user: {
      muser_id: '111',
      hana_code: '1000010011',
      fname: 'No Group Customer',
      muser_group_id: null,
    },
  },
  {
    group: 1,
    groupName: 'Customer',
    phone: '9876543212',
    password: 'demo1234',
    user: { muser_id: '112', hana_code: null, fname: 'No Code Customer' },
  },
  {
    group: 1,
    groupName: 'Customer',
    phone: '9876543213',
    password: 'demo1234',
    user: { muser_id: '113', hana_code: '', fname: 'Blank Code Customer', empid: '', emp_code: '' },
  },
  {
    group: 3,
    groupName: 'Field Technician',
    phone: '9876543214',
    password: 'demo1234',
    user: { muser_id: '114', hana_code: '', fname: 'No Code Technician', empid: '', emp_code: '' },
  },
];

/** The server's user record of an account. */
export function userRecord(account: DemoAccount): Record<string, string | null> {
  return {
    muser_id: `9${account.phone.slice(-3)}`,
    muser_group_id: String(account.group),
    hana_code: `H${account.phone}`,
    fname: 'Demo User',
    is_active: 'Y',
    empid: '',
    delivery_group_id: null,
    address: '',
    city: '',
    pincode: '',
    district: '',
    state: '',
    pan: '',
    gst: '',
    file_name: '',
    path: '',
    mobile: account.phone,
    ...account.user,
  };
}

export function findAccount(phone: string): DemoAccount | undefined {
  return [...demoAccounts, ...testAccounts].find((a) => a.phone === phone);
}
