import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function TrackShipmentPage() {
  return <PlaceholderPage title="Track Shipment" />;
}
