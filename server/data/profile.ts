/** States and districts of the profile form, as the location scripts list them. */
export const demoStates = [
  { sid: '12', sname: 'Karnataka' },
  { sid: '17', sname: 'Kerala' },
  { sid: '29', sname: 'Tamil Nadu' },
  { sid: '7', sname: 'Gujarat' },
];

export const demoDistricts: Record<string, { district: string; Name: string }[]> = {
  '12': [
    { district: '1201', Name: 'Bengaluru Urban' },
    { district: '1202', Name: 'Mysuru' },
    { district: '1203', Name: 'Udupi' },
  ],
  '17': [
    { district: '1701', Name: 'Ernakulam' },
    { district: '1702', Name: 'Thrissur' },
  ],
  '29': [
    { district: '2901', Name: 'Chennai' },
    { district: '2902', Name: 'Coimbatore' },
  ],
  '7': [{ district: '0701', Name: 'Vadodara' }],
};

/** The file name the server gives a profile without a picture. */
export const NO_PICTURE = 'profile_image.png';
