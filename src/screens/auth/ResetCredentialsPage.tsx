import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function ResetCredentialsPage() {
  return <PlaceholderPage title="Reset Credentials" />;
}
