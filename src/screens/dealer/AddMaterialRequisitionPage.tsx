import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function AddMaterialRequisitionPage() {
  return <PlaceholderPage title="Material Requisition" />;
}
