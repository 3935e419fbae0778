import type { DashboardConfig } from '../app/config/records';
import { ActivityScaffold } from '../app/scaffold/ActivityScaffold';

export function DashboardScreen({ config }: { config: DashboardConfig }) {
  return (
    <ActivityScaffold activity={config} variant="dashboard">
      <div data-testid="dashboard">{config.title}</div>
    </ActivityScaffold>
  );
}
