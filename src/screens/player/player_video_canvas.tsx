import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type MissingPicture, type VideoController, VideoSurface } from '../../platform/video';
import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { MaterialIcons } from '../../platform/fonts';
import { PlayerPictureNotice } from './player_picture_notice';
import { type _VideoFrameMode, frameModeInfo } from './video_frame_mode';

export interface PlayerVideoCanvasProps {
  /** Present while the video is ready to be shown. */
  videoController: VideoController | undefined;
  frameMode: _VideoFrameMode;
  isSwitchingQuality: boolean;
  /** The engine waits for data: the last frame stays, with a spinner over it. */
  isBuffering: boolean;
  hasError: boolean;
  errorMessage: string;
  isInitializing: boolean;
  onRetry: () => void;
  /** The video plays without a picture to draw: a word on why, over the black frame. */
  missingPicture?: MissingPicture;
}

/**
 * The spinner over a video that waits for data: a ring wider than the play button of the centre
 * controls, so that it shows around the button while the controls are up.
 */
const BUFFERING_RING = 104;

/** The error view, the video in its frame mode, or the loading view. */
export const PlayerVideoCanvas = memo(function PlayerVideoCanvas({
  videoController,
  frameMode,
  isSwitchingQuality,
  isBuffering,
  hasError,
  errorMessage,
  isInitializing,
  onRetry,
  missingPicture,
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
  if (videoController !== undefined) {
    return (
      <View testID="player_frame_fit" style={styles.frame}>
        <VideoSurface
          testID="player-video"
          controller={videoController}
          contentFit={frameModeInfo(frameMode).boxFit}
          style={StyleSheet.absoluteFill}
        />
        {missingPicture !== undefined && <PlayerPictureNotice missingPicture={missingPicture} />}
        {isSwitchingQuality ? (
          <View testID="player-switching-quality" style={styles.switching}>
            <ActivityIndicator size="large" color={accent} />
          </View>
        ) : (
          isBuffering && (
            <View testID="player-buffering" pointerEvents="none" style={styles.buffering}>
              <View style={styles.bufferingBadge}>
                <ActivityIndicator size={BUFFERING_RING} color={accent} />
              </View>
            </View>
          )
        )}
      </View>
    );
  }
  return (
    <View testID="player-loading" style={styles.centered}>
      <ActivityIndicator size="large" color={accent} />
      <Text style={styles.message}>{LocaleService.tr('loading_stream')}</Text>
    </View>
  );
});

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
  buffering: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // A dark disc keeps the ring visible over a bright frame.
  bufferingBadge: {
    width: BUFFERING_RING + 12,
    height: BUFFERING_RING + 12,
    borderRadius: (BUFFERING_RING + 12) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  switching: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
});
