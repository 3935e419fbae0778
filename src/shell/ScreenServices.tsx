import type { ReactNode } from 'react';
import { AdsContext } from '../ads/adsContext';
import type { AdObjects } from '../ads/adServices';
import { PlaybackContext } from '../audio/playback/playbackContext';
import type { PlaybackAccess } from '../audio/playback/PlaybackService';
import { SetAsContext } from '../audio/setAs/setAsContext';
import type { SetTrackAsPorts } from '../audio/setAs/setTrackAs';
import { AppServicesContext, type AppServices } from '../kernel/AppContext';
import { RatePromptContext } from '../rating/ratePromptContext';
import { RequestTrackContext, type RequestTrack } from '../search/trackRequestContext';
import type { RatePromptHost } from '../rating/ratePromptInstance';

/**
 * Everything a screen receives, each object by its own context and hook: the kernel's
 * (`useAppServices`) and those a feature owns, read with the hook in the feature's folder.
 */
export interface ScreenServices {
  /** The configuration, navigation, platform ports, links, rating and error reporting. */
  readonly app: AppServices;
  /** `usePlayback` (`src/audio/playback/playbackContext.tsx`). */
  readonly playback: PlaybackAccess;
  /** `useAds` (`src/ads/adsContext.tsx`). */
  readonly ads: { readonly current: AdObjects | null };
  /** `useRatePrompt` (`src/rating/ratePromptContext.tsx`). */
  readonly ratePrompt: RatePromptHost;
  /** `useSetAsPorts` (`src/audio/setAs/setAsContext.tsx`). */
  readonly setAs: SetTrackAsPorts;
  /** `useRequestTrack` (`src/search/trackRequestContext.tsx`): a search result asks its player for a track. */
  readonly requestTrack: RequestTrack;
}

/** Provides every screen's objects, as `wireServices().services` made them. */
export function ScreenServicesProvider({ services, children }: { services: ScreenServices; children?: ReactNode }) {
  return (
    <AppServicesContext.Provider value={services.app}>
      <PlaybackContext.Provider value={services.playback}>
        <AdsContext.Provider value={services.ads}>
          <RatePromptContext.Provider value={services.ratePrompt}>
            <SetAsContext.Provider value={services.setAs}>
              <RequestTrackContext.Provider value={services.requestTrack}>{children}</RequestTrackContext.Provider>
            </SetAsContext.Provider>
          </RatePromptContext.Provider>
        </AdsContext.Provider>
      </PlaybackContext.Provider>
    </AppServicesContext.Provider>
  );
}
