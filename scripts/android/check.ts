// What a store review would refuse in the Android project, read from its files alone (no Android
// SDK runs here): a target below Android 16, debug-only settings or cleartext in a release, a
// keystore or password in the repository, release signing that does not come from outside it, a
// version that is not package.json's, an exported component without a reason, a file provider
// wider than the camera's folder, and app links that are not the route table's. Each problem is
// one line naming the file and the setting.
import fs from 'node:fs';
import path from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { ANDROID_PACKAGE_NAME } from '../../common/androidApp.ts';
import { SCREEN_PATHS } from '../../src/core/paths.ts';
import { appLinksFilter, LINKS_END, LINKS_START } from './links.ts';

/** The lowest target Google Play takes for new apps and updates (Android 16). */
export const PLAY_TARGET_SDK = 36;
/** The lowest Android version Capacitor 8 runs on (Android 7). */
export const CAPACITOR_MIN_SDK = 24;

/** The environment variables release signing reads, which the README names. */
export const SIGNING_SETTINGS = [
  'ORR_ANDROID_KEYSTORE',
  'ORR_ANDROID_KEYSTORE_PASSWORD',
  'ORR_ANDROID_KEY_ALIAS',
  'ORR_ANDROID_KEY_PASSWORD',
] as const;

/** The one folder the file provider may share: where the camera plugin writes each photo. */
const CAMERA_FOLDER = { element: 'external-files-path', path: 'Pictures/' } as const;

/**
 * Only an explicit true inside the release block is refused; a setting that is false or absent
 * passes.
 */
const DEBUG_ONLY_IN_RELEASE = [
  'debuggable',
  'jniDebuggable',
  'renderscriptDebuggable',
  'testCoverageEnabled',
  'enableUnitTestCoverage',
  'enableAndroidTestCoverage',
  'pseudoLocalesEnabled',
] as const;

/**
 * Files are judged by their ending alone, in upper or lower case, and are not opened: a text file
 * named release.jks is refused too.
 */
const KEYSTORE_FILE = /\.(jks|keystore|p12|pfx)$/i;
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** Folders that are built, installed or written at run time, never committed. */
const NOT_COMMITTED = new Set([
  '.git',
  'build',
  'dist',
  'data',
  'test-results',
  'playwright-report',
  '.vite',
  '.gradle',
  '.idea',
  'node_modules',
  '.cxx',
]);
/** The web build as `npx cap sync` copies it into the Android project (ignored by git). */
const COPIED_WEB_ASSETS = 'android/app/src/main/assets/public';

/**
 * One array is handed to every check, which adds its lines to it and returns nothing.
 */
type Problems = string[];

function read(root: string, relative: string): string | undefined {
  try {
    return fs.readFileSync(path.join(root, relative), 'utf8');
  } catch {
    // Any failure to read becomes undefined, and the caller decides what that means: a missing
    // variables.gradle is a problem, a missing release manifest is not.
    return undefined;
  }
}

/** The text between the braces that open right after `header` (a Gradle block), if any. */
export function gradleBlock(text: string, header: RegExp): string | undefined {
  const match = header.exec(text);
  if (match === null) return undefined;
  // The header patterns end with the brace, so the search starts at the last matched character. If
  // "buildTypes {" (12 characters) matches at 100, it starts at 111, on the brace itself.
  const open = text.indexOf('{', match.index + match[0].length - 1);
  if (open < 0) return undefined;
  // The block ends where the depth is back at 0. For "release { a { } }" it goes 1, 2, 1, 0, so
  // the inner closing brace does not cut the block short.
  let depth = 0;
  for (let index = open; index < text.length; index += 1) {
    if (text[index] === '{') depth += 1;
    else if (text[index] === '}') {
      depth -= 1;
      if (depth === 0) return text.slice(open + 1, index);
    }
  }
  return undefined;
}

/** Groovy and Java comments removed, so a commented-out setting is not read as one. */
function withoutComments(text: string): string {
  // Block comments go first, then line comments up to the end of each line. Two slashes right
  // after a colon are kept so that an address in a string survives, and $1 puts back the character
  // before the slashes.
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

function checkSdkVersions(root: string, problems: Problems): void {
  const file = 'android/variables.gradle';
  const text = read(root, file);
  if (text === undefined) {
    problems.push(`${file} is missing: it sets the SDK versions.`);
    return;
  }
  const versionOf = (name: string): number | undefined => {
    // Only the assignment form with a plain number is read, such as "minSdkVersion = 24"; anything
    // else counts as not set.
    const match = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(withoutComments(text));
    return match?.[1] === undefined ? undefined : Number(match[1]);
  };
  for (const [name, least, why] of [
    ['targetSdkVersion', PLAY_TARGET_SDK, 'Google Play takes only apps that target Android 16'],
    ['compileSdkVersion', PLAY_TARGET_SDK, 'the app compiles against the SDK it targets'],
    ['minSdkVersion', CAPACITOR_MIN_SDK, 'Capacitor 8 runs on Android 7 and newer'],
  ] as const) {
    const version = versionOf(name);
    // The missing case has to be caught first, because comparing undefined with a number is false
    // and would let it pass as high enough.
    if (version === undefined) problems.push(`${file}: ${name} is not set.`);
    else if (version < least) {
      problems.push(`${file}: ${name} is ${version}; it must be ${least} or more (${why}).`);
    }
  }
}

function checkAppBuild(root: string, problems: Problems): void {
  const file = 'android/app/build.gradle';
  const raw = read(root, file);
  if (raw === undefined) {
    problems.push(`${file} is missing.`);
    return;
  }
  const text = withoutComments(raw);

  for (const setting of ['applicationId', 'namespace']) {
    // Matches the value with or without an equals sign. A setting that is absent gives undefined,
    // which differs from the package name and so is reported by the same line.
    const value = new RegExp(`\\b${setting}\\s*(=\\s*)?["']([\\w.]+)["']`).exec(text)?.[2];
    if (value !== ANDROID_PACKAGE_NAME) {
      problems.push(`${file}: ${setting} must be ${ANDROID_PACKAGE_NAME}, the package the website's links name.`);
    }
  }
  const fromPackageJson = /JsonSlurper\(\)\.parse\(rootProject\.file\(['"]\.\.\/package\.json['"]\)\)\.version/;
  // Both halves are needed: the file must read the version from package.json one folder above the
  // Gradle root, and versionName must use the variable appVersion.
  if (!fromPackageJson.test(text) || !/\bversionName\s*(=\s*|\s)appVersion\b/.test(text)) {
    problems.push(`${file}: versionName must be package.json's version (versionName appVersion).`);
  }
  // Under this rule version 2.3.4 gives 20304. Codes keep the order of versions only while minor
  // and patch stay below 100, as 1.100.0 and 2.0.0 would both give 20000.
  const rule = /major\s*\*\s*10000\s*\+\s*minor\s*\*\s*100\s*\+\s*patch/;
  if (!rule.test(text) || !/\bversionCode\s*(=\s*|\s)appVersionCode\b/.test(text)) {
    problems.push(
      `${file}: versionCode must follow the rule MAJOR * 10000 + MINOR * 100 + PATCH of package.json's version (versionCode appVersionCode).`,
    );
  }

  // The module may set its SDK levels itself, over variables.gradle's: a number written here counts.
  for (const [names, least] of [
    ['targetSdkVersion|targetSdk', PLAY_TARGET_SDK],
    ['compileSdkVersion|compileSdk', PLAY_TARGET_SDK],
    ['minSdkVersion|minSdk', CAPACITOR_MIN_SDK],
  ] as const) {
    // Every number written after one of the names is compared, so "targetSdkVersion 35" is caught
    // as 35 < 36. A reference to rootProject.ext has no digits after the name and is skipped, its
    // value being checked in variables.gradle.
    for (const match of text.matchAll(new RegExp(`\\b(${names})\\s*(?:=\\s*)?(\\d+)\\b`, 'g'))) {
      if (Number(match[2]) < least) {
        problems.push(`${file}: ${match[1]} is ${match[2]}; it must be ${least} or more.`);
      }
    }
  }

  const buildTypes = gradleBlock(text, /\bbuildTypes\s*\{/) ?? '';
  // The release block is looked for inside buildTypes because signingConfigs has a block of the
  // same name. Without buildTypes the empty text leads to the "no release build type" line.
  const release = gradleBlock(buildTypes, /\brelease\s*\{/);
  if (release === undefined) {
    problems.push(`${file}: there is no release build type.`);
  } else {
    for (const setting of DEBUG_ONLY_IN_RELEASE) {
      if (new RegExp(`\\b${setting}\\s*(=\\s*)?true\\b`).test(release)) {
        problems.push(`${file}: the release build type sets ${setting} true, which is for debug builds only.`);
      }
    }
    if (/signingConfig\s*(=\s*)?signingConfigs\.debug\b/.test(release)) {
      problems.push(`${file}: the release build type is signed with the debug key (signingConfigs.debug).`);
    } else if (!/signingConfig\s*(=\s*)?signingConfigs\.release\b/.test(release)) {
      problems.push(`${file}: the release build type has no signingConfig signingConfigs.release.`);
    }
  }

  const signing = gradleBlock(gradleBlock(text, /\bsigningConfigs\s*\{/) ?? '', /\brelease\s*\{/);
  if (signing !== undefined) {
    for (const setting of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      // A quote right after the name, or after file(, marks a value written in place:
      // storePassword 'x' is refused, while storePassword releaseSigning.NAME is not.
      if (new RegExp(`\\b${setting}\\s*(=\\s*)?(file\\(\\s*)?["']`).test(signing)) {
        problems.push(`${file}: release signing writes ${setting} in the file; it comes from outside the repository.`);
      }
    }
  }
  // A setting counts as read when its quoted name is passed to System.getenv or to signingSetting.
  // All the unread ones share a single problem line.
  const unread = SIGNING_SETTINGS.filter(
    (name) => !new RegExp(`System\\.getenv\\(\\s*['"]${name}['"]`).test(text) &&
      !new RegExp(`signingSetting\\(\\s*['"]${name}['"]`).test(text),
  );
  if (unread.length > 0) {
    problems.push(`${file}: release signing does not read ${unread.join(', ')} from the environment or the signing properties file.`);
  }
  // Looks for the dependency within 80 characters of preReleaseBuild and for the opening words of
  // the exception's message, so rewording that message in build.gradle means changing this pattern
  // as well.
  if (!/preReleaseBuild[\s\S]{0,80}dependsOn\s+checkReleaseSigning/.test(text) || !/GradleException\(\s*"A release build needs its signing settings/.test(text)) {
    problems.push(`${file}: a release build without its signing settings must stop with a message naming them (checkReleaseSigning before preReleaseBuild).`);
  }
}

/** Every file under `dir`, as paths relative to `root`, skipping what is built or installed. */
function filesUnder(root: string, dir: string): string[] {
  const found: string[] = [];
  const walk = (relative: string): void => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(path.join(root, relative), { withFileTypes: true });
    } catch {
      // A folder that is not there simply yields no files, which lets the template test check name
      // folders a project may lack.
      return;
    }
    for (const entry of entries) {
      // Joined with forward slashes on every system, since the comparison with the copied web
      // assets and the problem lines rely on that form.
      const child = path.posix.join(relative, entry.name);
      if (entry.isDirectory()) {
        // The skipped names apply at any depth, the copied web assets only at their full path. A
        // symbolic link is not reported as a directory here, so it is listed but not followed and
        // cannot cause an endless walk.
        if (!NOT_COMMITTED.has(entry.name) && child !== COPIED_WEB_ASSETS) walk(child);
      } else {
        found.push(child);
      }
    }
  };
  walk(dir);
  return found;
}

function checkSecrets(root: string, problems: Problems): void {
  // The whole repository: a keystore beside the Android project is as committed as one inside it.
  for (const file of filesUnder(root, '')) {
    if (KEYSTORE_FILE.test(file)) {
      problems.push(`${file}: a keystore in the repository; keep it outside and name it in ORR_ANDROID_KEYSTORE.`);
    } else if (file.endsWith('.properties') && !file.endsWith('gradle-wrapper.properties')) {
      const text = read(root, file) ?? '';
      // Looks at key names at the start of a line, in any letter case, so a line commented out
      // with # does not match. The first hit in a file is reported, by its key and without the
      // value, which keeps a password out of the log.
      const secret = /^\s*([\w.]*(password|storeFile|keystore|keyAlias)[\w.]*)\s*[=:]/im.exec(text);
      if (secret !== null) {
        problems.push(`${file}: ${secret[1]} is written in the repository; signing settings stay outside it.`);
      }
    }
  }
}

function parseXml(text: string): Element | undefined {
  try {
    // A document without a root element and one the parser throws on both end as undefined, so
    // callers have one case to handle.
    return new DOMParser().parseFromString(text, 'text/xml').documentElement ?? undefined;
  } catch {
    return undefined;
  }
}

const androidAttribute = (element: Element, name: string): string | null =>
  element.getAttributeNS(ANDROID_NS, name) ?? element.getAttribute(`android:${name}`);

function elements(parent: Element, tag: string): Element[] {
  // Finds descendants at any depth, not just direct children, and copies them into an ordinary
  // array.
  return Array.from(parent.getElementsByTagName(tag));
}

function checkManifest(root: string, problems: Problems): void {
  const file = 'android/app/src/main/AndroidManifest.xml';
  const text = read(root, file);
  const manifest = text === undefined ? undefined : parseXml(text);
  if (text === undefined || manifest === undefined) {
    problems.push(`${file} is missing or is not XML.`);
    return;
  }
  for (const application of elements(manifest, 'application')) {
    if (androidAttribute(application, 'debuggable') === 'true') {
      problems.push(`${file}: android:debuggable="true" is for debug builds only.`);
    }
    // Google Play refuses an upload marked as a test build outright.
    if (androidAttribute(application, 'testOnly') === 'true') {
      problems.push(`${file}: android:testOnly="true" marks a test build, which Google Play refuses.`);
    }
    if (androidAttribute(application, 'usesCleartextTraffic') === 'true') {
      problems.push(`${file}: android:usesCleartextTraffic="true" lets a release send plain http.`);
    }
  }

  for (const tag of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
    for (const component of elements(manifest, tag)) {
      const exported = androidAttribute(component, 'exported') === 'true';
      // An intent filter is taken as the reason for being exported. Only a literal "true" counts,
      // so a component without the attribute passes.
      if (exported && elements(component, 'intent-filter').length === 0) {
        const name = androidAttribute(component, 'name') ?? tag;
        problems.push(`${file}: ${tag} ${name} is exported (android:exported="true") with no intent filter saying why.`);
      }
    }
  }

  const linkPaths = new Set(SCREEN_PATHS);
  // Goes through every data element of the manifest, so a link added by hand outside the generated
  // block is checked too.
  for (const data of elements(manifest, 'data')) {
    for (const attribute of ['pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix']) {
      const value = androidAttribute(data, attribute);
      if (value) {
        problems.push(`${file}: android:${attribute}="${value}" opens more than the route table's paths; list each path.`);
      }
    }
    const value = androidAttribute(data, 'path');
    if (value !== null && value !== '' && !linkPaths.has(value)) {
      problems.push(`${file}: android:path="${value}" is not a path of the route table, so it must open in the browser.`);
    }
  }
  const start = text.indexOf(LINKS_START);
  const end = text.indexOf(LINKS_END);
  // The block runs from the start mark through the end mark and is compared character by
  // character. Missing or swapped marks give undefined, which never equals the generated text. A
  // path that was dropped, such as /snap/, is noticed only here.
  const block = start >= 0 && end > start ? text.slice(start, end + LINKS_END.length) : undefined;
  if (block !== appLinksFilter()) {
    problems.push(`${file}: the app links are not the route table's; run npx cap sync android (scripts/android-links.ts writes them).`);
  }

  checkFileProvider(root, manifest, problems);
}

function checkFileProvider(root: string, manifest: Element, problems: Problems): void {
  for (const provider of elements(manifest, 'provider')) {
    if (!(androidAttribute(provider, 'name') ?? '').endsWith('FileProvider')) continue;
    for (const meta of elements(provider, 'meta-data')) {
      const resource = /^@xml\/(\w+)$/.exec(androidAttribute(meta, 'resource') ?? '')?.[1];
      if (resource === undefined) continue;
      const file = `android/app/src/main/res/xml/${resource}.xml`;
      const paths = parseXml(read(root, file) ?? '');
      if (paths === undefined) {
        problems.push(`${file} is missing or is not XML: the file provider names it.`);
        continue;
      }
      for (const entry of Array.from(paths.childNodes)) {
        // Line breaks and comments between the entries are child nodes too and have no path to
        // check.
        if (entry.nodeType !== entry.ELEMENT_NODE) continue;
        const element = entry as Element;
        const shared = element.getAttribute('path') ?? '';
        // The path is compared with exactly one slash at its end, so "Pictures" and "Pictures/"
        // both pass, while "." becomes "./" and is refused. A missing path becomes "/" and is
        // refused as well.
        const camera = element.tagName === CAMERA_FOLDER.element && shared.replace(/\/?$/, '/') === CAMERA_FOLDER.path;
        if (!camera) {
          problems.push(
            `${file}: the file provider shares <${element.tagName} path="${shared}">, wider than the camera's folder (<${CAMERA_FOLDER.element} path="${CAMERA_FOLDER.path}">).`,
          );
        }
      }
    }
  }
}

function checkNetworkConfig(root: string, problems: Problems): void {
  // The release source set, where there is one, goes into the release over the main one.
  for (const sourceSet of ['main', 'release']) {
    const file = `android/app/src/${sourceSet}/res/xml/network_security_config.xml`;
    const text = read(root, file);
    if (text !== undefined && /cleartextTrafficPermitted\s*=\s*["']true["']/.test(text)) {
      problems.push(`${file}: cleartextTrafficPermitted="true" lets a release send plain http (debug builds have their own).`);
    }
  }
  const releaseManifest = 'android/app/src/release/AndroidManifest.xml';
  const text = read(root, releaseManifest);
  const manifest = text === undefined ? undefined : parseXml(text);
  // With no release manifest the loop runs over an empty list, as that source set is optional.
  for (const application of manifest === undefined ? [] : elements(manifest, 'application')) {
    for (const [attribute, why] of [
      ['usesCleartextTraffic', 'lets a release send plain http'],
      ['debuggable', 'is for debug builds only'],
    ] as const) {
      if (androidAttribute(application, attribute) === 'true') {
        problems.push(`${releaseManifest}: android:${attribute}="true" ${why}.`);
      }
    }
  }
}

function checkCapacitorConfig(root: string, problems: Problems): void {
  const file = 'capacitor.config.ts';
  const raw = read(root, file);
  if (raw === undefined) {
    problems.push(`${file} is missing.`);
    return;
  }
  const text = withoutComments(raw);
  // The dots of the package name are escaped, since a bare dot in a pattern would accept any
  // character in its place.
  if (!new RegExp(`appId:\\s*['"]${ANDROID_PACKAGE_NAME.replaceAll('.', '\\.')}['"]`).test(text)) {
    problems.push(`${file}: appId must be ${ANDROID_PACKAGE_NAME}, the package the website's links name.`);
  }
  for (const [setting, why] of [
    ['cleartext', 'lets a release send plain http'],
    ['webContentsDebuggingEnabled', 'opens a release to a debugger'],
    ['allowMixedContent', 'lets a release load plain http into its https page'],
  ] as const) {
    // Only a literal true is refused; leaving the setting out or writing false passes.
    if (new RegExp(`\\b${setting}:\\s*true\\b`).test(text)) {
      problems.push(`${file}: ${setting}: true ${why}.`);
    }
  }
}

function checkTemplateTests(root: string, problems: Problems): void {
  for (const dir of ['android/app/src/androidTest', 'android/app/src/test']) {
    for (const file of filesUnder(root, dir)) {
      // Searches the file's text for either package name of the template, so a comment or package
      // line naming one counts too.
      if (/com\.getcapacitor\.(app|myapp)/.test(read(root, file) ?? '')) {
        problems.push(`${file}: the template's test asserts the template's package name.`);
      }
    }
  }
}

/** Every problem a store review would refuse in the project at `root`; empty when there is none. */
export function checkAndroidProject(root: string): string[] {
  // The order of the calls sets the order of the lines, which the tests rely on. A check that
  // cannot read its file returns early on its own and the others still run, so one run lists the
  // problems from all of them.
  const problems: Problems = [];
  checkSdkVersions(root, problems);
  checkAppBuild(root, problems);
  checkSecrets(root, problems);
  checkManifest(root, problems);
  checkNetworkConfig(root, problems);
  checkCapacitorConfig(root, problems);
  checkTemplateTests(root, problems);
  return problems;
}
