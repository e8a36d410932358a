import { StyleSheet, View } from 'react-native';

import { PlayerControlsOverlay, PlayerErrorTopBar } from './player_controls_overlay';
import { PlayerFrameModeLabel } from './player_frame_mode_label';
import { PlayerGestureLayer } from './player_gesture_layer';
import { usePlayerKeyboard } from './player_keyboard';
import { PlayerLevelIndicator } from './player_level_indicator';
import { PlayerLockedControls } from './player_locked_controls';
import type { PlayerMessage } from './player_messages';
import { PlayerMessageBar } from '../shared/player_message_bar';
import { PlayerQualitySheet } from './player_quality_sheet';
import type { _PlayerScreenState } from './player_screen_state';
import type { PlayerScreenView } from './player_screen_view';
import { PlayerDragSeekIndicator, PlayerSeekIndicator } from './player_seek_indicator';
import { PlayerSpeedSheet } from './player_speed_sheet';
import { PlayerStartButton } from './player_start_button';
import { PlayerTracksSheet } from './player_tracks_sheet';
import { SubtitleSettingsSheet } from './subtitle_settings_sheet';

/** Logical pixels of the bottom bar's seek row and badge, which a message must not cover. */
const CONTROLS_CLEARANCE = 72;

function showMessageAction(state: _PlayerScreenState, message: PlayerMessage) {
  return message.action === undefined ? undefined : () => state.messages.runAction(message);
}

export interface PlayerChromeProps {
  state: _PlayerScreenState;
  view: PlayerScreenView;
}

/**
 * Everything of the player above the video and its subtitle line, from the bottom up: the
 * gesture surface, the tap-seek and level indicators, the controls or the error view's top bar,
 * the lock, the frame-mode label, the message bar and the open sheet. Hidden parts are not drawn
 * at all. Loaded after the first frame, in a chunk of its own where the bundler splits.
 */
export default function PlayerChrome({ state, view }: PlayerChromeProps) {
  usePlayerKeyboard(state);
  const { controls, quality, subtitles } = view;
  const topBar = {
    state,
    title: view.title,
    subtitlesEnabled: subtitles.subtitlesEnabled,
    frameMode: controls.frameMode,
    currentResolution: quality.currentResolution,
    hasQualityChoice: quality.hasQualityChoice,
    hasTrackChoice: view.tracks.hasTrackChoice,
  };
  const overlayShown = controls.controlsVisible && !controls.controlsLocked;

  return (
    // Focus leaving a control, the unlock button or a sheet (whose events come up through the
    // views that draw them) lets the controls go again.
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onBlur={() => state.controls.keyboardFocusLeft()}
    >
      {/* The error view's Retry lies under it: while it shows, no gesture is taken. */}
      {!view.hasError && <PlayerGestureLayer controls={state.controls} recognises />}
      {controls.tapSeekForwardActive && (
        <PlayerSeekIndicator forward seconds={controls.tapSeekSeconds} />
      )}
      {controls.tapSeekBackwardActive && (
        <PlayerSeekIndicator forward={false} seconds={controls.tapSeekSeconds} />
      )}
      {controls.dragSeekActive && (
        <PlayerDragSeekIndicator
          targetMs={controls.dragSeekTargetMs}
          deltaSeconds={controls.dragSeekDeltaSeconds}
        />
      )}
      {controls.volumeSliderVisible && (
        <PlayerLevelIndicator
          testID="player-volume-indicator"
          icon="volume-up"
          onLeft={false}
          level={controls.volumeLevel}
        />
      )}
      {controls.brightnessSliderVisible && (
        <PlayerLevelIndicator
          testID="player-brightness-indicator"
          icon="brightness-6"
          onLeft
          level={controls.brightnessLevel}
        />
      )}
      {view.hasError ? (
        <PlayerErrorTopBar {...topBar} />
      ) : (
        overlayShown && (
          <PlayerControlsOverlay
            {...topBar}
            playbackShown={view.videoController !== undefined}
            isPlaying={view.isPlaying}
          />
        )
      )}
      {view.playRefused && !controls.controlsLocked && (
        <PlayerStartButton onPress={() => state.controls.togglePlay(false)} />
      )}
      {controls.controlsLocked && <PlayerLockedControls controls={state.controls} />}
      {controls.frameModeLabelVisible && <PlayerFrameModeLabel mode={controls.frameMode} />}
      {view.message !== undefined && (
        <PlayerMessageBar
          text={view.message.text}
          actionLabel={view.message.action?.label}
          onAction={showMessageAction(state, view.message)}
          clearance={overlayShown ? CONTROLS_CLEARANCE : 0}
        />
      )}
      {controls.speedSheetVisible && (
        <PlayerSpeedSheet controls={state.controls} playbackSpeed={controls.playbackSpeed} />
      )}
      {quality.qualitySheetVisible && (
        <PlayerQualitySheet quality={state.quality} currentResolution={quality.currentResolution} />
      )}
      {view.tracks.tracksSheetVisible && (
        <PlayerTracksSheet
          tracks={state.tracks}
          view={view.tracks}
          onLoadSubtitleFile={() => void state.loadSubtitleFile()}
        />
      )}
      {view.subtitleSheetVisible && (
        <SubtitleSettingsSheet
          subtitles={state.subtitles}
          settings={subtitles}
          visible
          onClose={() => state.closeSubtitleSettingsSheet()}
          onLoadFile={() => void state.loadSubtitleFile()}
        />
      )}
    </View>
  );
}
