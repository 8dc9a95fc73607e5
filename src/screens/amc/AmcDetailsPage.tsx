import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function AmcDetailsPage() {
  return <PlaceholderPage title="AMC Details" />;
}
