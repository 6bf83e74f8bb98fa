import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { L } from '../i18n/L';
import { AppText } from './AppText';
import { type IconName } from './Icon';
import { IconButton } from './IconButton';
import { colors } from './theme';

export type AppBarAction = { icon: IconName; label: string; onPress(): void; testID?: string };

export type AppBarProps = {
  title?: string;
  titleColor?: string;
  /** Drawn just before the title, e.g. the rate's flag. */
  titleIcon?: ReactNode;
  /** Back (an arrow that points to the reading start) or close (a cross). */
  lead?: { kind: 'back' | 'close'; onPress(): void };
  actions?: AppBarAction[];
  /** Anything else at the end, e.g. a button that measures itself. */
  trailing?: ReactNode;
  dark?: boolean;
  /** Pages under a status bar pad themselves by its height. */
  underStatusBar?: boolean;
  titleTestID?: string;
  /** A page laid out in its own direction (not the app's) points its back arrow by that. */
  rtl?: boolean;
};

/** The top bar of a page: lead button, one-line title, end actions. */
export function AppBar({
  title,
  titleColor,
  titleIcon,
  lead,
  actions = [],
  trailing,
  dark = false,
  underStatusBar = true,
  titleTestID,
  rtl = L.rtl,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  const top = underStatusBar ? insets.top : 0;
  const fg = dark ? colors.onMedia : colors.text;
  return (
    <View style={[styles.bar, dark ? styles.dark : styles.light, { paddingTop: top, height: top + 56 }]} role="banner">
      {lead && (
        <IconButton
          icon={lead.kind === 'close' ? 'close' : rtl ? 'arrow-forward' : 'arrow-back'}
          label={L.t(lead.kind === 'close' ? 'close' : 'back')}
          onPress={lead.onPress}
          size={24}
          color={fg}
        />
      )}
      {titleIcon !== undefined && <View style={styles.titleIcon}>{titleIcon}</View>}
      <AppText
        testID={titleTestID}
        style={[styles.title, { color: titleColor ?? fg }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title ?? ''}
      </AppText>
      {actions.map((a) => (
        <IconButton key={a.label} icon={a.icon} label={a.label} onPress={a.onPress} color={fg} testID={a.testID} />
      ))}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  light: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outline,
  },
  dark: { backgroundColor: 'transparent' },
  title: { flex: 1, fontSize: 18, fontWeight: '800', marginHorizontal: 6 },
  titleIcon: { marginStart: 6 },
});
