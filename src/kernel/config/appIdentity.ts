// The app's identity on the stores and on the phone. Fixed once published: the store
// page, the native project, the notification channel and crash reports all carry it.
// The Android build reads these lines too (scripts/androidShell.mjs writes them into
// android/app/identity.properties): keep each a plain literal.

export const PACKAGE_ID = 'com.talvoestudio.zumlomix';
export const APP_NAME = 'Zumlomix';
/** The version name shown in About and sent with crash reports; the store's version name. */
export const VERSION_NAME = '1.0.0';
/** The build number; the store's version code, which every upload must raise. */
export const VERSION_CODE = 1045;
