import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { kioskStatus } from '@/state/kioskStatus';
import { resetStore } from '@test/fakes/memoryStore';
import { renderWithUser } from '@test/render';

import { NightSchedule } from './NightSchedule';
import { RestartRoot } from './RestartRoot';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The wall clock, read once by the first render a moment before the boundary, then on time. */
function clockReadJustBefore(boundary: Date) {
  let firstRead = true;
  return () => {
    if (!firstRead) return new Date();
    firstRead = false;
    return new Date(boundary.getTime() - 100);
  };
}

test.each([
  ['the evening: the screen goes black', new Date(2026, 5, 10, 22, 0), true, null],
  ['the morning: the app restarts with its page', new Date(2026, 5, 11, 6, 0), false, 'daily'],
])(
  'a boundary that passes between the first render and its schedule still comes, %s',
  async (_, boundary, black, restart) => {
    jest.setSystemTime(boundary.getTime() + 100);
    resetStore({ screenOff: '22:00-06:00' });
    const restartsBefore = kioskStatus.facts().lastRestart;
    await renderWithUser(
      <RestartRoot>
        <NightSchedule now={clockReadJustBefore(boundary)}>
          <Text>Stránka</Text>
        </NightSchedule>
      </RestartRoot>,
    );

    await act(() => jest.advanceTimersByTimeAsync(1000));

    expect(screen.queryByTestId('screen-off') !== null).toBe(black);
    expect(screen.queryByText('Stránka') !== null).toBe(!black);
    const lastRestart = kioskStatus.facts().lastRestart;
    expect(lastRestart === restartsBefore ? null : lastRestart?.kind).toBe(restart);
  },
);
