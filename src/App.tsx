import { ManagedSettingsWatch } from '@/components/ManagedSettingsWatch';
import { NightSchedule } from '@/components/NightSchedule';
import { RestartRoot } from '@/components/RestartRoot';
import { ActivityWatch } from '@/platform/activity';
import { MainScreen } from '@/screens/MainScreen';

/**
 * The whole app: the main screen, off at night, and the watch of the fleet's settings, which
 * goes on at night, under the restart root, inside the watch that sees every touch on the screen
 * (for the return to the start page after a quiet time).
 */
export function App() {
  return (
    <ActivityWatch>
      <RestartRoot>
        <ManagedSettingsWatch />
        <NightSchedule>
          <MainScreen />
        </NightSchedule>
      </RestartRoot>
    </ActivityWatch>
  );
}
