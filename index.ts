// First the services: with no cached configuration its fetch starts before the router and the views load.
import './src/composition/root';
import 'expo-router/entry';
import { registerBackgroundHandler } from './src/push/Push';
import { pushPlatform } from './src/platform/push/push';

// Background messages arrive before any view exists.
registerBackgroundHandler(pushPlatform);
