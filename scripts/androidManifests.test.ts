/*
 * Tests the manifest checks on small XML strings and a temporary res folder. Each case goes
 * through parseManifest first, then through mergeConflicts or missingResources, so qualifying
 * names is exercised along with the comparison. The conflict cases mostly count problems, while
 * separate tests pin the message text and the handling of relative names. The resource cases share
 * one folder, built before them and removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { indexResources, mergeConflicts, missingResources, parseManifest, PUSH_ICON_META } from './androidManifests';

/**
 * With no pkg the package attribute is left out altogether, so parseManifest falls back to its
 * third argument.
 */
const manifest = (application: string, pkg = '') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"${
    pkg ? ` package="${pkg}"` : ''
  }><application>${application}</application></manifest>`;

const CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
/**
 * The escaped \${ keeps the placeholder as literal text in the XML. It is compared unexpanded, so
 * it differs from "news".
 */
const libChannel = `<meta-data android:name="${CHANNEL}" android:value="\${firebaseJsonNotificationChannelId}"/>`;
const provider = (authorities: string) =>
  `<provider android:name="androidx.core.content.FileProvider" android:authorities="${authorities}" android:exported="false"/>`;

describe('manifest merge conflicts', () => {
  // The last column is the number of conflicting attributes, not of declarations: the two
  // providers differ in authorities but agree on exported, which gives 1. In the activity case
  // ".Pick" becomes com.lib.Pick through the library's package and so meets the app's entry.
  it.each<[string, string, string[], number]>([
    [
      'an app value against a library value',
      `<meta-data android:name="${CHANNEL}" android:value="news"/>`,
      [libChannel],
      1,
    ],
    [
      'the same, with tools:replace on the app',
      `<meta-data android:name="${CHANNEL}" android:value="news" tools:replace="android:value"/>`,
      [libChannel],
      0,
    ],
    [
      'tools:replace naming another attribute',
      `<meta-data android:name="${CHANNEL}" android:value="news" tools:replace="android:resource"/>`,
      [libChannel],
      1,
    ],
    [
      'the same value twice',
      `<meta-data android:name="${CHANNEL}" android:value="x"/>`,
      [libChannel.replace(/\$\{\w+\}/, 'x')],
      0,
    ],
    ['two libraries that disagree, the app silent', '', [provider('a.files'), provider('b.files')], 1],
    [
      'two libraries that disagree, the app replacing the node',
      `${provider('app.files')}`.replace('/>', ' tools:node="replace"/>'),
      [provider('a.files'), provider('b.files')],
      0,
    ],
    [
      'an activity attribute the library sets otherwise',
      '<activity android:name="com.lib.Pick" android:exported="true"/>',
      ['<activity android:name=".Pick" android:exported="false"/>'],
      1,
    ],
  ])('%s', async (_name, appXml, libXmls, expected) => {
    const app = await parseManifest('app', manifest(appXml), 'news.app');
    // Each library needs its own source name, because mergeConflicts skips an entry whose
    // declarations all come from one source.
    const libs = await Promise.all(libXmls.map((x, i) => parseManifest(`lib${i}`, manifest(x, 'com.lib'))));
    const problems = mergeConflicts(app, libs);
    expect(problems).toHaveLength(expected);
  });

  it('names the entry, the attribute and both values', async () => {
    const app = await parseManifest('app', manifest(`<meta-data android:name="${CHANNEL}" android:value="news"/>`));
    const lib = await parseManifest('@lib/messaging', manifest(libChannel));
    const [p] = mergeConflicts(app, [lib]);
    // The app's value comes first because mergeConflicts collects the app's entries before those
    // of the libraries.
    expect(p).toContain(`meta-data ${CHANNEL}: android:value "news" (app)`);
    expect(p).toContain('(@lib/messaging)');
    expect(p).toContain('tools:replace="android:value"');
  });

  it('keeps relative component names apart when their packages differ', async () => {
    const app = await parseManifest(
      'app',
      manifest('<service android:name=".Sync" android:exported="true"/>'),
      'news.app',
    );
    const lib = await parseManifest(
      'lib',
      manifest('<service android:name=".Sync" android:exported="false"/>', 'com.lib'),
    );
    // Neither the XML nor a third argument gives a package here, so the name becomes <bare>.Sync.
    // The other two are news.app.Sync and com.lib.Sync, so three different exported settings never
    // meet under one key.
    const bare = await parseManifest('bare', manifest('<service android:name=".Sync" android:exported="false"/>'));
    expect(mergeConflicts(app, [lib, bare])).toEqual([]);
  });
});

describe('notification resources', () => {
  // Filled in beforeAll, which runs after the it.each table is built, so the rows cannot use it;
  // only the test bodies can.
  let res: string;
  beforeAll(() => {
    res = mkdtempSync(path.join(tmpdir(), 'res-'));
    mkdirSync(path.join(res, 'drawable-hdpi'));
    // An empty file is enough, since drawables are indexed by folder and file name: this one
    // becomes drawable/notification_icon.
    writeFileSync(path.join(res, 'drawable-hdpi', 'notification_icon.png'), '');
    mkdirSync(path.join(res, 'values'));
    // Files under values are read for their elements instead, so this yields
    // color/notification_icon_color and the file name does not count.
    writeFileSync(
      path.join(res, 'values', 'colors.xml'),
      '<resources><color name="notification_icon_color">#12B5AE</color></resources>',
    );
  });
  afterAll(() => rmSync(res, { recursive: true, force: true }));

  const icon = (name: string) => `<meta-data android:name="${PUSH_ICON_META}" android:resource="@drawable/${name}"/>`;
  const color = (name: string) =>
    `<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/${name}"/>`;

  it.each<[string, string, RegExp[]]>([
    ['icon and colour present', icon('notification_icon') + color('notification_icon_color'), []],
    ['an icon that was never generated', icon('ic_stat_news'), [/@drawable\/ic_stat_news is not among/]],
    ['a missing colour', icon('notification_icon') + color('accent'), [/@color\/accent is not among/]],
    [
      'no small icon at all',
      color('notification_icon_color'),
      [/no com\.google\.firebase\.messaging\.default_notification_icon/],
    ],
    ['a framework colour', icon('notification_icon') + color('x').replace('@color/x', '@android:color/white'), []],
  ])('%s', async (_name, appXml, expected) => {
    const app = await parseManifest('app', manifest(appXml));
    const problems = missingResources(app, indexResources(res));
    // The count is checked first, since the loop below would pass over an extra problem and would
    // test nothing for an empty list.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(problems[i]).toMatch(re));
  });
});
