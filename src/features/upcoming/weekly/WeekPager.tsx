import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { SwipePager } from '../../../kit/pager/SwipePager';
import type { SwipePagerHandle } from '../../../kit/pager/types';

/** The middle of the three built pages: the one in view at rest. */
const MIDDLE = 1;

export interface WeekPagerProps {
  /** The page in view, without bounds either way. */
  page: number;
  /** Called when a swipe brings another page into view. */
  onPageChange: (page: number) => void;
  renderPage: (page: number) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A pager over endless pages: three are built (the one in view and one on each side)
 * and, once a swipe has come to rest, they are moved along so that the page in view is
 * the middle one again. A change of `page` from outside jumps straight to it.
 */
export function WeekPager({ page, onPageChange, renderPage, style, testID }: WeekPagerProps) {
  const pager = useRef<SwipePagerHandle>(null);
  const [centre, setCentre] = useState(page);
  /** Counts the moves of the pages around a new centre, each followed by a jump to it. */
  const [jumps, setJumps] = useState(0);
  /** The last page this pager reported, and the last `page` it was given. */
  const [reported, setReported] = useState(page);
  const [given, setGiven] = useState(page);
  const centreRef = useRef(centre);
  const shown = useRef(page);

  // A page set from outside that is not the one in view: rebuild around it.
  if (page !== given) {
    setGiven(page);
    if (page !== reported) {
      setReported(page);
      setCentre(page);
      setJumps((n) => n + 1);
    }
  }

  // Once the pages stand around the new centre, the middle one comes into view.
  useLayoutEffect(() => {
    centreRef.current = centre;
    if (jumps === 0) return;
    shown.current = centre;
    pager.current?.setPage(MIDDLE, { animated: false });
  }, [centre, jumps]);

  const pageAt = (position: number) => centreRef.current + position - MIDDLE;

  const onPageSelected = (position: number) => {
    const next = pageAt(position);
    if (next === shown.current) return;
    shown.current = next;
    setReported(next);
    onPageChange(next);
  };

  const onPageSettled = (position: number) => {
    const next = pageAt(position);
    if (next === centreRef.current) return;
    centreRef.current = next;
    setCentre(next);
    setJumps((n) => n + 1);
  };

  return (
    <SwipePager
      ref={pager}
      style={style}
      testID={testID}
      initialPage={MIDDLE}
      onPageSelected={onPageSelected}
      onPageSettled={onPageSettled}
    >
      {[centre - 1, centre, centre + 1].map((each) => renderPage(each))}
    </SwipePager>
  );
}
