import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function AddServiceTicketPage() {
  return <PlaceholderPage title="New Service Ticket" />;
}
