/*
 * Shows the built-in products as a grid of cards, narrowed down while the user types. The search
 * text is the only state; the visible products are derived from it on each render, so text and
 * grid cannot drift apart. The tab bar's shared store is set when the page mounts and reset when
 * it unmounts.
 */
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonCard,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonPage,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { AppHeader } from '../../components/AppHeader.tsx';
import { PlainText } from '../../components/PlainText.tsx';
import { SearchBox } from '../../components/SearchBox.tsx';
import { tabBarStore } from '../../session/TabBarStore.ts';
import { matchingProducts } from './catalogProducts.ts';
import './catalog.css';

export default function ProductCatalogPage() {
  const [searchText, setSearchText] = useState('');
  // The filter trims and ignores case, while the state keeps the text as typed for the "No
  // products found" line. For example, " Monitor " finds p1 and p3 by their descriptions and p4 by
  // its name.
  const products = matchingProducts(searchText);

  // The empty dependency list ties this to mounting and unmounting; otherwise each typed letter
  // would reset the tab bar and set it again.
  useEffect(() => {
    tabBarStore.setActiveTab('');
    tabBarStore.setShowTabBar(true);
    return () => tabBarStore.resetTabBar();
  }, []);

  return (
    <IonPage>
      <AppHeader headerTitle="Product Catalog" showMenuButton />
      <IonContent fullscreen>
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large">Product Catalog</IonTitle>
          </IonToolbar>
        </IonHeader>

        <SearchBox
          value={searchText}
          placeholder="Search products..."
          aria-label="Search products"
          showClearButton="focus"
          onIonInput={(e) => setSearchText(e.detail.value ?? '')}
        />

        {products.length === 0 ? (
          <p className="catalog-empty" role="status">
            No products found matching &quot;<PlainText>{searchText}</PlainText>&quot;
          </p>
        ) : (
          <IonGrid>
            <IonRow>
              {products.map((product) => (
                <IonCol key={product.id} size="6" sizeMd="4" sizeLg="3">
                  <IonCard className="catalog-card" data-testid="catalog-card">
                    <img
                      className="catalog-card__picture"
                      src={product.imageUrl}
                      alt={product.name}
                    />
                    <IonCardHeader>
                      <IonCardTitle>{product.name}</IonCardTitle>
                      <IonCardSubtitle>{product.description}</IonCardSubtitle>
                    </IonCardHeader>
                    <IonButton expand="full" fill="clear" size="small">
                      View Details
                    </IonButton>
                  </IonCard>
                </IonCol>
              ))}
            </IonRow>
          </IonGrid>
        )}
      </IonContent>
    </IonPage>
  );
}
