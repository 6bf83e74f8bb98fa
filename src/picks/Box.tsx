import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';

/** A column of rows in a white rounded box, inset from both sides, with thin dividers between them. */
export function _box(rows: readonly ReactNode[], testID?: string) {
  return (
    <View style={styles.box} testID={testID}>
      {rows.map((r, i) => (
        <Fragment key={i}>
          {i > 0 && <View style={styles.divider} />}
          {r}
        </Fragment>
      ))}
    </View>
  );
}

/** A quiet centred line for an empty list. */
export function note(text: string) {
  return (
    <AppText style={styles.note} testID="picks-note">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 14,
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.outline,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outline, marginHorizontal: 12 },
  note: { margin: 18, textAlign: 'center', color: colors.muted, fontSize: 14 },
});
