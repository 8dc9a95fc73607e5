import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function DealerServiceDetailsPage() {
  return <PlaceholderPage title="Ticket Details" />;
}
