import { View, type ViewProps } from 'react-native';

/** The web's gestures come from pointer events, which need no root of their own. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
