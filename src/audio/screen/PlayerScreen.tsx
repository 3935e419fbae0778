import type { AudioPlayerConfig } from '../../app/config/records';
import { ActivityScaffold } from '../../app/scaffold/ActivityScaffold';

export default function PlayerScreen({ config }: { config: AudioPlayerConfig }) {
  return (
    <ActivityScaffold activity={config}>
      <div data-testid="player">{config.title}</div>
    </ActivityScaffold>
  );
}
