import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root that the viewer's gestures need on the phone. */
export function GestureRoot(props: ViewProps) {
  return <GestureHandlerRootView {...props} />;
}
