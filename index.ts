import 'expo-router/entry';
import { registerBackgroundHandler } from './src/push/Push';
import { pushPlatform } from './src/platform/push/push';

// Background messages arrive before any view exists.
registerBackgroundHandler(pushPlatform);
