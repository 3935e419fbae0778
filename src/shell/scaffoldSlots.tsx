import { BannerSlot } from '../ads/BannerSlot';
import { NowPlayingBar } from '../audio/nowPlaying/NowPlayingBar';
import type { ActivityConfig } from '../kernel/config/records';
import type { ScaffoldSlots } from '../kernel/scaffold/ScaffoldSlots';
import { RatePromptCheck } from '../rating/RatePrompt';
import { SearchBar, SearchResultsFade, SearchScope } from '../search/ScaffoldSearch';

function Bottom({ activity, maxWidth }: { activity: ActivityConfig; maxWidth: number }) {
  return (
    <>
      <NowPlayingBar activity={activity} maxWidth={maxWidth} />
      <BannerSlot activity={activity} />
    </>
  );
}

/** What the features draw in every screen's frame. */
export const scaffoldSlots: ScaffoldSlots = { SearchScope, SearchBar, SearchResultsFade, Bottom, Watcher: RatePromptCheck };
