/*
 * Tests which addresses the Android URL launcher hands to the system and what it answers. A fake
 * launcher records its calls, and two flags set the system's replies. The table calls the channel
 * implementation directly, while the last test goes the whole way from createOpenLink through a
 * bound channel.
 */
import { describe, expect, it } from 'vitest';
import { createOpenLink } from '../../kernel/links/openLink';
import { channelLinkLauncher } from '../shared/linkChannel';
import { bindChannels, ChannelRegistry, methodChannel } from '../MethodChannel';
import { createCapacitorUrlLauncher } from './capacitorUrlLauncher';

/**
 * The first flag is the reply to canOpenUrl, the second the reply to openUrl. The comma
 * expressions record a call before answering it.
 */
function fakeLauncher(canOpen = true, completed = true) {
  const calls: Array<[string, string]> = [];
  return {
    calls,
    launcher: {
      canOpenUrl: async ({ url }: { url: string }) => (calls.push(['canOpenUrl', url]), { value: canOpen }),
      openUrl: async ({ url }: { url: string }) => (calls.push(['openUrl', url]), { completed }),
    },
  };
}

describe('the Android URL launcher', () => {
  // A refused address must answer false to both methods and leave the call list empty, since the
  // fake itself would say yes to anything.
  it.each([
    { url: 'https://store.example/app?id=com.talvoestudio.zumlomix', launched: true },
    { url: 'mailto:hello@talvo.example', launched: true },
    { url: 'market://details?id=com.talvoestudio.zumlomix', launched: true },
    { url: 'com.other.app', launched: false },
    { url: 'javascript:alert(1)', launched: false },
    { url: 'file:///data/data/com.talvoestudio.zumlomix/shared_prefs/a.xml', launched: false },
    { url: 'intent://scan/#Intent;scheme=zxing;end', launched: false },
  ])('passes $url on to the system: $launched', async ({ url, launched }) => {
    const { launcher, calls } = fakeLauncher();
    const channel = createCapacitorUrlLauncher(launcher);
    expect(await channel.handle('canLaunch', { url })).toBe(launched);
    expect(await channel.handle('launch', { url })).toBe(launched);
    expect(calls).toEqual(launched ? [['canOpenUrl', url], ['openUrl', url]] : []);
  });

  it('opens a link from the app through the system, and fails when no app on the phone handles it', async () => {
    // Bound once while still empty; both launchers below are registered later under the same name,
    // the second taking the place of the first.
    const registry = new ChannelRegistry();
    bindChannels(registry);
    const url = 'https://apps.example/developer/talvo';

    const working = fakeLauncher();
    registry.register('app/url_launcher', createCapacitorUrlLauncher(working.launcher));
    await createOpenLink(channelLinkLauncher(methodChannel('app/url_launcher')))(url);
    expect(working.calls).toEqual([['canOpenUrl', url], ['openUrl', url]]);

    const none = fakeLauncher(false);
    registry.register('app/url_launcher', createCapacitorUrlLauncher(none.launcher));
    await expect(createOpenLink(channelLinkLauncher(methodChannel('app/url_launcher')))(url)).rejects.toThrow(`Could not launch ${url}`);
    // With a false reply from canOpenUrl the link fails at the question, and openUrl is not tried.
    expect(none.calls).toEqual([['canOpenUrl', url]]);
  });
});
