import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function ServiceDetailsPage() {
  return <PlaceholderPage title="Service Details" />;
}
