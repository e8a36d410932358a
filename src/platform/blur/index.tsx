import { BlurTargetView, BlurView } from 'expo-blur';
import { type ReactNode, type RefObject, useRef } from 'react';
import { Platform, type StyleProp, type View, type ViewStyle } from 'react-native';

/** The library blurs with a standard deviation, in pixels, of a fifth of its intensity. */
const INTENSITY_PER_SIGMA = 5;

/** What a backdrop blur reads: the view drawn behind it. */
export type BlurTargetRef = RefObject<View | null>;

export function useBlurTarget(): BlurTargetRef {
  return useRef<View>(null);
}

export interface BlurTargetProps {
  targetRef: BlurTargetRef;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The content that a backdrop blur over it shows blurred. */
export function BlurTarget({ targetRef, style, children }: BlurTargetProps) {
  return (
    <BlurTargetView ref={targetRef} style={style}>
      {children}
    </BlurTargetView>
  );
}

export interface BackdropBlurProps {
  /** The content behind, blurred; Android blurs only a registered target. */
  target: BlurTargetRef;
  /** Standard deviation of the Gaussian blur, in logical pixels. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A Gaussian blur of whatever is drawn behind it, darkened as a dark surface is. */
export function BackdropBlur({ target, sigma, style, children }: BackdropBlurProps) {
  return (
    <BlurView
      blurTarget={target}
      intensity={Math.min(sigma * INTENSITY_PER_SIGMA, 100)}
      tint="dark"
      // Older Android versions draw the blur slowly; they get the tinted bar without it.
      blurMethod={Platform.OS === 'android' ? 'dimezisBlurViewSdk31Plus' : undefined}
      style={style}
    >
      {children}
    </BlurView>
  );
}
