import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function PinLoginPage() {
  return <PlaceholderPage title="MPIN Login" />;
}
