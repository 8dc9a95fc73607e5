import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function AmcListPage() {
  return <PlaceholderPage title="AMC" />;
}
