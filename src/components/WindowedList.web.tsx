import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  Dimensions,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { WindowedListProps } from './windowedListTypes';

/** Rows drawn beyond the visible ones, in screen heights on each side, once rows are measured. */
const OVERSCAN = 1;
/** The height a row counts for until the first rows have been measured. */
const FIRST_ESTIMATE = 100;

interface Range {
  first: number;
  /** One past the last row drawn. */
  end: number;
  /** The space the rows before the first drawn take, and the rows after the last. */
  above: number;
  below: number;
}

/**
 * The rows to draw for a scroll position: those within `overscan` pixels of the visible part.
 * Rows not measured yet count for the mean of the measured ones. Also the space the rows
 * before and after the drawn ones take.
 */
export function windowOf(
  heights: readonly (number | undefined)[],
  count: number,
  scrollY: number,
  viewport: number,
  overscan: number,
): Range {
  const measured = heights.filter((h): h is number => h !== undefined);
  const estimate = measured.length
    ? measured.reduce((sum, h) => sum + h, 0) / measured.length
    : FIRST_ESTIMATE;
  const from = scrollY - overscan;
  const to = scrollY + viewport + overscan;
  let offset = 0;
  let first = count;
  let above = 0;
  let end = count;
  for (let i = 0; i < count; i++) {
    const height = heights[i] ?? estimate;
    if (first === count && offset + height > from) {
      first = i;
      above = offset;
    }
    if (offset >= to) {
      end = i;
      break;
    }
    offset += height;
  }
  // Scrolled past the last row (the list has just become shorter): all rows are above.
  if (first === count) above = offset;
  let below = 0;
  for (let i = end; i < count; i++) below += heights[i] ?? estimate;
  return { first: Math.min(first, end), end, above, below };
}

const Row = memo(function Row<T>({
  item,
  index,
  renderItem,
  measure,
}: {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactElement;
  measure: (node: View | null, index: number) => (() => void) | undefined;
}) {
  return <View ref={(node) => measure(node, index)}>{renderItem(item, index)}</View>;
}) as <T>(props: {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactElement;
  measure: (node: View | null, index: number) => (() => void) | undefined;
}) => ReactElement;

/** What a list knows of its rows and its scroller, kept between renders and events. */
class Geometry {
  heights: (number | undefined)[] = [];
  header = 0;
  scrollY = 0;
  measured = false;
  constructor(public viewport: number) {}

  scrolled(y: number) {
    this.scrollY = y;
  }

  /** A measured element's height: a row's, the header's or the scroller's. */
  measuredAs(role: number | 'header' | 'scroller', height: number) {
    if (role === 'scroller') this.viewport = height;
    else if (role === 'header') this.header = height;
    else this.heights[role] = height;
    this.measured = true;
  }

  range(count: number) {
    return windowOf(
      this.heights,
      count,
      Math.max(0, this.scrollY - this.header),
      this.viewport,
      this.measured ? OVERSCAN * this.viewport : 0,
    );
  }
}

const same = (a: Range, b: Range) =>
  a.first === b.first && a.end === b.end && a.above === b.above && a.below === b.below;

/**
 * A long vertical list that draws only the rows near the visible part of its scroller. The
 * rows before and after are a space of their height: measured where they were drawn, the
 * mean of the measured ones where not yet. Its first frame draws the visible rows only; the
 * rows beyond, a screen's height each way, follow once the first are measured. Rows are
 * measured by one resize observer, without a layout read of their own.
 */
export function WindowedList<T>({
  data,
  renderItem,
  header,
  style,
  testID,
}: WindowedListProps<T>): ReactElement {
  const count = data.length;
  const [geometry] = useState(() => new Geometry(Dimensions.get('window').height));
  const [shown, setShown] = useState(() => ({ count, range: geometry.range(count) }));
  let range = shown.range;
  if (shown.count !== count) {
    // The list's length changed: its window is made anew before this render goes on.
    range = geometry.range(count);
    setShown({ count, range });
  }

  const update = useCallback(() => {
    setShown((now) => {
      const next = geometry.range(now.count);
      return same(now.range, next) ? now : { count: now.count, range: next };
    });
  }, [geometry]);

  // Which row (or the header, or the scroller itself) a measured element is.
  const [observer] = useState(() => {
    const roles = new WeakMap<Element, number | 'header' | 'scroller'>();
    const resize = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        // A hidden list (a screen beneath another) measures nothing.
        if (height <= 0) continue;
        const role = roles.get(entry.target);
        if (role !== undefined) geometry.measuredAs(role, height);
      }
      update();
    });
    return {
      watch(node: unknown, role: number | 'header' | 'scroller') {
        // react-native-web's views are elements of the page.
        const element = node as Element | null;
        if (!element) return undefined;
        roles.set(element, role);
        resize.observe(element);
        return () => resize.unobserve(element);
      },
      stop: () => resize.disconnect(),
    };
  });
  useEffect(() => observer.stop, [observer]);
  const measure = useCallback(
    (node: View | null, index: number) => observer.watch(node, index),
    [observer],
  );
  const watchScroller = useCallback(
    (node: ScrollView | null) => observer.watch(node, 'scroller'),
    [observer],
  );
  const watchHeader = useCallback(
    (node: View | null) => observer.watch(node, 'header'),
    [observer],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      geometry.scrolled(event.nativeEvent.contentOffset.y);
      update();
    },
    [geometry, update],
  );

  const rows: ReactElement[] = [];
  for (let i = range.first; i < Math.min(range.end, count); i++) {
    rows.push(<Row key={i} item={data[i]} index={i} renderItem={renderItem} measure={measure} />);
  }

  return (
    <ScrollView testID={testID} style={style} ref={watchScroller} onScroll={onScroll}>
      {header ? <View ref={watchHeader}>{header}</View> : null}
      <View style={{ height: range.above }} />
      {rows}
      <View style={{ height: range.below }} />
    </ScrollView>
  );
}
