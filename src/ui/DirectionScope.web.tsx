import { View } from 'react-native';
import type { DirectionScopeProps } from './DirectionScopeProps';

export type { DirectionScopeProps } from './DirectionScopeProps';

// react-native-web resolves start/end styles from the `dir` attribute, not from the direction style.
const WebView = View as unknown as React.ComponentType<DirectionScopeProps & { dir: string; lang?: string }>;

export function DirectionScope({ dir, lang, style, children, testID }: DirectionScopeProps) {
  return (
    <WebView dir={dir} lang={lang} style={[style, { direction: dir }]} testID={testID}>
      {children}
    </WebView>
  );
}
