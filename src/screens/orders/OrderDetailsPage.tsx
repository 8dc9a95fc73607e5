import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function OrderDetailsPage() {
  return <PlaceholderPage title="Order Details" />;
}
