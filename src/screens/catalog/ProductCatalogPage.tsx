import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function ProductCatalogPage() {
  return <PlaceholderPage title="Product Catalog" />;
}
