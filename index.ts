// First the services: with no cached configuration its fetch starts before the router and the views load.
import './src/composition/root';
import 'expo-router/entry';
import { registerBackgroundHandler } from './src/push/Push';
import { pushPlatform } from './src/platform/push/push';
import { splash } from './src/platform/splash/splash';

// Runs before the first render: the splash stays up until the first screen has drawn (TolumarNewsApp hides it).
splash.keep();

// Background messages arrive before any view exists.
registerBackgroundHandler(pushPlatform);
