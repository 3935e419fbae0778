/*
 * Checks the browser and Android rating plug-ins on top of the real links port, with only the
 * channel below it faked. What the fake channel answers decides which address opens, and
 * launchStore turns that into a code: 0 for the store app, 1 for the web page, 2 for neither. The
 * recorded calls show which address was tried.
 */
import { describe, expect, it } from 'vitest';
import { fakeChannels } from '../../testing/fakeChannels';
import { channelLinkLauncher } from './linkChannel';
import { createAndroidRatingPlugin, createWebRatingPlugin } from './ratingPlugins';

const detailsPage = (appId: string) => `https://store.example/store/apps/details?id=${appId}`;

describe('rating plug-ins', () => {
  it('on the web: no native sheet, the store page opens through the URL launcher and answers 1', async () => {
    const channels = fakeChannels();
    channels.reply('app/url_launcher', 'launch', () => true);
    const plugin = createWebRatingPlugin(channelLinkLauncher(channels.channel('app/url_launcher')), () => detailsPage('com.talvoestudio.zumlomix'));
    expect(await plugin.isNativeDialogSupported()).toBe(false);
    expect(await plugin.launchStore(null)).toBe(1);
    // The list holds one call: the web plug-in launches straight away, without asking canLaunch
    // first.
    expect(channels.calls).toEqual([expect.stringContaining('"url":"https://store.example/store/apps/details?id=com.talvoestudio.zumlomix","useSafariVC":true')]);
  });

  it.each<[string, string[], number]>([
    ['the store app', ['market:'], 0],
    ['the browser when no store app answers', ['https:'], 1],
    ['nothing', [], 2],
  ])('on Android opens %s', async (_case, launchable, code) => {
    const channels = fakeChannels();
    const schemeOf = (args: unknown) => (args as { url: string }).url.split('//')[0];
    channels.reply('app/url_launcher', 'canLaunch', (args) => launchable.includes(schemeOf(args)));
    channels.reply('app/url_launcher', 'launch', () => true);
    let reviews = 0;
    const plugin = createAndroidRatingPlugin(async () => void reviews++, channelLinkLauncher(channels.channel('app/url_launcher')), detailsPage);
    expect(await plugin.launchStore({ appId: 'com.talvoestudio.zumlomix' })).toBe(code);
    // The store app is asked first in every row, even where the browser ends up opening.
    expect(channels.calls[0]).toBe('app/url_launcher canLaunch {"url":"market://details?id=com.talvoestudio.zumlomix"}');
    await plugin.launchNativeReviewDialog();
    // A count of exactly 1 also shows that launchStore did not open the review sheet itself.
    expect(reviews).toBe(1);
  });

  it('on Android without a review sheet: says so, and asking for the sheet does nothing', async () => {
    const plugin = createAndroidRatingPlugin(null, channelLinkLauncher(fakeChannels().channel('app/url_launcher')), detailsPage);
    expect(await plugin.isNativeDialogSupported()).toBe(false);
    await expect(plugin.launchNativeReviewDialog()).resolves.toBeUndefined();
  });
});
