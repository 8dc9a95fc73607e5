import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function Page() {
  return <PlaceholderPage title="Add Device" />;
}
