import { useEffect, useState } from 'react';

import { logFailure } from '../../platform/log';
import type { LyraMediaPayload } from '../../services/media_payload';
import type { PreparedPlayback } from '../../services/prepared_playback';
import { PlayerScreen } from './player_screen';

/**
 * Prepared playbacks on their way from the pre-roll to the player's route. A route's params
 * stay plain data (the stack may keep or restore them), so the route carries only this key;
 * the object itself waits here until the player's route has taken it.
 */
const waiting = new Map<string, PreparedPlayback>();
let handovers = 0;

/** Keeps the prepared playback for the player's route; the key goes into the route's params. */
export function handOverPreparedPlayback(prepared: PreparedPlayback): string {
  // One still waiting belongs to a player's route that was replaced before it was drawn: nobody
  // else is left to dispose its video.
  for (const unclaimed of waiting.values()) {
    unclaimed
      .releaseIfUnclaimed()
      .catch(logFailure('PlayerHandover: Releasing a video no route took'));
  }
  waiting.clear();
  const key = `prepared-playback-${++handovers}`;
  waiting.set(key, prepared);
  return key;
}

export interface HandedOverPlayerScreenProps {
  payload: LyraMediaPayload;
  preparedPlaybackKey?: string;
}

/** The player's route: the player with the prepared playback handed over under the key. */
export function HandedOverPlayerScreen({
  payload,
  preparedPlaybackKey,
}: HandedOverPlayerScreenProps) {
  const [preparedPlayback] = useState(() =>
    preparedPlaybackKey === undefined ? undefined : waiting.get(preparedPlaybackKey),
  );
  useEffect(() => {
    // The player holds it from its first draw on; from here on it answers for it.
    if (preparedPlaybackKey !== undefined) waiting.delete(preparedPlaybackKey);
  }, [preparedPlaybackKey]);
  return <PlayerScreen payload={payload} preparedPlayback={preparedPlayback} />;
}
