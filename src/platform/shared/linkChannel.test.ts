/*
 * Runs the links port over a fake URL launcher channel, checking both the messages it sends and
 * how it reads the answers. Each test scripts the two replies, calls the port, then compares the
 * resulting booleans. The recorded calls are compared as whole strings, so the key order of the
 * request counts too.
 */
import { describe, expect, it } from 'vitest';
import { fakeChannels } from '../../testing/fakeChannels';
import { channelLinkLauncher } from './linkChannel';

function launcherAnswering(answers: { canLaunch: unknown; launch: unknown }) {
  const channels = fakeChannels();
  channels.reply('app/url_launcher', 'canLaunch', () => answers.canLaunch);
  channels.reply('app/url_launcher', 'launch', () => answers.launch);
  return { channels, links: channelLinkLauncher(channels.channel('app/url_launcher')) };
}

describe('the links port over the URL launcher channel', () => {
  // The upper-case HTTP row expects true: the scheme is matched whatever its case, while the
  // address goes out unchanged.
  it.each([
    ['https://example.org/x', true],
    ['HTTP://example.org', true],
    ['mailto:someone@example.org', false],
    ['market://details?id=com.talvoestudio.zumlomix', false],
  ])('asks about %s with its address alone, and opens it with useSafariVC %s', async (url, safari) => {
    const { channels, links } = launcherAnswering({ canLaunch: true, launch: true });
    expect([await links.canLaunch(url), await links.launch(url)]).toEqual([true, true]);
    expect(channels.calls).toEqual([
      `app/url_launcher canLaunch ${JSON.stringify({ url })}`,
      `app/url_launcher launch ${JSON.stringify({ url, useSafariVC: safari, useWebView: false, enableJavaScript: false, enableDomStorage: false, universalLinksOnly: false, headers: {} })}`,
    ]);
  });

  // Truthy answers such as 'yes' and 1 must also come out false, so a plain truthiness check would
  // fail here.
  it.each([false, null, 'yes', 1])('takes an answer of %j as a no', async (answer) => {
    const { links } = launcherAnswering({ canLaunch: answer, launch: answer });
    expect([await links.canLaunch('https://example.org'), await links.launch('https://example.org')]).toEqual([false, false]);
  });
});
