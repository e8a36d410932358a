/*
 * Draws the picture area of the player: an error message with a retry button, the video scaled by
 * its frame mode, or a loading spinner. The first that applies wins in that order, so an error
 * hides a controller that is still present. State arrives through props, and the one thing sent
 * back is a press on retry. The component is memoized, so a parent's render redraws it when a prop
 * has changed by identity, and a caller gains from this by passing a stable `onRetry`.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../platform/fonts/icon_fonts';
import { type VideoController, VideoSurface } from '../platform/video';
import { LocaleService } from '../services/locale_service';
import { argbToCss } from '../utils/argb_color';
import { LyraTheme } from '../utils/lyra_theme';
import { type _VideoFrameMode, frameModeInfo } from './video_frame_mode';

export interface PlayerVideoCanvasProps {
  /** Present while the video is ready to be shown. */
  videoController: VideoController | undefined;
  /**
   * Turned into the surface's scaling by `frameModeInfo`; for example `crop` becomes `cover`.
   */
  frameMode: _VideoFrameMode;
  /**
   * Has an effect while the video is shown; the error and loading views ignore it.
   */
  isSwitchingQuality: boolean;
  hasError: boolean;
  errorMessage: string;
  /**
   * Disables and dims the retry button, so a second press can't start another attempt while one is
   * running.
   */
  isInitializing: boolean;
  onRetry: () => void;
}

/** The error view, the video in its frame mode, or the loading view. */
export const PlayerVideoCanvas = memo(function PlayerVideoCanvas({
  videoController,
  frameMode,
  isSwitchingQuality,
  hasError,
  errorMessage,
  isInitializing,
  onRetry,
}: PlayerVideoCanvasProps) {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  if (hasError) {
    return (
      <View testID="player-error" style={styles.centered}>
        <MaterialIcons name="error-outline" size={48} color={accent} />
        <Text testID="player-error-message" style={styles.message}>
          {errorMessage}
        </Text>
        <Pressable
          testID="player-retry"
          accessibilityRole="button"
          accessibilityState={{ disabled: isInitializing }}
          disabled={isInitializing}
          onPress={onRetry}
          style={[styles.retry, { backgroundColor: accent }, isInitializing && styles.dimmed]}
        >
          <MaterialIcons name="refresh" size={20} color="#000" />
          <Text style={styles.retryText}>{LocaleService.tr('retry')}</Text>
        </Pressable>
      </View>
    );
  }
  // The spinner comes after the surface and so lies over it; the video stays mounted during a
  // quality switch.
  if (videoController !== undefined) {
    return (
      <View testID="player_frame_fit" style={styles.frame}>
        <VideoSurface
          testID="player-video"
          controller={videoController}
          contentFit={frameModeInfo(frameMode).boxFit}
          style={StyleSheet.absoluteFill}
        />
        {isSwitchingQuality && (
          <View testID="player-switching-quality" style={styles.switching}>
            <ActivityIndicator size="large" color={accent} />
          </View>
        )}
      </View>
    );
  }
  // Reached with neither an error nor a controller, as while a stream is being opened.
  return (
    <View testID="player-loading" style={styles.centered}>
      <ActivityIndicator size="large" color={accent} />
      <Text style={styles.message}>{LocaleService.tr('loading_stream')}</Text>
    </View>
  );
});

/**
 * `frame` clips whatever reaches past its edges, and `switching` is 45% black, so the picture
 * shows through behind the spinner.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: '#fff', fontSize: 15, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryText: { color: '#000', fontSize: 15, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
  frame: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  switching: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
});
