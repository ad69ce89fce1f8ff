/*
 * Runs the Android check against a throwaway copy of the few project files it reads, after
 * breaking one setting at a time. Before each test the copy is made in a new temporary folder,
 * whose path is shared through one module variable; a case then edits or adds files there, the
 * check runs on that folder, and the folder is deleted. The tables pair each change with the exact
 * lines expected, in order, or with no line at all for spellings that must be accepted. The real
 * repository is only read, so it has to pass the check itself for the cases to mean anything.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkAndroidProject } from './check.ts';

/**
 * Two levels up from scripts/android is the repository root. It is worked out from this module's
 * own location, so the tests find the project whatever folder they are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The files the check reads, copied from the project as committed. */
const PROJECT_FILES = [
  'capacitor.config.ts',
  'android/variables.gradle',
  'android/gradle.properties',
  'android/gradle/wrapper/gradle-wrapper.properties',
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/xml/file_paths.xml',
  'android/app/src/main/res/xml/network_security_config.xml',
];

const BUILD = 'android/app/build.gradle';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml';

/**
 * Set anew before each test and read by the helpers below, so write and edit may only be called
 * while a test or its set-up is running.
 */
let fixture: string;

beforeEach(() => {
  // A random suffix is added to the prefix, so each test gets a folder of its own and a change
  // made by one case cannot leak into the next. This must come before the copying, because write
  // puts its files under this path.
  fixture = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-android-'));
  for (const file of PROJECT_FILES) write(file, fs.readFileSync(path.join(ROOT, file), 'utf8'));
});

afterEach(() => {
  // The force option keeps the clean-up from failing when the folder is already gone.
  fs.rmSync(fixture, { recursive: true, force: true });
});

function write(file: string, text: string): void {
  // Parent folders are made first because several cases add files where nothing was copied, such
  // as keys/upload.keystore or a manifest under android/app/src/release. With the recursive option
  // a folder that already exists is no error.
  fs.mkdirSync(path.dirname(path.join(fixture, file)), { recursive: true });
  fs.writeFileSync(path.join(fixture, file), text);
}

/** Replaces `from` (which must be there) with `to` in one of the fixture's files. */
function edit(file: string, from: string | RegExp, to: string): void {
  const text = fs.readFileSync(path.join(fixture, file), 'utf8');
  // A string, or a pattern without the g flag, replaces the first occurrence only. For example,
  // /targetSdkVersion = \d+/ changes the first such line of variables.gradle to 35 and leaves the
  // rest as it is. A dollar sign in the replacement would have its special meaning.
  const edited = text.replace(from, to);
  // Without this stop, a case whose search text has since been reworded in the project would run
  // on an unchanged copy. In the table of accepted forms it would then pass without testing
  // anything.
  if (edited === text) throw new Error(`${String(from)} is not in ${file}`);
  write(file, edited);
}

/** Release signing as the Capacitor template has it: none at all. */
function withoutSigning(): void {
  const text = fs.readFileSync(path.join(fixture, BUILD), 'utf8');
  // The cuts below find their places by the wording and indentation of build.gradle: this comment,
  // the line opening the android block, and a closing brace indented by four spaces. Rewording or
  // reindenting those there means changing this helper too.
  const settingsStart = text.indexOf('// Release signing comes from outside');
  // Four pieces go: everything from the marker comment up to the android block, the signingConfigs
  // block, the hook that ends in configureEach, and the signingConfig line of the release type.
  // The lazy match for signingConfigs runs to the first brace indented by exactly four spaces, so
  // the deeper brace closing its inner release block does not end it early.
  write(
    BUILD,
    (text.slice(0, settingsStart) + text.slice(text.indexOf('android {')))
      .replace(/\n {4}signingConfigs \{[\s\S]*?\n {4}\}\n/, '\n')
      .replace(/\n\/\/ Every release build[\s\S]*?configureEach \{[^\n]*\n/, '\n')
      .replace(' '.repeat(12) + 'signingConfig signingConfigs.release\n', ''),
  );
}

describe('the Android check', () => {
  it('finds nothing to refuse in the project as committed', () => {
    // The copy holds just the eight listed files, so a pass here shows that they are enough for
    // the check and that each later case starts from an empty list of problems.
    expect(checkAndroidProject(fixture)).toEqual([]);
    // The real root is checked as well because the search for keystores, passwords and template
    // tests walks whole folders, and most of what it walks is not in the copy.
    expect(checkAndroidProject(ROOT)).toEqual([]);
  });

  // Each change is refused with a line naming the setting; some changes break more than one rule.
  it.each<[string, () => void, RegExp | RegExp[]]>([
    [
      'a target below Android 16',
      () => edit('android/variables.gradle', /targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
      /variables\.gradle: targetSdkVersion is 35; it must be 36 or more/,
    ],
    [
      'compiling against an older SDK',
      () => edit('android/variables.gradle', /compileSdkVersion = \d+/, 'compileSdkVersion = 34'),
      /compileSdkVersion is 34/,
    ],
    [
      'a minimum below Capacitor 8',
      () => edit('android/variables.gradle', /minSdkVersion = \d+/, 'minSdkVersion = 23'),
      /minSdkVersion is 23; it must be 24 or more/,
    ],
    [
      "a target below Android 16 in the app's own build file",
      () =>
        edit(
          BUILD,
          'targetSdkVersion rootProject.ext.targetSdkVersion',
          'targetSdkVersion 35',
        ),
      /app\/build\.gradle: targetSdkVersion is 35; it must be 36 or more/,
    ],
    [
      "an older SDK in the app's own build file, in the assignment form",
      () => edit(BUILD, 'compileSdk = rootProject.ext.compileSdkVersion', 'compileSdk = 34'),
      /app\/build\.gradle: compileSdk is 34; it must be 36 or more/,
    ],
    [
      'a debuggable release',
      () => edit(BUILD, 'debuggable false', 'debuggable true'),
      /the release build type sets debuggable true, which is for debug builds only/,
    ],
    [
      'a release with test coverage on',
      () => edit(BUILD, 'debuggable false', 'testCoverageEnabled true'),
      /sets testCoverageEnabled true/,
    ],
    [
      'a release signed with the debug key',
      () => edit(BUILD, 'signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug'),
      /release build type is signed with the debug key/,
    ],
    [
      'a release set-up without signing settings',
      withoutSigning,
      [
        /the release build type has no signingConfig signingConfigs\.release/,
        /release signing does not read ORR_ANDROID_KEYSTORE, ORR_ANDROID_KEYSTORE_PASSWORD, ORR_ANDROID_KEY_ALIAS, ORR_ANDROID_KEY_PASSWORD/,
        /a release build without its signing settings must stop with a message naming them/,
      ],
    ],
    [
      'a password written in the build',
      () =>
        edit(
          BUILD,
          'storePassword releaseSigning.ORR_ANDROID_KEYSTORE_PASSWORD',
          "storePassword 'hunter2'",
        ),
      /release signing writes storePassword in the file/,
    ],
    [
      'a committed keystore',
      () => write('android/app/release.jks', 'not really a keystore'),
      /android\/app\/release\.jks: a keystore in the repository/,
    ],
    [
      'a keystore committed beside the Android project',
      () => write('keys/upload.keystore', 'not really a keystore'),
      /^keys\/upload\.keystore: a keystore in the repository/,
    ],
    [
      'a keystore among the web files that are served',
      () => write('public/release.p12', 'not really a keystore'),
      /^public\/release\.p12: a keystore in the repository/,
    ],
    [
      'a password in the Gradle properties',
      () =>
        edit('android/gradle.properties', 'android.useAndroidX=true', 'android.useAndroidX=true\nstorePassword=hunter2'),
      /android\/gradle\.properties: storePassword is written in the repository/,
    ],
    [
      'a signing properties file in the repository',
      () => write('android/keystore.properties', 'keyAlias=upload\nkeyPassword=hunter2\n'),
      /android\/keystore\.properties: keyAlias is written in the repository/,
    ],
    [
      'a fixed versionName',
      () => edit(BUILD, 'versionName appVersion', 'versionName "1.0"'),
      /versionName must be package\.json's version/,
    ],
    [
      'a fixed versionCode',
      () => edit(BUILD, 'versionCode appVersionCode', 'versionCode 1'),
      /versionCode must follow the rule MAJOR \* 10000 \+ MINOR \* 100 \+ PATCH/,
    ],
    [
      'another package name',
      () => edit(BUILD, 'applicationId "com.caldmere.orrininteriors"', 'applicationId "com.getcapacitor.app"'),
      /applicationId must be com\.caldmere\.orrininteriors/,
    ],
    [
      'cleartext allowed by the manifest',
      () => edit(MANIFEST, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      /android:usesCleartextTraffic="true" lets a release send plain http/,
    ],
    [
      'cleartext allowed by the network security config',
      () =>
        edit(
          'android/app/src/main/res/xml/network_security_config.xml',
          'cleartextTrafficPermitted="false"',
          'cleartextTrafficPermitted="true"',
        ),
      /network_security_config\.xml: cleartextTrafficPermitted="true"/,
    ],
    [
      "cleartext allowed by the release source set's network security config",
      () =>
        write(
          'android/app/src/release/res/xml/network_security_config.xml',
          '<network-security-config>\n    <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n',
        ),
      /src\/release\/res\/xml\/network_security_config\.xml: cleartextTrafficPermitted="true"/,
    ],
    [
      "cleartext allowed by the release source set's manifest",
      () =>
        write(
          'android/app/src/release/AndroidManifest.xml',
          '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n    <application android:usesCleartextTraffic="true" />\n</manifest>\n',
        ),
      /src\/release\/AndroidManifest\.xml: android:usesCleartextTraffic="true" lets a release send plain http/,
    ],
    [
      'cleartext allowed by the Capacitor config',
      () => edit('capacitor.config.ts', 'cleartext: false', 'cleartext: true'),
      /capacitor\.config\.ts: cleartext: true lets a release send plain http/,
    ],
    [
      'web debugging in every build',
      () => edit('capacitor.config.ts', 'allowMixedContent: false,', 'allowMixedContent: false,\n    webContentsDebuggingEnabled: true,'),
      /webContentsDebuggingEnabled: true opens a release to a debugger/,
    ],
    [
      'a debuggable manifest',
      () => edit(MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="false"\n        android:debuggable="true"'),
      /android:debuggable="true" is for debug builds only/,
    ],
    [
      'a manifest marked as a test build',
      () =>
        edit(
          MANIFEST,
          'android:allowBackup="false"',
          'android:allowBackup="false"\n        android:testOnly="true"',
        ),
      /android:testOnly="true" marks a test build, which Google Play refuses/,
    ],
    [
      'an exported component without a reason',
      () =>
        edit(
          MANIFEST,
          '    </application>',
          '        <service android:name=".SyncService" android:exported="true" />\n    </application>',
        ),
      /service \.SyncService is exported \(android:exported="true"\) with no intent filter saying why/,
    ],
    [
      'a file provider sharing all of external storage',
      () => edit(FILE_PATHS, /<external-files-path [^>]*\/>/, '<external-path name="my_images" path="." />'),
      /the file provider shares <external-path path="\.">, wider than the camera's folder/,
    ],
    [
      'a file provider sharing the cache as well',
      () => edit(FILE_PATHS, '</paths>', '    <cache-path name="cache" path="." />\n</paths>'),
      /shares <cache-path path="\.">/,
    ],
    [
      'app links behind the route table',
      () => edit(MANIFEST, /\n\s*<data android:path="\/snap\/" \/>/, ''),
      /the app links are not the route table's; run npx cap sync android/,
    ],
    [
      "a link to the website's privacy page",
      () =>
        edit(
          MANIFEST,
          '<data android:path="/contact/" />',
          '<data android:path="/contact/" />\n                <data android:path="/privacy/" />',
        ),
      [
        /android:path="\/privacy\/" is not a path of the route table, so it must open in the browser/,
        /the app links are not the route table's/,
      ],
    ],
    [
      'links to every page of the site',
      () => edit(MANIFEST, '<data android:path="/" />', '<data android:pathPrefix="/" />'),
      [/android:pathPrefix="\/" opens more than the route table's paths/, /the app links are not/],
    ],
    [
      "the template's instrumented test",
      () =>
        write(
          'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
          'assertEquals("com.getcapacitor.app", appContext.getPackageName());\n',
        ),
      /ExampleInstrumentedTest\.java: the template's test asserts the template's package name/,
    ],
  ])('refuses %s, naming the setting', (_name, change, messages) => {
    change();
    // A single pattern is wrapped in an array, so cases with one message and cases with several go
    // through the same comparison.
    const expected = Array.isArray(messages) ? messages : [messages];
    const problems = checkAndroidProject(fixture);
    // The count must match exactly, so a change that sets off an unrelated rule fails the case
    // even when the expected line is there. Removing the signing set-up, for instance, must give
    // three lines: the missing signingConfig, one line listing all four unread settings, and the
    // missing stop.
    expect(problems).toHaveLength(expected.length);
    // Messages are compared by position, so a case with several must list them in the order the
    // check reports them. The privacy link gives the unknown path first, as the data elements are
    // gone through before the whole link block is compared.
    expected.forEach((message, index) => expect(problems[index]).toMatch(message));
  });

  // Gradle's assignment form (the one its newer versions ask for) says the same as the old one,
  // and SDK levels may be written in the app's build file as long as they are high enough.
  it.each<[string, () => void]>([
    ['versionName = appVersion', () => edit(BUILD, 'versionName appVersion', 'versionName = appVersion')],
    [
      'versionCode = appVersionCode',
      () => edit(BUILD, 'versionCode appVersionCode', 'versionCode = appVersionCode'),
    ],
    [
      'targetSdk = 36 in the build file',
      () => edit(BUILD, 'targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdk = 36'),
    ],
  ])('accepts %s', (_name, change) => {
    // These edits reword a setting without changing what it means. Writing targetSdk = 36 in the
    // build file passes because 36 is not below the minimum of 36, and the plain name is
    // recognised beside targetSdkVersion.
    change();
    expect(checkAndroidProject(fixture)).toEqual([]);
  });
});
