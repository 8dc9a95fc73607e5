import { lazy } from 'react';

// Every start opens the login screen, so it comes with the app's first download; every other
// screen is its own chunk, fetched when its route is first shown.
export { default as LoginPage } from '../screens/auth/LoginPage.tsx';
export const SignupPage = lazy(() => import('../screens/account/SignupPage.tsx'));
export const PinLoginPage = lazy(() => import('../screens/auth/PinLoginPage.tsx'));
export const RegisterMpinPage = lazy(() => import('../screens/auth/RegisterMpinPage.tsx'));
export const ForgotPasswordPage = lazy(() => import('../screens/auth/ForgotPasswordPage.tsx'));
export const ForgotPinPage = lazy(() => import('../screens/auth/ForgotPinPage.tsx'));
export const ResetCredentialsPage = lazy(() => import('../screens/auth/ResetCredentialsPage.tsx'));
export const ProductCatalogPage = lazy(() => import('../screens/catalog/ProductCatalogPage.tsx'));
export const ProfilePage = lazy(() => import('../screens/account/ProfilePage.tsx'));
export const LogoutRoute = lazy(() => import('./LogoutRoute.tsx'));
export const MainTabs = lazy(() => import('./MainTabs.tsx'));
