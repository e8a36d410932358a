/*
 * Places the media element owned by an HtmlVideoController inside the DOM node behind a View. One
 * effect attaches the element and detaches it when the controller changes or the surface unmounts;
 * a second applies the fit, so a new fit does not detach the element.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoSurfaceProps } from './index';
import { HtmlVideoController } from './html_video_controller';

/**
 * Attaches the controller's own video element inside a View (a div under react-native-web).
 * The browser already shows rotated frames upright.
 */
export function HtmlVideoSurface({
  controller,
  contentFit = 'contain',
  style,
  testID,
}: VideoSurfaceProps) {
  const host = useRef<View>(null);
  const htmlController = controller instanceof HtmlVideoController ? controller : undefined;

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (node === null || htmlController === undefined) return undefined;
    htmlController.attachTo(node);
    const element = htmlController.element;
    return () => {
      // By now the element may sit in another surface's node, and removeChild throws for a node
      // that is not its child.
      if (element.parentNode === node) node.removeChild(element);
    };
  }, [htmlController]);

  useEffect(() => {
    if (controller instanceof HtmlVideoController) controller.fitFrame(contentFit);
  }, [controller, contentFit]);

  return <View ref={host} style={[styles.fill, style]} testID={testID} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%', overflow: 'hidden' },
});
