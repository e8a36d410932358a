/*
 * Checks that the surface's automatic picture in picture flag follows the controller's playing
 * state, from the first render through a start and a stop.
 */
import { act, render } from '@testing-library/react-native';
import { VideoView } from 'expo-video';
import type { ReactNode } from 'react';

import { ExpoVideoSurface } from './expo_video_surface';
import { FakeVideoEngine } from './fake_video_engine';

// expo-video's native view does not load outside a device: a view that only takes its props.
jest.mock('expo-video', () => ({
  VideoView: function VideoView(_props: Record<string, unknown>): ReactNode {
    return null;
  },
  createVideoPlayer: () => {
    throw new Error('no native player in tests');
  },
}));

describe("expo-video's surface", () => {
  it('lets the system move the video into picture in picture on the way home only while it plays', () => {
    const controller = new FakeVideoEngine().openNetwork('https://v.test/a.mp4', {}, 0);
    const rendered = render(<ExpoVideoSurface controller={controller} />);
    // A function, so that each call reads the props of the latest render.
    const autoEnter = () =>
      rendered.UNSAFE_getByType(VideoView).props.startsPictureInPictureAutomatically;
    expect(autoEnter()).toBe(false);
    // act flushes the render that the controller's listener triggers; without it the old prop
    // could still be read.
    act(() => controller.emit({ isPlaying: true }));
    expect(autoEnter()).toBe(true);
    act(() => controller.emit({ isPlaying: false }));
    expect(autoEnter()).toBe(false);
  });
});
