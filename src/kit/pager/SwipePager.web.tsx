import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getLayoutDirection } from '../../infra/i18n';
import type { SwipePagerHandle, SwipePagerProps } from './types';

/** How far the mouse must move before a press becomes a drag, in pixels. */
const DRAG_SLOP = 6;
/** The share of a page a drag must cover to turn it. */
const TURN_SHARE = 0.2;
/** How long the pages must stand still, with no drag held, to count as at rest. */
const SETTLE_MS = 150;

/** The browser element that scrolls, behind the scroll view. */
function scrollNodeOf(view: ScrollView | null): HTMLElement | null {
  const node = (
    view as unknown as { getScrollableNode?: () => unknown } | null
  )?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/**
 * The pager of the browser, where the platform's pager does not exist: a horizontal
 * scroll view that snaps to whole pages, each as wide as the pager. A mouse drag turns
 * the pages as a finger does. In a right-to-left page the first page is at the right and
 * the browser counts offsets from there, leftwards as negative numbers.
 */
export const SwipePager = forwardRef<SwipePagerHandle, SwipePagerProps>(function SwipePager(
  { children, initialPage = 0, onPageSelected, onPageSettled, direction, style, testID },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const selected = useRef(initialPage);
  const sign = (direction ?? getLayoutDirection()) === 'rtl' ? -1 : 1;
  const pageCount = children.length;
  const onSelected = useRef(onPageSelected);
  const onSettled = useRef(onPageSettled);
  useEffect(() => {
    onSelected.current = onPageSelected;
    onSettled.current = onPageSettled;
  });
  const held = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const offset = useRef(0);
  // The browser has no end of a swipe: the pages are at rest once they stop scrolling.
  const settleLater = (pageWidth: number) => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (held.current) settleLater(pageWidth);
      else if (pageWidth > 0) onSettled.current?.(Math.round((sign * offset.current) / pageWidth));
    }, SETTLE_MS);
  };
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const select = (position: number) => {
    if (position === selected.current) return;
    selected.current = position;
    onSelected.current(position);
  };

  useImperativeHandle(ref, () => ({
    setPage: (position, options) => {
      scroll.current?.scrollTo({
        x: sign * position * width,
        animated: options?.animated !== false,
      });
      select(position);
    },
  }));

  // The pages follow a mouse drag; on release the next or previous page comes in when
  // the drag covered a fifth of a page, else the page in view settles back. No text is
  // selected meanwhile, and the click that ends a drag presses nothing.
  useEffect(() => {
    const node = scrollNodeOf(scroll.current);
    if (!node || width <= 0) return;
    node.style.userSelect = 'none';
    let start: { x: number; left: number } | undefined;
    let dragging = false;
    let snapType = '';
    const move = (event: MouseEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      if (!dragging && Math.abs(dx) < DRAG_SLOP) return;
      if (!dragging) {
        dragging = true;
        // Snapping would pull the pages back at every step of the drag.
        snapType = node.style.scrollSnapType;
        node.style.scrollSnapType = 'none';
      }
      node.scrollLeft = start.left - dx;
    };
    const swallow = (click: MouseEvent) => {
      click.stopPropagation();
      click.preventDefault();
    };
    const up = (event: MouseEvent) => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      const began = start;
      start = undefined;
      held.current = false;
      if (!began || !dragging) return;
      dragging = false;
      const dx = event.clientX - began.x;
      const step = Math.abs(dx) >= width * TURN_SHARE ? -Math.sign(dx) * sign : 0;
      // Counted from the page the drag began on (scrolling has moved the selection meanwhile).
      const from = Math.round((sign * began.left) / width);
      const page = Math.max(0, Math.min(pageCount - 1, from + step));
      node.style.scrollSnapType = snapType;
      // The scroll view's own method: the element's `scrollTo` is replaced by it and takes
      // {x, animated}, not the browser's {left, behavior}.
      scroll.current?.scrollTo({ x: sign * page * width, animated: true });
      if (page !== selected.current) {
        selected.current = page;
        onSelected.current(page);
      }
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const down = (event: MouseEvent) => {
      if (event.button !== 0) return;
      // Keeps the press from selecting text; a plain click still reaches its button.
      event.preventDefault();
      start = { x: event.clientX, left: node.scrollLeft };
      held.current = true;
      window.addEventListener('mousemove', move);
      window.addEventListener('mouseup', up);
    };
    node.addEventListener('mousedown', down);
    return () => {
      node.removeEventListener('mousedown', down);
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [width, pageCount, sign]);

  // The browser reports scrolling, not the end of a swipe: the page past half-way is selected.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (width > 0) select(Math.round((sign * offset.current) / width));
    settleLater(width);
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Once the pages have their new width, the selected page comes into view: the first
  // page to show, and the same page when the window changes size.
  useLayoutEffect(() => {
    if (width > 0)
      scroll.current?.scrollTo({ x: sign * selected.current * width, animated: false });
  }, [width, sign]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      // A keyboard reaches the pages too (the arrow keys scroll a focused scroll node).
      focusable
      // A given order is the scroll node's own direction, which the browser's offsets follow.
      style={direction ? [style, { direction }] : style}
      testID={testID}
    >
      {children.map((child, index) => (
        <View key={index} style={{ width, flex: 1 }}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
});
