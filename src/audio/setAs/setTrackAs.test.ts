/*
 * Runs setTrackAs from a player state to its outcome, with a scripted plug-in behind the real
 * channel code and recording fakes for the other ports. The channel binding is shared by the whole
 * module, so it is emptied before each test, and tests that need a plug-in bind one before they
 * build their world. They then compare the outcome with the files written, the plug-in calls and
 * the log lines. mediaTypeOf is also tested directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileUriForPath } from '../../platform/fileUri';
import { bindChannels, ChannelRegistry, methodChannel, PlatformCallError } from '../../platform/MethodChannel';
import type { AssetBundle, TempFiles } from '../../platform/ports';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../player/PlayerState';
import { QueueItem } from '../tracks/QueueItem';
import { RINGTONE_CHANNEL } from '../../platform/channels';
import { channelSoundInstaller } from '../../platform/shared/ringtoneChannel';
import { RingtoneKind } from './RingtoneKind';
import type { HttpResponse, SoundDirectories } from '../../platform/ports';
import { mediaTypeOf, setTrackAs, WRITE_SETTINGS_REFUSAL, type SetTrackAsPorts } from './setTrackAs';

/**
 * The scheme decides how a track is copied: this one is loaded from the assets, the https one
 * below is fetched. In both, what follows the last slash becomes the file name, here
 * file_1638675704474.mp3.
 */
const ASSET_ID = 'asset:///downloaded_assets/audioplayer_1/file_1638675704474.mp3';
const NETWORK_ID = 'https://cdn.example.test/mixes/night-drive.mp3';
/**
 * Assets and HTTP both serve these bytes, so the same write is expected whatever the source.
 */
const TRACK_BYTES = Uint8Array.of(0x49, 0x44, 0x33);

const track = (id: string, title = 'Night Drive') => new QueueItem({ id, title, artist: 'DJ Zumlo', playable: true });

function playerState(changes: Partial<PlayerState>): PlayerState {
  return { ...INITIAL_PLAYER_STATE, ...changes };
}

interface PluginCall {
  readonly method: string;
  readonly args: unknown;
}

/** The native side of the ringtone channel, as the web registry binds it. */
function installPlugin(answer: (method: string, args: unknown) => unknown) {
  // Returned before any call is made and filled as the flow runs, so tests read it after awaiting
  // setTrackAs.
  const calls: PluginCall[] = [];
  const registry = new ChannelRegistry();
  registry.register(RINGTONE_CHANNEL, {
    handle: async (method, args) => {
      calls.push({ method, args });
      // The handler is async, so an answer function that throws makes it reject; the failure cases
      // use this to play an error reply.
      return answer(method, args);
    },
  });
  bindChannels(registry);
  return calls;
}

/**
 * What the flow asked of each port, in the order it asked. The arrays are the ones the fakes push
 * to, not copies.
 */
interface World {
  readonly ports: SetTrackAsPorts;
  readonly log: string[];
  readonly writes: Array<{ path: string; bytes: Uint8Array }>;
  readonly permissionRequests: string[];
  readonly fetched: string[];
  readonly assetsLoaded: string[];
}

function world(response: Partial<HttpResponse> & { contentType?: string | null } = {}): World {
  const log: string[] = [];
  const writes: World['writes'] = [];
  const permissionRequests: string[] = [];
  const fetched: string[] = [];
  const assetsLoaded: string[] = [];
  const assets: Pick<AssetBundle, 'load'> = {
    // The comma expression records the key, then gives the bytes as the result.
    load: async (key) => (assetsLoaded.push(key), TRACK_BYTES),
  };
  const tempFiles: TempFiles = {
    // No slash at the end: the flow adds one, giving /data/user/0/app/cache/night-drive.mp3.
    directory: async () => '/data/user/0/app/cache',
    write: async (path, bytes) => void writes.push({ path, bytes }),
    fileUri: fileUriForPath,
    displayUri: async (uri) => uri,
  };
  const directories: SoundDirectories = {
    // The type is part of the first path, so a written path shows which kind's folder was asked
    // for. The flow takes the first entry; the second is there to show up if another were chosen.
    directories: async (type) => [`/storage/emulated/0/Android/data/app/files/${type}`, '/storage/sdcard/other'],
  };
  // Only undefined means the default. A null is kept and stands for a response without the header,
  // which `??` would replace with the default.
  const contentType = response.contentType === undefined ? 'audio/mpeg; charset=binary' : response.contentType;
  return {
    log,
    writes,
    permissionRequests,
    fetched,
    assetsLoaded,
    ports: {
      sounds: channelSoundInstaller(methodChannel(RINGTONE_CHANNEL)),
      permission: { request: async () => (permissionRequests.push('storage'), false) },
      directories,
      assets,
      tempFiles,
      http: {
        get: async (url) => {
          fetched.push(url);
          return {
            status: response.status ?? 200,
            statusText: response.statusText ?? 'OK',
            // HTTP header names ignore case, so the fake accepts any spelling of content-type and
            // answers null for other names.
            header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
            bytes: async () => TRACK_BYTES,
          };
        },
      },
      // Takes the place of the default debugLog, so that the lines can be compared.
      log: (line) => log.push(line),
    },
  };
}

// Without this, a plug-in bound by an earlier test would go on answering, and the test of a
// channel with no plug-in would not see the missing implementation.
beforeEach(() => bindChannels(new ChannelRegistry()));

describe('setTrackAs: copy and install', () => {
  interface CopyCase {
    readonly name: string;
    readonly sdk: number;
    readonly kind: RingtoneKind;
    readonly id: string;
    readonly destination: string;
    readonly method: string;
    readonly args: Record<string, unknown>;
    readonly asksPermission: boolean;
    readonly text: string;
  }
  // The levels lie on both sides of 29: at 29 and 33 the file goes to the temporary directory, at
  // 28 to the kind's own folder after a permission request. Assets send the path alone, network
  // tracks the media type as well.
  const cases: readonly CopyCase[] = [
    {
      name: 'an asset on SDK 29 goes to the temporary directory without a permission',
      sdk: 29,
      kind: 'ringtone',
      id: ASSET_ID,
      destination: '/data/user/0/app/cache/file_1638675704474.mp3',
      method: 'setRingtone',
      args: { path: '/data/user/0/app/cache/file_1638675704474.mp3' },
      asksPermission: false,
      text: 'Ringtone set',
    },
    {
      name: 'an asset on SDK 28 asks for the permission and goes to the notifications folder',
      sdk: 28,
      kind: 'notification',
      id: ASSET_ID,
      destination: '/storage/emulated/0/Android/data/app/files/notifications/file_1638675704474.mp3',
      method: 'setNotification',
      args: { path: '/storage/emulated/0/Android/data/app/files/notifications/file_1638675704474.mp3' },
      asksPermission: true,
      text: 'Notification set',
    },
    {
      name: 'a network track on SDK 33 sends its media type',
      sdk: 33,
      kind: 'alarm',
      id: NETWORK_ID,
      destination: '/data/user/0/app/cache/night-drive.mp3',
      method: 'setAlarm',
      args: { path: '/data/user/0/app/cache/night-drive.mp3', mimeType: 'audio/mpeg' },
      asksPermission: false,
      text: 'Alarm set',
    },
    {
      name: 'a network track on SDK 28 goes to the alarms folder',
      sdk: 28,
      kind: 'alarm',
      id: NETWORK_ID,
      destination: '/storage/emulated/0/Android/data/app/files/alarms/night-drive.mp3',
      method: 'setAlarm',
      args: { path: '/storage/emulated/0/Android/data/app/files/alarms/night-drive.mp3', mimeType: 'audio/mpeg' },
      asksPermission: true,
      text: 'Alarm set',
    },
  ];

  it.each(cases)('$name', async ({ sdk, kind, id, destination, method, args, asksPermission, text }) => {
    // Every method other than getPlatformSdk answers true, which the flow takes as installed.
    const calls = installPlugin((m) => (m === 'getPlatformSdk' ? sdk : true));
    const w = world();
    const outcome = await setTrackAs(playerState({ loadedItems: [track(id)] }), kind, w.ports);
    expect(outcome).toEqual({ kind: 'success', text });
    // The fake permission answers false each time, yet the SDK 28 cases succeed: the flow asks
    // once and goes on whatever the answer.
    expect(w.permissionRequests).toHaveLength(asksPermission ? 1 : 0);
    expect(w.writes).toEqual([{ path: destination, bytes: TRACK_BYTES }]);
    // The level is read twice, first to decide on the permission and again to choose the
    // directory. The install is therefore the third call, at index 2.
    expect(calls.map((c) => c.method)).toEqual(['getPlatformSdk', 'getPlatformSdk', method]);
    // Strict, because toEqual would accept an asset's arguments with an undefined mimeType, where
    // the key has to be absent.
    expect(calls[2].args).toStrictEqual(args);
    expect(w.log).toEqual([]);
  });

  it('loads exactly the asset path after the scheme', async () => {
    installPlugin((m) => (m === 'getPlatformSdk' ? 30 : true));
    const w = world();
    await setTrackAs(playerState({ loadedItems: [track(ASSET_ID)] }), 'ringtone', w.ports);
    expect(w.assetsLoaded).toEqual(['downloaded_assets/audioplayer_1/file_1638675704474.mp3']);
    expect(w.fetched).toEqual([]);
  });

  it('sends a null media type when the response has no content type', async () => {
    const calls = installPlugin((m) => (m === 'getPlatformSdk' ? 30 : true));
    const w = world({ contentType: null });
    await setTrackAs(playerState({ loadedItems: [track(NETWORK_ID)] }), 'ringtone', w.ports);
    // The key must be present with null, not left out: that is how a network track of unknown type
    // differs from an asset.
    expect(calls[2].args).toStrictEqual({ path: '/data/user/0/app/cache/night-drive.mp3', mimeType: null });
  });
});

describe('setTrackAs: which track', () => {
  const loaded = [track('asset:///a/loaded0.mp3'), track('asset:///a/loaded1.mp3')];
  const queue = [track('asset:///a/queued0.mp3'), track('asset:///a/queued1.mp3')];

  // An inactive player shows its selected track (its saved place's, say), not the one at
  // the index it last played from.
  it.each([
    { isActive: true, file: 'queued1.mp3' },
    { isActive: false, file: 'loaded0.mp3' },
  ])('active $isActive takes the track it shows, $file', async ({ isActive, file }) => {
    installPlugin((m) => (m === 'getPlatformSdk' ? 30 : true));
    const w = world();
    // The two indexes differ and the lists share no file name, so a wrong list or a wrong index
    // shows in the path. Active reads queue[1], queued1.mp3; inactive reads loadedItems[0],
    // loaded0.mp3.
    const state = playerState({ isActive, loadedItems: loaded, queue, currentIndex: 1, selectedIndex: 0 });
    await setTrackAs(state, 'ringtone', w.ports);
    expect(w.writes.map((write) => write.path)).toEqual([`/data/user/0/app/cache/${file}`]);
  });
});

describe('setTrackAs: failures', () => {
  interface FailureCase {
    readonly name: string;
    readonly state: PlayerState | null;
    readonly answer: (method: string) => unknown;
    readonly response?: Partial<HttpResponse>;
    readonly outcome: 'error' | 'silent';
    readonly log: readonly string[];
  }
  const assetState = playerState({ loadedItems: [track(ASSET_ID)] });
  const networkState = playerState({ loadedItems: [track(NETWORK_ID)] });
  const cases: readonly FailureCase[] = [
    {
      name: 'a 404 of the network track',
      state: networkState,
      // The plug-in would accept the file, so the error can only come from the response's status.
      answer: (m) => (m === 'getPlatformSdk' ? 30 : true),
      response: { status: 404, statusText: 'Not Found' },
      outcome: 'error',
      log: ['Ringtone set exception: Network error. Code 404, Not Found'],
    },
    {
      name: 'false from setAlarm',
      state: assetState,
      answer: (m) => (m === 'getPlatformSdk' ? 30 : false),
      outcome: 'error',
      log: ['Ringtone not set. setRingtone() result: false'],
    },
    {
      name: 'the settings permission reply',
      state: assetState,
      answer: (m) => {
        if (m === 'getPlatformSdk') return 30;
        // The refusal is recognised by the end of the message, so the package name in front of it
        // does not matter. The outcome is silent and nothing is logged.
        throw new PlatformCallError('error', `com.talvoestudio.zumlomix ${WRITE_SETTINGS_REFUSAL}`);
      },
      outcome: 'silent',
      log: [],
    },
    {
      name: 'another error reply of the plug-in',
      state: assetState,
      answer: (m) => {
        if (m === 'getPlatformSdk') return 30;
        // Same class and code as the refusal above; the message alone makes this an error that is
        // shown and logged.
        throw new PlatformCallError('error', 'Ringtone could not be written');
      },
      outcome: 'error',
      log: ['Ringtone set exception: Ringtone could not be written'],
    },
    {
      name: 'an answer that is not a truth value',
      state: assetState,
      // "yes" is truthy and would pass a plain truth test; it has to be rejected as an answer
      // instead of being counted as success.
      answer: (m) => (m === 'getPlatformSdk' ? 30 : 'yes'),
      outcome: 'error',
      log: ['Ringtone set exception: setAlarm answered yes'],
    },
    {
      name: 'no track at the current index',
      state: playerState({ loadedItems: [], currentIndex: 0 }),
      // Not asked for in this case: the track is looked up before the SDK level, so the flow ends
      // without a plug-in call.
      answer: () => 30,
      outcome: 'error',
      log: ['Ringtone set exception: No track at the current index'],
    },
    {
      name: 'no player state',
      state: null,
      // A missing state is treated as a missing track, hence the same log line as for an empty
      // list.
      answer: () => 30,
      outcome: 'error',
      log: ['Ringtone set exception: No track at the current index'],
    },
  ];

  it.each(cases)('$name: $outcome', async ({ state, answer, response, outcome, log }) => {
    installPlugin((m) => answer(m));
    // A case without a response passes undefined, so world's default applies and the fetch would
    // answer 200.
    const w = world(response);
    // All cases ask for an alarm, which is why the rejected "yes" is reported under setAlarm. An
    // error or silent outcome carries no text.
    expect(await setTrackAs(state, 'alarm', w.ports)).toEqual({ kind: outcome });
    expect(w.log).toEqual(log);
  });

  it('ends in the error bar when no plug-in answers the channel (the web)', async () => {
    const w = world();
    // Only the empty registry is bound here. The first question, the SDK level, already fails, and
    // setTrackAs resolves to the error outcome instead of rejecting.
    expect(await setTrackAs(assetState, 'ringtone', w.ports)).toEqual({ kind: 'error' });
    expect(w.log).toEqual(['Ringtone set exception: No implementation found for method getPlatformSdk on channel app/ringtone']);
  });

  it('does not write the file of a network track that failed', async () => {
    installPlugin((m) => (m === 'getPlatformSdk' ? 30 : true));
    const w = world({ status: 500, statusText: 'Internal Server Error' });
    await setTrackAs(networkState, 'ringtone', w.ports);
    // The status is checked before the body is read, so an error page is not saved under the
    // track's name.
    expect(w.writes).toEqual([]);
  });
});

describe('mediaTypeOf', () => {
  // Parameters and surrounding spaces are dropped and the case is lowered: "Audio/MPEG;
  // charset=binary" becomes "audio/mpeg". A null header is an unknown type, not an error.
  it.each([
    ['audio/mpeg', 'audio/mpeg'],
    ['Audio/MPEG; charset=binary', 'audio/mpeg'],
    ['  audio/ogg ;codecs=opus', 'audio/ogg'],
    [null, null],
  ])('%j gives %j', (header, expected) => {
    expect(mediaTypeOf(header)).toBe(expected);
  });

  // "mpeg" has no slash, so the type and subtype cannot be told apart; unlike a missing header,
  // this throws and does not give null.
  it('rejects a header that is not a media type', () => {
    expect(() => mediaTypeOf('mpeg')).toThrow('Invalid media type: mpeg');
  });
});
