import { asyncScheduler, debounceTime, distinctUntilChanged, EMPTY, switchMap, tap, type Observable, type SchedulerLike, type Subscription } from 'rxjs';
import type { AssetBundle, TempFiles } from '../../platform/ports';
import type { PlayerPlaybackHandler } from '../player/handlerContract';
import type { QueueItem } from '../tracks/QueueItem';
import type { ArtworkLibrary } from './ArtworkLibrary';

export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE = '/music.png';
/** Quiet time after the last change of the current item before its tag is read. */
export const ARTWORK_DEBOUNCE_MS = 1000;

export interface ArtworkFollowerOptions {
  /** The process's playback handler, now and after every change. */
  readonly handler$: Observable<PlayerPlaybackHandler | null>;
  readonly library: ArtworkLibrary;
  readonly assets: Pick<AssetBundle, 'load'>;
  readonly tempFiles: TempFiles;
  readonly log: (line: string) => void;
  /** Time source of the debounce. */
  readonly scheduler?: SchedulerLike;
}

/**
 * Gives the notification the picture of whatever track plays, whichever screen is
 * shown: the app's default picture at once for a track that has none yet, then, a
 * second after the last change of track, the track's own in its sizes.
 */
export function followArtwork(options: ArtworkFollowerOptions): Subscription {
  const { library, assets, tempFiles, log } = options;
  let defaultUri: Promise<string> | null = null;
  const defaultArtwork = () => {
    defaultUri ??= (async () => {
      const bytes = await assets.load(DEFAULT_ARTWORK_ASSET);
      const directory = await tempFiles.directory();
      if (directory === null) throw new Error('Unable to get temporary directory');
      const path = directory + DEFAULT_ARTWORK_FILE;
      await tempFiles.write(path, bytes);
      return tempFiles.fileUri(path);
    })().catch((error: unknown) => {
      defaultUri = null;
      throw error;
    });
    return defaultUri;
  };

  const showDefault = async (handler: PlayerPlaybackHandler, item: QueueItem) => {
    const uri = await defaultArtwork();
    // A track shown before keeps its own picture.
    if (handler.mediaItem$.value?.id === item.id && handler.mediaItem$.value.artUri === undefined) await handler.setArtwork(uri, { itemId: item.id });
  };

  const showOwn = async (handler: PlayerPlaybackHandler, item: QueueItem) => {
    const images = await library.imagesOf(item.id, item.title);
    const [largest] = images;
    if (largest === undefined) return;
    // Given to the track it was read for, even when another plays by now.
    await handler.setArtwork(largest.uri, { itemId: item.id, sizes: images.map(({ uri, sizes, type }) => ({ uri, sizes, type })) });
  };

  return options.handler$
    .pipe(
      switchMap((handler) =>
        handler === null
          ? EMPTY
          : handler.mediaItem$.pipe(
              distinctUntilChanged((a, b) => a?.id === b?.id),
              tap((item) => {
                if (item !== null) showDefault(handler, item).catch((error: unknown) => log(`Default artwork failed: ${String(error)}`));
              }),
              debounceTime(ARTWORK_DEBOUNCE_MS, options.scheduler ?? asyncScheduler),
              tap((item) => {
                if (item !== null) showOwn(handler, item).catch((error: unknown) => log(`Artwork failed: ${String(error)}`));
              }),
            ),
      ),
    )
    .subscribe();
}
