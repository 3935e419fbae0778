/*
 * Tests the ringtone channel from the installer down to the plug-in: the installer calls a bound
 * channel, whose implementation calls a fake plug-in that records what arrives. Each test builds
 * its own fake and binds a fresh registry around it, so the recorded calls belong to that test
 * alone. The cases cover the answers passed back, the file options sent, and the errors for a
 * rejecting plug-in, bad arguments and an unknown method.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RINGTONE_CHANNEL } from '../channels';
import { WRITE_SETTINGS_REFUSAL } from '../../audio/setAs/setTrackAs';
import { bindChannels, ChannelRegistry, methodChannel, PlatformCallError } from '../MethodChannel';
import { channelSoundInstaller } from '../shared/ringtoneChannel';
import { createCapacitorRingtone, type RingtonePlugin, type SoundFileOptions } from './capacitorRingtone';

/** The native plug-in as the bridge presents it: results are objects, failures are rejections with a message. */
function fakePlugin(answers: { sdk?: number; installed?: unknown; reject?: { code?: string; message: string } } = {}) {
  const calls: Array<[string, SoundFileOptions | null]> = [];
  // Records the call before it settles, so a rejected call is listed too. Without a rejection it
  // gives undefined, and the ?? in its callers then supplies the normal answer.
  const answer = (method: string, options: SoundFileOptions | null) => {
    calls.push([method, options]);
    return answers.reject ? Promise.reject(Object.assign(new Error(answers.reject.message), { code: answers.reject.code })) : undefined;
  };
  // The installed answer is typed unknown and cast here, so a test can send a value the plug-in's
  // type forbids, such as 'yes'. Only null or undefined falls back to true; a false is kept.
  const install = (method: string) => async (options: SoundFileOptions) =>
    (await answer(method, options)) ?? ({ installed: answers.installed ?? true } as { installed: boolean });
  const plugin: RingtonePlugin = {
    getPlatformSdk: async () => (await answer('getPlatformSdk', null)) ?? { sdk: answers.sdk ?? 34 },
    setRingtone: install('setRingtone'),
    setNotification: install('setNotification'),
    setAlarm: install('setAlarm'),
  };
  return { plugin, calls };
}

/**
 * The binding outlasts this call: a methodChannel made afterwards for the same name reaches this
 * plug-in too, which the last test uses to call the channel without the installer.
 */
function channelOver(plugin: RingtonePlugin) {
  const registry = new ChannelRegistry();
  registry.register(RINGTONE_CHANNEL, createCapacitorRingtone(plugin));
  bindChannels(registry);
  return channelSoundInstaller(methodChannel(RINGTONE_CHANNEL));
}

describe('the ringtone channel over the Android plug-in', () => {
  beforeEach(() => bindChannels(new ChannelRegistry()));

  it('answers the SDK level as the integer the flow compares', async () => {
    const { plugin } = fakePlugin({ sdk: 28 });
    expect(await channelOver(plugin).platformSdk()).toBe(28);
  });

  // The first row leaves mimeType out and the third passes null; both must reach the plug-in as an
  // explicit null.
  it.each([
    { kind: 'ringtone', method: 'setRingtone', args: { path: '/data/cache/a.mp3' }, sent: { path: '/data/cache/a.mp3', mimeType: null } },
    { kind: 'notification', method: 'setNotification', args: { path: '/data/cache/b.mp3', mimeType: 'audio/ogg' }, sent: { path: '/data/cache/b.mp3', mimeType: 'audio/ogg' } },
    { kind: 'alarm', method: 'setAlarm', args: { path: '/data/cache/c.mp3', mimeType: null }, sent: { path: '/data/cache/c.mp3', mimeType: null } },
  ] as const)('a $kind goes to the plug-in method $method with its file', async ({ kind, method, args, sent }) => {
    const { plugin, calls } = fakePlugin();
    expect(await channelOver(plugin).install(kind, args)).toBe(true);
    expect(calls).toEqual([[method, sent]]);
  });

  it('gives back the plug-in\'s "not installed", and rejects an answer that is no truth value', async () => {
    expect(await channelOver(fakePlugin({ installed: false }).plugin).install('alarm', { path: '/x.mp3' })).toBe(false);
    // 'yes' is truthy, so a mere truthiness test would report the sound as installed.
    await expect(channelOver(fakePlugin({ installed: 'yes' }).plugin).install('alarm', { path: '/x.mp3' })).rejects.toThrow('setAlarm answered yes');
  });

  it('turns a rejection into an error reply with the plug-in\'s message, so a missing settings right stays recognisable', async () => {
    const message = `com.talvoestudio.zumlomix ${WRITE_SETTINGS_REFUSAL}`;
    const { plugin } = fakePlugin({ reject: { message } });
    // The catch turns the rejection into a value, so its class, message and code can be checked
    // one by one. If install resolved instead, the instance check would fail on the boolean.
    const reply = await channelOver(plugin).install('ringtone', { path: '/x.mp3' }).catch((error: unknown) => error);
    expect(reply).toBeInstanceOf(PlatformCallError);
    expect((reply as PlatformCallError).message).toBe(message);
    // The fake's error carries an undefined code here, so 'error' is the fallback code.
    expect((reply as PlatformCallError).code).toBe('error');
  });

  it('refuses a call without a file path or of an unknown method before reaching the plug-in', async () => {
    const { plugin, calls } = fakePlugin();
    channelOver(plugin);
    const channel = methodChannel(RINGTONE_CHANNEL);
    await expect(channel.invokeMethod('setRingtone', { mimeType: 'audio/mpeg' })).rejects.toMatchObject({ code: 'bad_args' });
    await expect(channel.invokeMethod('setWallpaper', { path: '/x.mp3' })).rejects.toMatchObject({ code: 'unimplemented' });
    // The fake records before it answers, so an empty list proves that neither call got as far as
    // the plug-in.
    expect(calls).toEqual([]);
  });
});
