/*
 * Expo Router's root layout, which leaves everything to the app component.
 */
import { TolumarNewsApp } from '../app/TolumarNewsApp';

export default function RootLayout() {
  return <TolumarNewsApp />;
}
