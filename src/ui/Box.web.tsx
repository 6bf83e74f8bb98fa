import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';
import type { BoxProps } from './BoxProps';

export type { BoxProps } from './BoxProps';

/**
 * A box of a repeated card as the element the view component draws (its reset, its direction for
 * start and end), without the layout, responder and ref hooks a box never uses: a feed row holds
 * about twenty.
 */
export function Box({ style, testID, children }: BoxProps) {
  const { direction } = useLocaleContext();
  return unstable_createElement(
    'div',
    { style: [styles.box$raw, style], testID, children },
    { writingDirection: direction },
  );
}

const styles = StyleSheet.create({
  // the view component's own reset
  box$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
});
