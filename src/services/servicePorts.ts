import { appConfig, storeDetailsUrl } from '../app/config/appConfig';
import { settings } from '../app/config/settings';
import { platform } from '../platform/platform';
import { createServicePlatform } from '../platform/servicePlatform';

/** The ports of the ad, service and rating set-up, chosen once beside the platform's. */
export const servicePlatform = createServicePlatform(platform, {
  storeDetailsUrl: (appId) => storeDetailsUrl(settings.storeWebUrl, appId),
  storePackage: () => appConfig().ratingSettings.storePackage,
});
