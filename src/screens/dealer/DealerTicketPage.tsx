import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function DealerTicketPage() {
  return <PlaceholderPage title="Service Tickets" />;
}
