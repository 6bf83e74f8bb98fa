import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { guarded, guardedStore, type Links } from './index';

export const links: Links = {
  openExternal: guarded((url) => Linking.openURL(url)),
  openInApp: guarded((url) => WebBrowser.openBrowserAsync(url)),
  // the system hands market: links to the store app; rejects when none is installed
  openStore: guardedStore((url) => Linking.openURL(url)),
};

export const { openExternal, openInApp, openStore } = links;
