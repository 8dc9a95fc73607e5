/** A sample order of the order details screen, which shows built-in data only. */
export interface SampleOrder {
  id: string;
  itemDescription: string;
  orderDate: string;
  orderTime: string;
  amount: string;
  paymentStatus: 'Paid' | 'Pending' | 'Failed';
  paymentMethod: string;
  imageUrl: string;
  invoiceNumber: string;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  shippingAddress?: string;
}

const FIRST: SampleOrder = {
  id: 'ORD12225287423',
  itemDescription: 'Purchase: Efficia ECG 100',
  orderDate: '23-10-2023',
  orderTime: '14:30 PM',
  amount: '1,50,000',
  paymentStatus: 'Paid',
  paymentMethod: 'Credit Card',
  imageUrl: '/assets/images/ecg-device.png',
  invoiceNumber: 'INV-ECG-12345',
  customerName: 'Anita Rao',
  customerPhone: '+91 98765 43201',
  customerEmail: 'anita.rao@example.com',
  shippingAddress: '12 Lake View Road, Bengaluru, Karnataka 560001',
};

const SECOND: SampleOrder = {
  id: 'ORD98765432100',
  itemDescription: 'Warranty: AMC for Defib-XL',
  orderDate: '10-09-2023',
  orderTime: '11:15 AM',
  amount: '25,000',
  paymentStatus: 'Paid',
  paymentMethod: 'Bank Transfer',
  imageUrl: '/assets/images/defib-device.png',
  invoiceNumber: 'INV-AMC-67890',
  customerName: 'Anita Rao',
  customerPhone: '+91 98765 43201',
  customerEmail: 'anita.rao@example.com',
};

/** The sample shown for a route id: the second for its own id, the first for any other. */
export function sampleOrderFor(id: string | undefined): SampleOrder {
  return id === SECOND.id ? SECOND : FIRST;
}
