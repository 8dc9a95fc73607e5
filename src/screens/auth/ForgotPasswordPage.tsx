import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function ForgotPasswordPage() {
  return <PlaceholderPage title="Forgot Password" />;
}
