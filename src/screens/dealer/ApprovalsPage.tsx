import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function ApprovalsPage() {
  return <PlaceholderPage title="Approvals" />;
}
