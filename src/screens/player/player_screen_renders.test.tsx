import { act, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import type { FakePlatform } from '../../platform/install_fake_platform';
import { advance, openPlaying } from '../test_support/player_screen_fixture';
import { installPlayerTestPlatform } from '../test_support/player_session_fixture';

/** Renders of every icon of the player: each bar, button and indicator draws at least one. */
const mockIconRenders = { count: 0 };
// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// start with mock. The counter is read only when an icon renders, after it has been set up.
jest.mock('../../platform/fonts/icon_fonts', () => ({
  __esModule: true,
  MaterialIcons: function CountingIcon() {
    mockIconRenders.count += 1;
    return null;
  },
}));

let platform: FakePlatform;
let commits: number;

const profiled = (player: ReactNode) => (
  <Profiler id="player" onRender={() => (commits += 1)}>
    {player}
  </Profiler>
);

beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
  commits = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

/** Ten position ticks of a playing video, a second of them. */
function tick(controller: Awaited<ReturnType<typeof openPlaying>>): void {
  for (let step = 1; step <= 10; step += 1) {
    act(() => controller.emit({ position: 60_000 + step * 100 }));
  }
}

describe('a position tick', () => {
  it('renders nothing while the controls are hidden', async () => {
    const controller = await openPlaying(platform, undefined, profiled);
    await advance(2500);
    expect(screen.queryByTestId('player_controls_overlay')).toBeNull();
    const before = commits;
    tick(controller);
    expect(commits).toBe(before);
  });

  it('renders only the time row while the controls are shown', async () => {
    const controller = await openPlaying(platform, undefined, profiled);
    const icons = mockIconRenders.count;
    tick(controller);
    // The last tick is 60,000 + 10 * 100 = 61,000 ms, shown as 01:01, so the ticks did reach the
    // screen.
    expect(screen.getByTestId('player-position')).toHaveTextContent('01:01');
    expect(mockIconRenders.count).toBe(icons);
  });
});
