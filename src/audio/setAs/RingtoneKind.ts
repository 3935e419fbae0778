import type { SoundDirectoryType, SoundKind } from '../../platform/ports';

export type { SoundDirectoryType };

/** What a track can be made on the device. */
export type RingtoneKind = SoundKind;


export interface RingtoneKindDetails {
  readonly menuText: string;
  /** Material Icons code point of the menu entry. */
  readonly icon: number;
  readonly directoryType: SoundDirectoryType;
  readonly label: string;
}

export const RINGTONE_KINDS: Readonly<Record<RingtoneKind, RingtoneKindDetails>> = Object.freeze({
  ringtone: { menuText: 'Set as ringtone', icon: 0xe4a9, directoryType: 'ringtones', label: 'Ringtone' },
  notification: {
    menuText: 'Set as notification',
    icon: 0xee78,
    directoryType: 'notifications',
    label: 'Notification',
  },
  alarm: { menuText: 'Set as alarm', icon: 0xe072, directoryType: 'alarms', label: 'Alarm' },
});

export function successText(kind: RingtoneKind): string {
  return `${RINGTONE_KINDS[kind].label} set`;
}

/** The kinds a player offers: the ringtone always, the others as its configuration allows. */
export function offeredKinds(flags: { readonly allowSetAsNotification: boolean; readonly allowSetAsAlarm: boolean }): readonly RingtoneKind[] {
  return [
    'ringtone',
    ...(flags.allowSetAsNotification ? (['notification'] as const) : []),
    ...(flags.allowSetAsAlarm ? (['alarm'] as const) : []),
  ];
}
