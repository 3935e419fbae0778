/*
 * Gathers the search, audio, banner, rating and offline pieces into the one slots object that a
 * screen's frame draws from.
 */
import { BannerSlot } from '../ads/BannerSlot';
import { NowPlayingBar } from '../audio/nowPlaying/NowPlayingBar';
import type { ActivityConfig } from '../kernel/config/records';
import type { ScaffoldSlots } from '../kernel/scaffold/ScaffoldSlots';
import { RatePromptCheck } from '../rating/RatePrompt';
import { OfflineReadyNotice } from './offline/OfflineReadyNotice';
import { SearchBar, SearchResultsFade, SearchScope } from '../search/ScaffoldSearch';

/**
 * The order is the order on screen: the offline notice takes its row above the playing bar and the
 * banner. The fragment adds no element, so the pieces become direct children of the frame's own
 * container.
 */
function Bottom({ activity, maxWidth }: { activity: ActivityConfig; maxWidth: number }) {
  return (
    <>
      <OfflineReadyNotice maxWidth={maxWidth} />
      <NowPlayingBar activity={activity} maxWidth={maxWidth} />
      <BannerSlot activity={activity} />
    </>
  );
}

/** What the features draw in every screen's frame. */
export const scaffoldSlots: ScaffoldSlots = { SearchScope, SearchBar, SearchResultsFade, Bottom, Watcher: RatePromptCheck };
