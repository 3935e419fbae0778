import type { SoundDirectoryType } from '../../platform/ports';

export type { SoundDirectoryType };

/** What a track can be made on the device, in menu order. */
export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';


export interface RingtoneKindDetails {
  readonly menuText: string;
  /** Material Icons code point of the menu entry. */
  readonly icon: number;
  /** Method of the ringtone channel that installs the sound. */
  readonly method: 'setRingtone' | 'setNotification' | 'setAlarm';
  readonly directoryType: SoundDirectoryType;
  readonly label: string;
}

export const RINGTONE_KINDS: Readonly<Record<RingtoneKind, RingtoneKindDetails>> = Object.freeze({
  ringtone: { menuText: 'Set as ringtone', icon: 0xe4a9, method: 'setRingtone', directoryType: 'ringtones', label: 'Ringtone' },
  notification: {
    menuText: 'Set as notification',
    icon: 0xee78,
    method: 'setNotification',
    directoryType: 'notifications',
    label: 'Notification',
  },
  alarm: { menuText: 'Set as alarm', icon: 0xe072, method: 'setAlarm', directoryType: 'alarms', label: 'Alarm' },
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
