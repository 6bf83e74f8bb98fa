/*
 * Draws the settings page as panels of tiles and turns taps into calls on the services from
 * context. The data saver and connection rows are worked out during render by the helpers in
 * `settingsRules`, while the notification switch, its blocked line and the ads privacy row live in
 * local state filled from the push and ads services. Both sheets open through the overlay and
 * report back by callback; a picked language goes up to the parent. Promises can settle after the
 * page is gone, so their results are stored only while it is mounted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppSwitch } from '../ui/AppSwitch';
import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { L } from '../i18n/L';
import { colors } from '../ui/theme';
import { Icon, type IconName } from '../ui/Icon';
import { Panel } from '../ui/Panel';
import { showOverlay } from '../ui/Overlay';
import { useServices } from '../services/ServicesContext';
import { settings } from '../buildSettings';
import type { TextSharer } from '../platform/shareText';
import { toast } from '../ui/toast';
import { useIsMounted } from '../ui/useIsMounted';
import {
  connectionLines,
  dataSaverLine,
  dataSaverWords,
  MODE_KEYS,
  notifyDenied,
  showsLanguageRow,
  versionLine,
} from './settingsRules';
import { logLine } from '../lib/log';
import { useDataSaverState } from '../datasaver/useDataSaver';
import { DATA_SAVER_MODES, type DataSaver, type DataSaverMode } from '../datasaver/DataSaver';

/**
 * Sends the invitation and the address of the `/app` page as one text, joined by a newline. An
 * outcome other than `'copied'` passes without a message.
 */
async function shareApp(sharer: TextSharer): Promise<void> {
  const outcome = await sharer.share(L.t('share_app_text') + '\n' + settings.site + '/app');
  // where there is no share sheet the text went to the clipboard
  if (outcome === 'copied') toast(L.t('copied'));
}

/**
 * The parent owns the language: the screen hands up the picked code and leaves `L.lang` alone.
 */
export type SettingsScreenProps = { setLang(code: string): void };

export function SettingsScreen({ setLang }: SettingsScreenProps) {
  const { ads: Ads, api: Api, push: Push, packageInfo, sharer, links, dataSaver } = useServices();
  // `saver` is the state to draw; `dataSaver` above is the store that the sheet writes to.
  const saver = useDataSaverState();
  // Read from the push service on mount only; after that the switch follows the reader's taps
  // through `toggle`.
  const [notify, setNotify] = useState(() => Push.enabled());
  // Set only by `toggle`, so the blocked line answers a turn-on made during this visit and does
  // not show when the page opens.
  const [denied, setDenied] = useState(false);
  const [adsPrivacy, setAdsPrivacy] = useState(false);
  // The initializer runs once per mount, so the line keeps the words and digits of the language in
  // force at that moment.
  const [version] = useState(() =>
    versionLine(packageInfo.version(), packageInfo.build(), {
      app: L.t('app'),
      version: L.t('version'),
      digits: L.digits,
    }),
  );
  const isMounted = useIsMounted();

  // Asks again only if `Ads` or `isMounted` changes identity. The failure handler is the second
  // argument of `then`, so it sees a rejection of the query itself.
  useEffect(() => {
    void Ads.privacyOptionsRequired().then(
      (r) => isMounted() && setAdsPrivacy(r),
      // the privacy row stays hidden, as when none is needed
      (e) => logLine('ads', 'privacy options failed: ', e),
    );
  }, [Ads, isMounted]);

  // The switch moves before the platform answers, and the answer only chooses the subtitle. Turned
  // on and refused, `notify` is true and `denied` is true: the switch stays on above the blocked
  // line. Turned off, `denied` becomes false whatever comes back.
  const toggle = async (on: boolean) => {
    setNotify(on);
    // A rejected call counts as not granted, so a failed turn-on shows the blocked line too.
    // Catching it here also matters because the switch calls `toggle` with `void` and nobody else
    // would handle the rejection.
    const granted = await Push.setEnabled(on).catch(() => false);
    if (isMounted()) setDenied(notifyDenied(on, granted));
  };

  // The mode is the one in force when the sheet opens; a pick closes the sheet, so its check mark
  // need not move.
  const pickSaver = () =>
    showOverlay((close) => <DataSaverSheet saver={dataSaver} mode={saver.mode} onClose={close} />);

  // The comma expression closes the sheet first and only then reports the language, so the
  // parent's change does not start with the sheet still asked to be open.
  const pickLang = () => showOverlay((close) => <LangSheet onClose={close} onPick={(c) => (close(), setLang(c))} />);

  // Optional rows carry their separator in the same fragment, so a hidden row leaves no doubled
  // line behind. `Api.base`, `Api.lastConfig` and `Api.answeredAt()` are plain reads during
  // render: the rows built from them are as fresh as the latest render. A language code with no
  // entry in `L.languages` is shown as the code itself.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="settings">
      <Panel margin={12} color={colors.surface} radius={16}>
        <Tile
          icon="notifications-active"
          title={L.t('notif')}
          subtitle={denied ? L.t('notif_denied') : L.t('notif_sub')}
          subtitleColor={denied ? colors.alertStrong : undefined}
          trailing={
            <AppSwitch
              value={notify}
              onValueChange={(v) => void toggle(v)}
              trackColor={{ true: colors.accent, false: '#CBD5E1' }}
              thumbColor="#fff"
              accessibilityLabel={L.t('notif')}
              testID="notif-switch"
            />
          }
        />
        {showsLanguageRow(Api.lastConfig) && (
          <>
            <View style={styles.sep} />
            <Tile
              icon="translate"
              title={L.t('language')}
              subtitle={L.t('tr_note')}
              trailing={<AppText style={styles.langName}>{L.languages.get(L.lang as never) ?? L.lang}</AppText>}
              onPress={pickLang}
              testID="language-row"
            />
          </>
        )}
        <View style={styles.sep} />
        <Tile
          icon="data-saver-on"
          title={L.t('data_saver')}
          subtitle={dataSaverLine(saver, L.t)}
          trailing={<AppText style={styles.langName}>{L.t(MODE_KEYS[saver.mode])}</AppText>}
          onPress={pickSaver}
          testID="data-saver-row"
        />
      </Panel>
      <Panel margin={12} color={colors.surface} radius={16}>
        <Tile
          icon="public"
          title={L.t('conn')}
          subtitle={connectionLines(
            {
              first: Api.addresses.first,
              working: Api.base,
              answeredAt: Api.answeredAt(),
              saver: dataSaverWords(saver, L.t),
            },
            {
              mirror: L.t('conn_mirror'),
              updated: L.t('conn_updated'),
              never: L.t('conn_never'),
              saver: L.t('conn_saver'),
              // Called on `L` inside an arrow, which keeps `L` as the method's `this`.
              ago: (ts) => L.ago(ts),
            },
          ).join('\n')}
          testID="connection-line"
        />
      </Panel>
      <Panel margin={12} color={colors.surface} radius={16}>
        <Tile icon="favorite-border" title={L.t('share_app')} onPress={() => void shareApp(sharer)} />
        <View style={styles.sep} />
        <Tile icon="shield" title={L.t('privacy')} onPress={() => void links.openInApp(settings.site + '/privacy')} />
        <View style={styles.sep} />
        <Tile
          icon="mail-outline"
          title={L.t('support')}
          onPress={() => void links.openInApp(settings.site + '/support')}
        />
        {adsPrivacy && (
          <>
            <View style={styles.sep} />
            <Tile icon="tune" title={L.t('ads_privacy')} onPress={() => void Ads.showPrivacyOptions()} />
          </>
        )}
      </Panel>
      <AppText style={styles.version} testID="version-line">
        {version}
      </AppText>
      {settings.noticeLine !== '' && <AppText style={styles.notice}>{settings.noticeLine}</AppText>}
    </ScrollView>
  );
}

type TileProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  subtitleColor?: string;
  trailing?: ReactNode;
  onPress?: () => void;
  testID?: string;
};

/**
 * One row of a panel. Whether `onPress` is given decides its kind: with it the row is announced as
 * a button, without it (the notification and connection rows) it is a plain view, and any control
 * sits in `trailing`.
 */
function Tile({ icon, title, subtitle, subtitleColor, trailing, onPress, testID }: TileProps) {
  // The test id lands on one element only, the view of a plain row or the `Pressable` of a
  // tappable one. On both, `getByTestId` would find two matches and throw.
  const body = (
    <View style={styles.tile} testID={onPress ? undefined : testID}>
      <View style={styles.tileIcon}>
        <Icon name={icon} size={20} color={colors.accentStrong} />
      </View>
      <View style={styles.tileText}>
        <AppText style={styles.tileTitle}>{title}</AppText>
        {subtitle !== undefined && (
          <AppText style={[styles.tileSub, subtitleColor !== undefined && { color: subtitleColor }]}>
            {subtitle}
          </AppText>
        )}
      </View>
      {trailing}
    </View>
  );
  if (!onPress) return body;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} android_ripple={{ color: '#E2E8F0' }}>
      {body}
    </Pressable>
  );
}

/**
 * Lists the languages in the map's own order, passing each row's code as `fontLang` instead of the
 * current language. The radio state and the check icon use the same comparison with `L.lang`, so
 * they must change together. Tapping the current language still calls `onPick`.
 */
function LangSheet({ onClose, onPick }: { onClose(): void; onPick(code: string): void }) {
  return (
    <BottomSheet onClose={onClose} style={styles.sheet} label={L.t('language')} testID="lang-sheet">
      <View accessibilityRole="radiogroup" accessibilityLabel={L.t('language')} testID="lang-choices">
        {[...L.languages].map(([code, name]) => (
          <Pressable
            key={code}
            style={styles.langRow}
            onPress={() => onPick(code)}
            accessibilityRole="radio"
            aria-checked={code === L.lang}
            testID={'lang-' + code}
          >
            <AppText style={styles.langRowText} fontLang={code}>
              {name}
            </AppText>
            {code === L.lang && <Icon name="check" size={22} color={colors.accentStrong} />}
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * A pick writes the mode to the store and then closes; the sheet keeps no state, and the page
 * behind takes the new mode from the store. `MODE_KEYS` is typed as a full record, so a mode added
 * without a label fails type checking.
 */
function DataSaverSheet({ saver, mode, onClose }: { saver: DataSaver; mode: DataSaverMode; onClose(): void }) {
  return (
    <BottomSheet onClose={onClose} style={styles.sheet} label={L.t('data_saver')} testID="data-saver-sheet">
      <View accessibilityRole="radiogroup" accessibilityLabel={L.t('data_saver')}>
        {DATA_SAVER_MODES.map((m) => (
          <Pressable
            key={m}
            style={styles.langRow}
            onPress={() => (saver.setMode(m), onClose())}
            accessibilityRole="radio"
            aria-checked={m === mode}
            testID={'data-saver-' + m}
          >
            <AppText style={styles.langRowText}>{L.t(MODE_KEYS[m])}</AppText>
            {m === mode && <Icon name="check" size={22} color={colors.accentStrong} />}
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * `sep` starts at 62 to line up with the tile's text: 14 of padding, 36 of icon and 12 of gap.
 * Change one of these and the margin must follow. `langRow` serves both sheets.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 6, paddingBottom: 30 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 60,
  },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1 },
  tileTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  tileSub: { fontSize: 12.5, color: colors.muted, marginTop: 2 },
  sep: { height: 1, backgroundColor: colors.outline, marginStart: 62 },
  langName: { color: colors.text, fontWeight: '800', fontSize: 14 },
  version: { textAlign: 'center', color: colors.muted, fontSize: 12.5, marginTop: 14 },
  notice: { textAlign: 'center', color: colors.muted, fontSize: 11, marginTop: 4 },
  sheet: { paddingBottom: 20 },
  langRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  langRowText: { fontSize: 16, color: colors.text },
});
