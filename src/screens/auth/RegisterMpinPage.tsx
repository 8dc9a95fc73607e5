import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function RegisterMpinPage() {
  return <PlaceholderPage title="Register MPIN" />;
}
