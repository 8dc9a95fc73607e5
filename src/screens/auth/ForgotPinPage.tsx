import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function ForgotPinPage() {
  return <PlaceholderPage title="Forgot PIN" />;
}
