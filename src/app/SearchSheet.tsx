/*
 * Turns a modal search prompt into a single awaited answer. The opening function puts the sheet in
 * an overlay and wraps it in a promise; the sheet keeps the typed text in its own state and
 * reports once through its callback, which removes the overlay and settles the promise. Closing
 * reports undefined while submitting reports a string, so callers must tell undefined from the
 * empty string.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { BottomSheet } from '../ui/BottomSheet';
import { L } from '../i18n/L';
import { colors, fontFamily } from '../ui/theme';
import { Icon } from '../ui/Icon';
import { focusRing, ringlessInput, searchField } from '../ui/searchField';
import { useFocused } from '../ui/useFocused';
import { showOverlay } from '../ui/Overlay';

/** Asks for a search text; undefined when the sheet is dismissed. An empty text clears the search. */
export function showSearchSheet(): Promise<string | undefined> {
  return new Promise((resolve) => {
    // The callback reads close only on a later user action, by which time showOverlay has returned
    // and the constant is set.
    const close = showOverlay((dismiss) => (
      <SearchSheet
        onDone={(text) => {
          // The overlay is taken down before the promise resolves, so the awaiting caller
          // continues after the sheet was told to go.
          dismiss();
          close();
          resolve(text);
        }}
      />
    ));
  });
}

export function SearchSheet({ onDone }: { onDone(text: string | undefined): void }) {
  // Starts empty on each opening, and is handed over exactly as typed, without trimming.
  const [text, setText] = useState('');
  const focus = useFocused();
  return (
    <BottomSheet onClose={() => onDone(undefined)} style={styles.sheet} label={L.t('search')}>
      <View style={[styles.field, focus.focused && focusRing]} testID="search-field">
        <Icon name="search" size={22} color={colors.muted} />
        <TextInput
          autoFocus
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          value={text}
          onChangeText={setText}
          placeholder={L.t('search')}
          placeholderTextColor={colors.muted}
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={() => onDone(text)}
          style={[styles.input, ringlessInput, { fontFamily: fontFamily(L.lang), textAlign: L.rtl ? 'right' : 'left' }]}
          accessibilityLabel={L.t('search')}
          testID="search-input"
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingBottom: 16 },
  field: searchField,
  input: { flex: 1, fontSize: 16, paddingVertical: 12, color: colors.text },
});
