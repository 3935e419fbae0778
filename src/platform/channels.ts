// Names of the method channels the native side answers. Fixed: the Android plug-ins
// register under these names.

/** Installs a track as ringtone, notification or alarm sound. */
export const RINGTONE_CHANNEL = 'app/ringtone';
