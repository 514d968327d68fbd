import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { insetFromStart } from './readingEdges';

const ARROW = 8;
const MARGIN = 8;

export interface TooltipProps {
  isVisible: boolean;
  /** The bubble's content. */
  content: ReactNode;
  /** A tap on the transparent backdrop, or the system back button. */
  onClose: () => void;
  placement: 'top' | 'bottom';
  /** Moves the bubble down by this much. */
  topAdjustment?: number;
  bubbleStyle?: StyleProp<ViewStyle>;
  arrowColor: string;
  /** The element the bubble points at; without one the bubble sits at the top of the window. */
  children?: ReactNode;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Waits for the frame's running work (animations, transitions) before calling back. */
function afterInteractions(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
}

/** A bubble over the screen that points at its anchor, closed by a tap outside it. */
export function Tooltip({
  isVisible,
  content,
  onClose,
  placement,
  topAdjustment = 0,
  bubbleStyle,
  arrowColor,
  children,
}: TooltipProps) {
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const window = useWindowDimensions();

  useEffect(() => {
    if (!isVisible) return undefined;
    return afterInteractions(() => {
      anchorRef.current?.measureInWindow((x, y, width, height) =>
        setAnchor({ x, y, width, height }),
      );
      setReady(true);
    });
  }, [isVisible]);

  const shown = isVisible && ready;
  const base = anchor ?? { x: MARGIN, y: 0, width: 0, height: 0 };
  const centre = base.x + base.width / 2;
  const position: ViewStyle =
    placement === 'bottom'
      ? { top: base.y + base.height + ARROW + topAdjustment }
      : { bottom: window.height - base.y + ARROW - topAdjustment };
  const arrow: ViewStyle =
    placement === 'bottom'
      ? {
          top: base.y + base.height + topAdjustment,
          borderBottomColor: arrowColor,
          borderBottomWidth: ARROW,
        }
      : { top: base.y - ARROW + topAdjustment, borderTopColor: arrowColor, borderTopWidth: ARROW };

  return (
    <>
      {children ? (
        <View ref={anchorRef} collapsable={false}>
          {children}
        </View>
      ) : null}
      <Modal transparent visible={shown} onRequestClose={onClose} animationType="fade">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          testID="tooltipBackdrop"
        />
        {children ? (
          <View
            testID="tooltipArrow"
            pointerEvents="none"
            style={[styles.arrow, arrow, { left: centre - ARROW }]}
          />
        ) : null}
        <View
          style={[
            styles.bubble,
            position,
            // The bubble starts at the side where the header's leading buttons stand.
            { ...insetFromStart(MARGIN), maxWidth: window.width - 2 * MARGIN },
            bubbleStyle,
          ]}
          accessible={false}
        >
          {content}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', padding: 12 },
  arrow: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderLeftWidth: ARROW,
    borderRightWidth: ARROW,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
