/*
 * Checks who disposes a prepared video when a second one is handed over before any player route
 * has taken the first.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/install_fake_platform';
import { LyraMediaPayload } from '../../services/media_payload';
import { PreparedPlayback } from '../../services/prepared_playback';
import { handOverPreparedPlayback } from './player_handover';

function preparedFor(title: string): PreparedPlayback {
  const prepared = new PreparedPlayback({
    payload: new LyraMediaPayload({
      url: `https://media.test/${title}.mp4`,
      title,
      fromExternalApp: false,
    }),
  });
  prepared.start();
  prepared.markHandedToPlayer();
  return prepared;
}

describe('handing a prepared playback to the player route', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = installFakePlatform();
  });

  it('disposes one whose player route was replaced before it could take it', async () => {
    const first = preparedFor('first');
    handOverPreparedPlayback(first);
    const second = preparedFor('second');
    handOverPreparedPlayback(second);
    // The second handover starts the release of the first without awaiting it, so pending promise
    // callbacks get a turn before the check. The newer playback is still waiting for its route and
    // must stay undisposed.
    await Promise.resolve();
    expect(platform.video.controllers.map((controller) => controller.disposed)).toEqual([
      true,
      false,
    ]);
  });
});
