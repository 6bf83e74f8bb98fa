/*
 * Renders the tip form and, once the tip is sent, the thank-you view in its place. One state
 * object, built on the first render from the app's services, holds the texts, attachments,
 * progress and error. The components read it directly and call its methods on user actions, and
 * its `changes` signal brings the new values back to the screen. Interface details such as focus
 * and the open video sheet stay in local React state. Leaving the screen disposes the state
 * object.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, AppState, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import { L } from '../i18n/L';
import { logLine } from '../lib/log';
import { useObservable } from '../lib/useObservable';
import { toast } from '../ui/toast';
import { useServices } from '../services/ServicesContext';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { DirectionScope } from '../ui/DirectionScope';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Icon, type IconName } from '../ui/Icon';
import { colors, fontFamily } from '../ui/theme';
import { focusRing, ringlessInput } from '../ui/searchField';
import { LIMITS, SubmitScreenState, type FormAtt, type NotSent } from './SubmitScreenState';
import { clockLabel, fileLabel, formRtl, megabytes, percentLabel, summaryLine, T, WHY, _t, type Pair } from './texts';
import { TipUpload } from './TipUpload';

/**
 * `onClose` runs from the back arrow and from the button of the thank-you view. A finished send
 * does not call it, so the sender stays on the thank-you view until they leave it themselves.
 */
export type SubmitScreenProps = { onClose(): void };

/** The tip form: text, photos, a video or voice messages, name and contact, sent in resumable chunks. */
export function SubmitScreen({ onClose }: SubmitScreenProps) {
  const services = useServices();
  // This is a hook, so it has to run on each render and cannot move into the initializer below.
  // The state object keeps the recorder that the first render returned.
  const recorder = services.submit.useRecorder();
  // The initializer function runs once per mounted screen, and no setter is taken, so the form
  // data survives re-renders. Building the object directly in the component body would lose the
  // text and the attachments on the next render.
  const [state] = useState(
    () =>
      new SubmitScreenState({
        upload: new TipUpload({ http: services.api.http, base: services.api.base, reader: services.submit.reader }),
        reader: services.submit.reader,
        picker: services.submit.picker,
        pending: services.submit.pending,
        encoder: services.submit.encoder,
        recorder,
        haptics: services.haptics,
        toast,
        // Passed as a function because the state object can outlive a language change: a message
        // made later reads the language of that moment, not the one at creation.
        lang: () => L.lang,
        clock: services.clock,
        log: (phrase, err) => logLine('submit', phrase, err),
      }),
  );
  useEffect(() => {
    // Android may stop the app while the camera is open: its photo comes back when the form
    // opens after a restart, or when the app returns to the front with the form still there
    void state.restorePending();
    // Only the return to the front matters here; 'background' and 'inactive' pass by. Repeating
    // the call is harmless when nothing waits: media already restored is not added a second time.
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') void state.restorePending();
    });
    // The listener goes first, so a return to the front cannot start a restore on a disposed
    // state. Disposing releases the recorder and drops the results of a send that is still
    // running.
    return () => {
      sub.remove();
      state.dispose();
    };
  }, [state]);
  // The state object is changed in place and keeps its identity, which React cannot detect.
  // Without this line typed text, new chips and upload progress would not appear.
  useObservable(state.changes);
  const lang = L.lang;
  const t = (p: Pair) => _t(lang, p);

  // The language tag has two values only: 'fa' where `formRtl` holds, 'en' for any other language.
  // The app bar stands outside the error boundary, so the way back stays on screen when the form
  // or the thank-you view throws while rendering.
  return (
    <DirectionScope
      dir={formRtl(lang) ? 'rtl' : 'ltr'}
      lang={formRtl(lang) ? 'fa' : 'en'}
      style={styles.page}
      testID="tip-form"
    >
      <AppBar title={t(T.title)} lead={{ kind: 'back', onPress: onClose }} rtl={formRtl(lang)} />
      <ErrorBoundary tag="submit">
        {state.sent ? (
          <Thanks lang={lang} notSent={state.notSent} onBack={onClose} />
        ) : (
          <Form state={state} lang={lang} />
        )}
      </ErrorBoundary>
    </DirectionScope>
  );
}

/**
 * Subscribes to nothing itself and renders along with the parent. Wrapping it in `memo` would
 * freeze it, because the `state` prop is the same object each time. The voice button is disabled
 * by a full list only while no recording runs; otherwise a running recording could not be stopped.
 */
function Form({ state: s, lang }: { state: SubmitScreenState; lang: string }) {
  // A video has two sources, so its button opens a sheet first, while the other attachment buttons
  // call the state object at once.
  const [videoSheet, setVideoSheet] = useState(false);
  const t = (p: Pair) => _t(lang, p);
  // The order matters: a running send wins over an error, and an error turns "send" into "resume".
  // The press calls the same `_send` in either case. The label also serves as the button's
  // accessibility label, as the visible content includes only an icon or a spinner beside it.
  const sendLabel = s.sending ? t(T.sending) : s.error !== undefined ? t(T.resume) : t(T.send);
  // During a send the whole form ignores touches, so texts and files cannot be edited under a
  // running upload. 'handled' lets a button react to the first tap while the keyboard is open. The
  // counter spreads the text to count code points: one letter and one simple emoji give 2, where
  // `length` gives 3. Progress is a fraction: 0.426 is announced as 43 and drawn 42.6% wide, and
  // the width is capped at 100%.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      role="main"
      pointerEvents={s.sending ? 'none' : 'auto'}
    >
      <AppText style={styles.intro}>{t(T.intro)}</AppText>
      <Field
        lang={lang}
        value={s.text}
        onChange={(v) => s.setText(v)}
        hint={t(T.textHint)}
        max={LIMITS.text}
        multiline
      />
      <AppText style={styles.counter}>{L.digits(`${[...s.text].length}/${LIMITS.text}`, lang)}</AppText>
      <View style={styles.buttons}>
        <AttButton icon="photo-library" label={t(T.photos)} onPress={() => void s._photos()} />
        <AttButton icon="photo-camera" label={t(T.camera)} onPress={() => void s._camera()} />
        <AttButton icon="videocam" label={t(T.video)} onPress={() => setVideoSheet(true)} />
        <AttButton
          icon={s.recording ? 'stop' : 'mic'}
          label={s.recording ? clockLabel(lang, s.seconds) : t(T.voice)}
          a11y={s.recording ? t(T.stop) : undefined}
          red={s.recording}
          disabled={!s.recording && s.isFull}
          onPress={() => void s._voice()}
        />
      </View>
      {s.attachments.length > 0 && (
        <View>
          <View style={styles.chips}>
            {s.attachments.map((a, i) => (
              <Chip key={a.id} att={a} index={i} lang={lang} sending={s.sending} onRemove={() => s._chip(i)} />
            ))}
          </View>
          <AppText style={styles.summary}>{summaryLine(lang, s.attachments.length, s.totalBytes)}</AppText>
          <NotSentList lang={lang} files={s.refused} />
        </View>
      )}
      <Field
        lang={lang}
        value={s.name}
        onChange={(v) => s.setName(v)}
        hint={t(T.nameHint)}
        max={LIMITS.name}
        icon="person"
      />
      <Field
        lang={lang}
        value={s.contact}
        onChange={(v) => s.setContact(v)}
        hint={t(T.contactHint)}
        max={LIMITS.contact}
        icon="alternate-email"
      />
      <View style={styles.note}>
        <Icon name="verified-user" size={20} color={colors.accentStrong} />
        <AppText style={styles.noteText}>{t(T.note)}</AppText>
      </View>
      {s.sending && (
        <View style={styles.progressBox}>
          <View
            style={styles.track}
            testID="tip-progress"
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(s.progress * 100) }}
          >
            <View style={[styles.fill, { width: `${Math.min(100, s.progress * 100)}%` }]} />
          </View>
          <AppText style={styles.percent}>{percentLabel(lang, s.progress)}</AppText>
        </View>
      )}
      {s.error !== undefined && (
        <AppText style={styles.error} accessibilityRole="alert">
          {s.error}
        </AppText>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        accessibilityState={{ disabled: s.sending || s.recording, busy: s.sending }}
        disabled={s.sending || s.recording}
        onPress={() => void s._send()}
        style={[styles.send, (s.sending || s.recording) && styles.sendOff]}
      >
        {s.sending ? (
          <ActivityIndicator size="small" color={colors.onAccent} />
        ) : (
          <Icon name="send" size={20} color={colors.onAccent} style={formRtl(lang) ? styles.flip : undefined} />
        )}
        <AppText style={styles.sendText}>{sendLabel}</AppText>
      </Pressable>
      {videoSheet && (
        <BottomSheet onClose={() => setVideoSheet(false)} label={t(T.video)}>
          <DirectionScope dir={formRtl(lang) ? 'rtl' : 'ltr'}>
            <SheetEntry
              icon="video-library"
              label={t(T.fromGallery)}
              onPress={() => {
                // The sheet closes before the picker starts, so it does not stand open over the
                // form when the user comes back, even if they cancel.
                setVideoSheet(false);
                // The promise is not awaited: the outcome shows up as a new attachment or a toast,
                // not as a return value.
                void s._video('gallery');
              }}
            />
            <SheetEntry
              icon="videocam"
              label={t(T.recordVideo)}
              onPress={() => {
                setVideoSheet(false);
                // A recorded clip must pass the size limit too: one of 600 MB is turned away with
                // a toast, one of 400 MB is added.
                void s._video('camera');
              }}
            />
          </DirectionScope>
        </BottomSheet>
      )}
    </ScrollView>
  );
}

/**
 * A controlled input: the shown text comes from `value`, and each edit goes to the state object
 * and back through a render. There is no visible caption, so the hint doubles as the accessibility
 * label and still names the field once text hides the placeholder.
 */
function Field(p: {
  lang: string;
  value: string;
  /**
   * Receives the full new text after each edit, not just the typed part.
   */
  onChange(v: string): void;
  hint: string;
  /**
   * Given to the native input as `maxLength`, which stops typing at the limit.
   */
  max: number;
  icon?: IconName;
  multiline?: boolean;
}) {
  // Drives looks only: the border colour, the ring and the icon tint.
  const [focused, setFocused] = useState(false);
  // The focus look sits on the outer view, so it surrounds the icon and the input together. Font
  // and alignment are set here from the form's language, which places the hint of an empty field
  // at the right in a right-to-left form.
  return (
    <View style={[styles.field, focused && styles.fieldFocused, focused && focusRing]}>
      {p.icon && <Icon name={p.icon} size={20} color={focused ? colors.accentStrong : colors.muted} />}
      <TextInput
        value={p.value}
        onChangeText={p.onChange}
        placeholder={p.hint}
        accessibilityLabel={p.hint}
        placeholderTextColor={colors.muted}
        maxLength={p.max}
        multiline={p.multiline}
        numberOfLines={p.multiline ? 4 : 1}
        textAlignVertical={p.multiline ? 'top' : 'center'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          ringlessInput,
          p.multiline && styles.multiline,
          { fontFamily: fontFamily(p.lang), textAlign: formRtl(p.lang) ? 'right' : 'left' },
        ]}
      />
    </View>
  );
}

function AttButton(p: {
  icon: IconName;
  label: string;
  /**
   * The spoken label for when the visible one does not name the action: during a recording the
   * button shows the running clock, and this says "stop". Left undefined, the visible label is
   * read.
   */
  a11y?: string;
  red?: boolean;
  /**
   * May be left out, which means enabled; the `!!` below turns undefined into a real false for the
   * accessibility state.
   */
  disabled?: boolean;
  onPress(): void;
}) {
  // Four of these share one row with equal widths, so a long translation is cut to one line
  // instead of making its button taller.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.a11y ?? p.label}
      accessibilityState={{ disabled: !!p.disabled }}
      disabled={p.disabled}
      onPress={p.onPress}
      style={[styles.btn, p.red && styles.btnRed, p.disabled && styles.btnOff]}
    >
      <Icon name={p.icon} size={24} color={p.red ? colors.onAccent : colors.accentStrong} />
      <AppText style={[styles.btnText, p.red && styles.btnTextRed]} numberOfLines={1}>
        {p.label}
      </AppText>
    </Pressable>
  );
}

/**
 * A square tile for one attachment. The index goes to `fileLabel` for the spoken name; identity
 * comes from the attachment's id, used as the key by the caller, so removing one file does not mix
 * up the others.
 */
function Chip(p: { att: FormAtt; index: number; lang: string; sending: boolean; onRemove(): void }) {
  const { att, lang, sending, onRemove } = p;
  let face: ReactNode;
  // Tested before `kind`, so a refused image ends here and does not reach the branch that draws
  // it.
  if (att.refused) {
    // never the picture itself: it may be a file nothing here can draw
    face = (
      <View
        style={[styles.chipFace, styles.chipRefused]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${_t(lang, T.notSent)}: ${fileLabel(lang, att, p.index)}`}
      >
        <Icon name="block" size={26} color={colors.alert} />
        <AppText style={styles.chipSize}>{megabytes(lang, att.size)}</AppText>
      </View>
    );
  } else if (att.kind === 'image') {
    // 'cover' fills the 74 by 74 square and crops the rest: a 4000 by 3000 photo is scaled to
    // about 99 by 74 and loses about 12 on each side.
    face = (
      <Image
        source={{ uri: att.file, width: 200 }}
        style={styles.chipImage}
        contentFit="cover"
        accessible
        accessibilityLabel={fileLabel(lang, att, p.index)}
      />
    );
  } else {
    // Video and audio have no preview, so an icon and the size tell them apart. A kind other than
    // 'video' gets the sound icon.
    face = (
      <View style={styles.chipFace}>
        <Icon name={att.kind === 'video' ? 'movie' : 'graphic-eq'} size={26} color={colors.accentStrong} />
        <AppText style={styles.chipSize}>{megabytes(lang, att.size)}</AppText>
      </View>
    );
  }
  // The close button is left out during a send, because removing a file clears the upload id that
  // the send works with. It is 22 wide, and `hitSlop` widens the touch area to 34.
  return (
    <View style={styles.chip} testID={att.refused ? 'tip-chip-refused' : 'tip-chip'}>
      {face}
      {!sending && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${_t(lang, T.remove)}: ${fileLabel(lang, att, p.index)}`}
          onPress={onRemove}
          hitSlop={6}
          style={styles.chipClose}
        >
          <Icon name="close" size={14} color={colors.onAccent} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The entry does not close the sheet; its `onPress` has to do that.
 */
function SheetEntry(p: { icon: IconName; label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={p.label} onPress={p.onPress} style={styles.entry}>
      <Icon name={p.icon} size={24} color={colors.text} />
      <AppText style={styles.entryText}>{p.label}</AppText>
    </Pressable>
  );
}

/** The files that do not go with the tip, each with its name and why. */
function NotSentList({ lang, files }: { lang: string; files: readonly NotSent[] }) {
  // Nothing is drawn for an empty list, so the form and the thank-you view can both place this
  // component without a check.
  if (files.length === 0) return null;
  // Rows are keyed by position because two files may have the same name, and the rows hold no
  // state that could move to the wrong file.
  return (
    <View style={styles.notSent} testID="tip-not-sent">
      <View style={styles.notSentHead}>
        <Icon name="block" size={18} color={colors.alert} />
        <AppText style={styles.notSentTitle}>{_t(lang, T.notSent)}</AppText>
      </View>
      {files.map((f, k) => (
        <View key={k} style={styles.notSentRow}>
          {/* a file name reads left to right; it lines up with the panel's start */}
          <AppText style={[styles.notSentName, { textAlign: formRtl(lang) ? 'right' : 'left' }]} numberOfLines={1}>
            {f.name}
          </AppText>
          <AppText style={styles.notSentWhy}>{_t(lang, WHY[f.why])}</AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Takes the files left out as its own list, so the sender learns that the tip arrived without
 * them. The column centres its children, which is why the list is wrapped in a stretched view:
 * otherwise the panel would shrink to its content.
 */
function Thanks({ lang, notSent, onBack }: { lang: string; notSent: readonly NotSent[]; onBack(): void }) {
  return (
    <View style={styles.thanks} role="main">
      <View style={styles.check}>
        <Icon name="check" size={44} color={colors.accentStrong} />
      </View>
      <AppText style={styles.thanksTitle} accessibilityRole="header">
        {_t(lang, T.thanks)}
      </AppText>
      <AppText style={styles.thanksText}>{_t(lang, T.review)}</AppText>
      <View style={styles.thanksNotSent}>
        <NotSentList lang={lang} files={notSent} />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={_t(lang, T.back)} onPress={onBack} style={styles.send}>
        <AppText style={styles.sendText}>{_t(lang, T.back)}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Some values depend on each other. `multiline` is 4 lines of 22 plus 24 for the input's padding
 * of 12 above and below, so 112, and grows to 10 lines, 244; a new line height or padding must
 * change both. The chip row's top padding of 6 makes room for the close button, which sticks out
 * by 6. That button uses `end`, not `right`, so it changes sides with the direction. `flip`
 * mirrors the send arrow for right-to-left, and the track's hidden overflow rounds the fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  intro: { fontSize: 15, lineHeight: 24, color: colors.text },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 14,
    paddingHorizontal: 12,
  },
  fieldFocused: { borderColor: colors.brand },
  input: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 12, minHeight: 48 },
  multiline: { minHeight: 4 * 22 + 24, maxHeight: 10 * 22 + 24, lineHeight: 22 },
  counter: { alignSelf: 'flex-end', marginTop: -8, fontSize: 12, color: colors.muted },
  buttons: { flexDirection: 'row', gap: 8 },
  btn: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  btnRed: { backgroundColor: colors.alertStrong, borderColor: colors.alertStrong },
  btnOff: { opacity: 0.4 },
  btnText: { fontSize: 13, fontWeight: '700', color: colors.text },
  btnTextRed: { color: colors.onAccent },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 6 },
  chip: { width: 74, height: 74 },
  chipImage: { width: 74, height: 74, borderRadius: 12, backgroundColor: colors.outline },
  chipFace: {
    width: 74,
    height: 74,
    borderRadius: 12,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  chipSize: { fontSize: 11, color: colors.text },
  chipClose: {
    position: 'absolute',
    top: -6,
    end: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(15,23,42,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: { marginTop: 8, fontSize: 13, color: colors.muted },
  chipRefused: { backgroundColor: colors.surface, borderWidth: 2, borderColor: colors.alert },
  notSent: {
    marginTop: 10,
    gap: 8,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.alert,
    backgroundColor: colors.surface,
  },
  notSentHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  notSentTitle: { fontSize: 14, fontWeight: '800', color: colors.alertStrong },
  notSentRow: { gap: 2 },
  notSentName: { fontSize: 14, fontWeight: '700', color: colors.text },
  notSentWhy: { fontSize: 13, lineHeight: 20, color: colors.text },
  note: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.accentSoft,
    alignItems: 'flex-start',
  },
  noteText: { flex: 1, fontSize: 13, lineHeight: 21, color: colors.text },
  progressBox: { gap: 6 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.outline, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.accent },
  percent: { alignSelf: 'center', fontSize: 13, color: colors.muted },
  error: { color: colors.alertStrong, textAlign: 'center', fontSize: 14 },
  send: {
    height: 52,
    borderRadius: 16,
    backgroundColor: colors.accentStrong,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    alignSelf: 'stretch',
  },
  sendOff: { opacity: 0.6 },
  sendText: { color: colors.onAccent, fontSize: 16, fontWeight: '800' },
  flip: { transform: [{ scaleX: -1 }] },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 16 },
  entryText: { fontSize: 16, color: colors.text },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  check: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thanksTitle: { fontSize: 20, fontWeight: '800', color: colors.text, textAlign: 'center' },
  thanksText: { fontSize: 15, color: colors.muted, textAlign: 'center', marginBottom: 12 },
  thanksNotSent: { alignSelf: 'stretch' },
});
