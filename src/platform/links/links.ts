import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { guarded, type Links } from './index';

export const links: Links = {
  openExternal: guarded((url) => Linking.openURL(url)),
  openInApp: guarded((url) => WebBrowser.openBrowserAsync(url)),
};

export const { openExternal, openInApp } = links;
