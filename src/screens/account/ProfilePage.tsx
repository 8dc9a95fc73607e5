import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function ProfilePage() {
  return <PlaceholderPage title="Profile" />;
}
