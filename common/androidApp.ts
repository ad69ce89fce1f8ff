// The Android app's package name (its applicationId), which the backend names in the website's
// assetlinks.json so that Android lets the app open the website's links. capacitor.config.ts and
// android/app/build.gradle carry it too; scripts/android/check.ts holds the three alike.
export const ANDROID_PACKAGE_NAME = 'com.caldmere.orrininteriors';
