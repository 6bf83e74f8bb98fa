import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { AppModal } from '../ui/AppModal';
import { L } from '../i18n/L';
import { colors, fontFamily } from '../ui/theme';
import { Icon } from '../ui/Icon';
import { showOverlay } from '../ui/Overlay';

/** Asks for a search text; undefined when the sheet is dismissed. An empty text clears the search. */
export function showSearchSheet(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const close = showOverlay((dismiss) => (
      <SearchSheet
        onDone={(text) => {
          dismiss();
          close();
          resolve(text);
        }}
      />
    ));
  });
}

function SearchSheet({ onDone }: { onDone(text: string | undefined): void }) {
  const [text, setText] = useState('');
  return (
    <AppModal transparent animationType="slide" visible onRequestClose={() => onDone(undefined)}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable style={styles.barrier} onPress={() => onDone(undefined)} accessibilityLabel={L.t('close')} />
        <View style={styles.sheet}>
          <View style={styles.handle} />
          <View style={styles.field}>
            <Icon name="search" size={22} color={colors.muted} />
            <TextInput
              autoFocus
              value={text}
              onChangeText={setText}
              placeholder={L.t('search')}
              placeholderTextColor="#94A3B8"
              returnKeyType="search"
              enterKeyHint="search"
              onSubmitEditing={() => onDone(text)}
              style={[styles.input, { fontFamily: fontFamily(L.lang), textAlign: L.rtl ? 'right' : 'left' }]}
              accessibilityLabel={L.t('search')}
              testID="search-input"
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15,23,42,0.35)' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 16, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#CBD5E1', marginBottom: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 14,
    paddingHorizontal: 12,
    backgroundColor: colors.page,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 12, color: colors.text, outlineWidth: 0 },
});
