import { memo } from 'react';

import { LocaleService } from '../../services/locale_service';
import { PlayerBottomSheet } from './player_bottom_sheet';
import { PlayerChoiceRow } from './player_choice_row';
import type { PlayerQuality } from './player_quality';

export interface PlayerQualitySheetProps {
  quality: PlayerQuality;
  /** The label of the quality playing: its row is drawn selected. */
  currentResolution: string;
}

/**
 * The caller's qualities in its order, or, when it gave none, Auto and the stream's own
 * renditions; choosing one closes the sheet and switches to it.
 */
export const PlayerQualitySheet = memo(function PlayerQualitySheet({
  quality,
  currentResolution,
}: PlayerQualitySheetProps) {
  return (
    <PlayerBottomSheet
      testID="player-quality-sheet"
      title={LocaleService.tr('video_quality')}
      onClose={() => quality.closeQualitySheet()}
    >
      {quality.streamChoices().map((choice, index) => (
        <PlayerChoiceRow
          key={choice.id ?? 'auto'}
          testID={`player-quality-row-${index}`}
          checkTestID="player-quality-check"
          selectedBadge={LocaleService.tr('active_now')}
          label={choice.label}
          selected={choice.selected}
          onPress={() => quality.chooseStreamRendition(choice)}
        />
      ))}
      {quality.choices().map((choice, index) => (
        <PlayerChoiceRow
          key={index}
          testID={`player-quality-row-${index}`}
          checkTestID="player-quality-check"
          selectedBadge={LocaleService.tr('active_now')}
          label={choice.label}
          selected={choice.label === currentResolution}
          onPress={() => quality.chooseQuality(choice)}
        />
      ))}
    </PlayerBottomSheet>
  );
});
