import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function TaskDetailsPage() {
  return <PlaceholderPage title="Task Details" />;
}
