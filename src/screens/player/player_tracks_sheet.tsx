/*
 * Draws the list from which a viewer picks the audio track and the subtitles of the playing media.
 * What is listed and marked comes from the view snapshot, while presses go to the tracks object,
 * which applies the choice and closes the sheet. The component keeps no state of its own, so a
 * mark moves only when a new view is passed in. Texts are looked up during the render.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { PlayerBottomSheet } from './player_bottom_sheet';
import { PlayerChoiceRow, type PlayerChoiceRowProps, startAlign } from './player_choice_row';
import {
  type PlayerTracks,
  type PlayerTracksView,
  type SubtitleChoice,
  trackChoice,
} from './player_tracks';
import { trackName } from './track_names';

export interface PlayerTracksSheetProps {
  /**
   * Receives the choices and the request to close; nothing is read from it for drawing.
   */
  tracks: PlayerTracks;
  /**
   * The snapshot to draw. The component is memoized, so a change has to arrive as a new object to
   * be shown.
   */
  view: PlayerTracksView;
  /** Draws a last subtitles row that picks a subtitle file of the device. */
  onLoadSubtitleFile?: () => void;
}

/** A row of the sheet; its check mark is named after it. */
function TrackRow(props: Omit<PlayerChoiceRowProps, 'checkTestID'>) {
  // The check mark's ID is derived here and left out of the accepted props, so the two cannot
  // drift apart: "player-tracks-subtitle-off" gives "player-tracks-subtitle-off-check".
  return <PlayerChoiceRow {...props} checkTestID={`${props.testID}-check`} />;
}

/**
 * The alignment is asked for on each render, because the style sheet below is built once, when the
 * module loads, and could not follow a change of language.
 */
function SectionTitle({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={[styles.section, startAlign()]}>
      {text}
    </Text>
  );
}

/**
 * The media's audio tracks (when it has more than one) and every subtitle choice: none, the
 * link's own subtitle, the media's subtitle tracks and, where given, a file of the device.
 * Choosing a row closes the sheet; the chosen rows are marked.
 */
export const PlayerTracksSheet = memo(function PlayerTracksSheet({
  tracks,
  view,
  onLoadSubtitleFile,
}: PlayerTracksSheetProps) {
  // Returns a handler instead of choosing at once, so it can be called while rendering. Media
  // tracks go through trackChoice both here and in the comparison that marks a row; the two must
  // stay the same or the chosen row loses its mark.
  const chooseSubtitle = (choice: SubtitleChoice) => () => tracks.chooseSubtitle(choice);
  // A single audio track leaves nothing to choose, so its group appears from two tracks on. The
  // caller row shows the subtitle file's name when there is one and the general label when that
  // name is empty. The file row is never marked, and its handler runs exactly as it was passed in.
  return (
    <PlayerBottomSheet
      testID="player-tracks-sheet"
      title={LocaleService.tr('tracks_tooltip')}
      icon="audiotrack"
      onClose={() => tracks.closeTracksSheet()}
    >
      {view.audioTracks.length > 1 && (
        <View style={styles.group}>
          <SectionTitle text={LocaleService.tr('tracks_audio')} />
          {view.audioTracks.map((track, index) => (
            <TrackRow
              key={track.id}
              testID={`player-tracks-audio-row-${index}`}
              label={trackName(track, index)}
              selected={track.id === view.chosenAudioTrack}
              onPress={() => tracks.chooseAudio(track)}
            />
          ))}
        </View>
      )}
      <View style={styles.group}>
        <SectionTitle text={LocaleService.tr('tracks_subtitles')} />
        <TrackRow
          testID="player-tracks-subtitle-off"
          label={LocaleService.tr('tracks_off')}
          selected={view.subtitleChoice === 'off'}
          onPress={chooseSubtitle('off')}
        />
        {view.hasCallerSubtitles && (
          <TrackRow
            testID="player-tracks-subtitle-caller"
            label={view.subtitleFileName || LocaleService.tr('tracks_caller_subtitle')}
            selected={view.subtitleChoice === 'caller'}
            onPress={chooseSubtitle('caller')}
          />
        )}
        {view.subtitleTracks.map((track, index) => (
          <TrackRow
            key={track.id}
            testID={`player-tracks-subtitle-row-${index}`}
            label={trackName(track, index)}
            selected={view.subtitleChoice === trackChoice(track)}
            onPress={chooseSubtitle(trackChoice(track))}
          />
        ))}
        {onLoadSubtitleFile !== undefined && (
          <TrackRow
            testID="player-tracks-load-subtitle-file"
            label={LocaleService.tr('load_subtitle_file')}
            selected={false}
            onPress={onLoadSubtitleFile}
          />
        )}
      </View>
    </PlayerBottomSheet>
  );
});

const styles = StyleSheet.create({
  group: { gap: 8 },
  section: {
    color: '#9aa0b4',
    fontSize: 13,
    fontWeight: '700',
    marginTop: 4,
  },
});
