import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function SignupPage() {
  return <PlaceholderPage title="Sign Up" />;
}
