import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function OrdersPage() {
  return <PlaceholderPage title="Orders" />;
}
