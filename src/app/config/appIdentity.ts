// The app's identity on the stores and on the phone. Fixed once published: the store
// page, the native project, the notification channel and crash reports all carry it.

export const PACKAGE_ID = 'com.talvoestudio.zumlomix';
export const APP_NAME = 'Zumlomix';
