/** A product of the built-in catalog. */
export interface CatalogProduct {
  id: string;
  name: string;
  description: string;
  imageUrl: string;
}

/** The catalog's products, in the order shown; nothing is asked of the server. */
export const CatalogProducts: readonly CatalogProduct[] = [
  {
    id: 'p1',
    name: 'Efficia ECG 100',
    description: 'Advanced ECG Monitor',
    imageUrl: '/assets/images/ecg-device.png',
  },
  {
    id: 'p2',
    name: 'Defib XL',
    description: 'Portable Defibrillator',
    imageUrl: '/assets/images/defib-device.png',
  },
  {
    id: 'p3',
    name: 'Pulse Oximeter',
    description: 'Fingertip SpO2 Monitor',
    imageUrl: '/assets/images/oxymeter-device.png',
  },
  {
    id: 'p4',
    name: 'BP Monitor',
    description: 'Automatic Blood Pressure',
    // No picture of its own yet: the maker's mark stands in.
    imageUrl: '/assets/images/zyr-logo-mini.png',
  },
];

/** The products whose name or description holds the text, in any letter case. */
export function matchingProducts(search: string): readonly CatalogProduct[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return CatalogProducts;
  return CatalogProducts.filter(
    (p) => p.name.toLowerCase().includes(needle) || p.description.toLowerCase().includes(needle),
  );
}
