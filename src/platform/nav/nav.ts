/*
 * Moves between pages through expo-router, and goes home when nothing lies underneath.
 */
import { router } from 'expo-router';
import type { Nav } from './index';

export const nav: Nav = {
  push: (href) => router.push(href),
  back: () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  },
  replace: (href) => router.replace(href),
};
