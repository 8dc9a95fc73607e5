import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function AddAmcPage() {
  return <PlaceholderPage title="AMC Request" />;
}
