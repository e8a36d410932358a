import { useEffect } from 'react';

import { keyboardShortcuts } from '../../platform/keyboard';
import { logFailure } from '../../platform/log';
import { systemUi } from '../../platform/system_ui';
import { LocaleService } from '../../services/locale_service';
import type { _PlayerScreenState } from './player_screen_state';

/** Seconds of one jump, as the jump buttons. */
const JUMP_SECONDS = 10;

/** The open sheet, if any, closes; answers whether one was open. */
function closeOpenSheet(state: _PlayerScreenState): boolean {
  const view = state.view.value;
  if (view.controls.speedSheetVisible) state.controls.closeSpeedSheet();
  else if (view.quality.qualitySheetVisible) state.quality.closeQualitySheet();
  else if (view.subtitleSheetVisible) state.closeSubtitleSettingsSheet();
  else return false;
  return true;
}

/**
 * What a key does, by the conventions of video pages. The arrows jump towards the button on
 * their side: back on the left, forward on the right, the other way round in Arabic, where the
 * controls and the slider run from the right.
 */
function keyAction(state: _PlayerScreenState, key: string): (() => void) | undefined {
  const controls = state.controls;
  const back = () => controls.seekRelative(-JUMP_SECONDS);
  const forward = () => controls.seekRelative(JUMP_SECONDS);
  switch (key.length === 1 ? key.toLowerCase() : key) {
    case ' ':
    case 'k':
      return () => controls.togglePlay(state.view.value.isPlaying);
    case 'j':
      return back;
    case 'l':
      return forward;
    case 'ArrowLeft':
      return LocaleService.isArabic ? forward : back;
    case 'ArrowRight':
      return LocaleService.isArabic ? back : forward;
    case 'm':
      return () => controls.toggleMute();
    case 'f':
      return () =>
        void systemUi()
          .toggleFullscreen()
          .catch(logFailure('PlayerKeyboard: Switching fullscreen'));
    default:
      return undefined;
  }
}

/**
 * Answers whether the player used `key`. Nothing but Escape (and Tab, which moves to the unlock
 * button) works while the screen is locked.
 */
export function handlePlayerKey(state: _PlayerScreenState, key: string): boolean {
  if (key === 'Escape') return closeOpenSheet(state);
  if (key === 'Tab') return state.controls.revealForKeyboard();
  const action = keyAction(state, key);
  if (action === undefined || state.view.value.controls.controlsLocked) return false;
  // The controls show while keys are used, and go again a while after the last one.
  state.controls.showControls({ autoHide: true });
  action();
  return true;
}

/** The player's keys, for as long as the screen is shown. */
export function usePlayerKeyboard(state: _PlayerScreenState): void {
  useEffect(() => keyboardShortcuts().listen((key) => handlePlayerKey(state, key)), [state]);
}
