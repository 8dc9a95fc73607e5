import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function MaterialOrderTrackingPage() {
  return <PlaceholderPage title="Order Tracking" />;
}
