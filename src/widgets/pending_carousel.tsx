import { NavigationContext } from '@react-navigation/native';
import React, {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { setUnreachable } from '../platform/focus';

// A page carousel that wraps around and advances by itself. Written on Animated so the web
// bundle carries no gesture or reanimated runtime.

export type CarouselController = {
  /** Slides to page `index` with the carousel's own animation. */
  animateToPage(index: number): void;
};

type Props<T> = {
  items: readonly T[];
  renderItem: (item: T, index: number, pageWidth: number) => React.ReactNode;
  height: number;
  /** Share of the visible width that one page takes. */
  viewportFraction?: number;
  autoPlayInterval?: number;
  animationDuration?: number;
  onPageChanged?: (index: number) => void;
  controllerRef?: React.Ref<CarouselController>;
};

export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
const useNativeDriver = Platform.OS !== 'web';

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** What holds the automatic advance: a pointer over it, the focus in it, a screen over its own. */
type Stillness = 'pointer' | 'focus' | 'covered';

export function PendingCarousel<T>({
  items,
  renderItem,
  height,
  viewportFraction = 0.8,
  autoPlayInterval = 3000,
  animationDuration = 800,
  onPageChanged,
  controllerRef,
}: Props<T>): React.ReactElement {
  const count = items.length;
  const wraps = count > 1;
  const [width, setWidth] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const pageWidth = width * viewportFraction;

  // `current` counts pages without wrapping; `offset` is the slide in progress, in pages
  const [current, setCurrent] = useState(0);
  const [reach, setReach] = useState({ from: -1, to: 1 });
  const [offset] = useState(() => new Animated.Value(0));
  const currentRef = useRef(0);
  const animating = useRef(false);
  const touched = useRef(false);
  const alive = useRef(true);
  const onPageChangedRef = useRef(onPageChanged);
  useEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });

  // each slide has a number; a slide that a later one took over ends without moving the pages
  const slideNumber = useRef(0);
  const slide = useRef({ at: 0, from: 0, to: 0 });

  /** Where the slide in progress stands now, in pages, read from its clock and its curve. */
  const slidePosition = useCallback(() => {
    const { at, from, to } = slide.current;
    const t = Math.min(1, Math.max(0, (Date.now() - at) / animationDuration));
    return from + (to - from) * FAST_OUT_SLOW_IN(t);
  }, [animationDuration]);

  const slideTo = useCallback(
    (delta: number, fromOffset: number) => {
      const number = ++slideNumber.current;
      animating.current = true;
      const low = Math.floor(Math.min(fromOffset, delta));
      const high = Math.ceil(Math.max(fromOffset, delta));
      setReach({ from: Math.min(-1, low - 1), to: Math.max(1, high + 1) });
      onPageChangedRef.current?.(mod(currentRef.current + delta, count));
      slide.current = { at: Date.now(), from: fromOffset, to: delta };
      offset.setValue(fromOffset);
      Animated.timing(offset, {
        toValue: delta,
        duration: animationDuration,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver,
      }).start(({ finished }) => {
        if (number !== slideNumber.current) return;
        animating.current = false;
        if (!alive.current || !finished) return;
        currentRef.current += delta;
        setCurrent(currentRef.current);
        setReach({ from: -1, to: 1 });
        offset.setValue(0);
      });
    },
    [count, offset, animationDuration],
  );

  /** The automatic advance and a drag wait for a slide in progress to end. */
  const slideBy = useCallback(
    (delta: number, fromOffset = 0) => {
      if (!wraps || animating.current) return;
      slideTo(delta, fromOffset);
    },
    [wraps, slideTo],
  );

  useImperativeHandle(
    controllerRef,
    () => ({
      animateToPage(index: number) {
        if (!wraps) return;
        const delta = mod(index, count) - mod(currentRef.current, count);
        if (!animating.current) {
          if (delta !== 0) slideTo(delta, 0);
          return;
        }
        // a dot tapped during a slide turns it towards the tapped page from where it stands
        const from = slidePosition();
        slideNumber.current++;
        offset.stopAnimation();
        slideTo(delta, from);
      },
    }),
    [wraps, count, offset, slideTo, slidePosition],
  );

  // one tick every interval; a touch stops it and its end starts it again, and so do a pointer
  // resting over it and the keyboard's focus inside it (what is being read stays still). The
  // ticks start again without a redraw: a tap's release would otherwise draw every page anew.
  // A screen pushed over it stops it too: pages no one sees would slide under every later tap.
  const [still] = useState(() => new Set<Stillness>());
  const ticks = useRef<ReturnType<typeof setInterval> | null>(null);
  const startTicks = useCallback(() => {
    if (ticks.current !== null) clearInterval(ticks.current);
    ticks.current = null;
    if (!wraps) return;
    ticks.current = setInterval(() => {
      if (!touched.current && still.size === 0) slideBy(1);
    }, autoPlayInterval);
  }, [wraps, autoPlayInterval, slideBy, still]);
  useEffect(() => {
    startTicks();
    return () => {
      if (ticks.current !== null) clearInterval(ticks.current);
      ticks.current = null;
    };
  }, [startTicks]);
  const holdStill = (why: Stillness) => still.add(why);
  const letGo = (why: Stillness) => {
    if (still.delete(why) && still.size === 0) startTicks();
  };
  const letGoRef = useRef(letGo);
  useEffect(() => {
    letGoRef.current = letGo;
  });
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined) return;
    const covered = navigation.addListener('blur', () => still.add('covered'));
    const shown = navigation.addListener('focus', () => letGoRef.current('covered'));
    return () => {
      covered();
      shown();
    };
  }, [navigation, still]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      offset.stopAnimation();
    };
  }, [offset]);

  const touchStart = () => {
    touched.current = true;
  };
  const touchEnd = () => {
    if (!touched.current) return;
    touched.current = false;
    startTicks();
  };
  const releaseTouch = useRef(touchEnd);
  useEffect(() => {
    releaseTouch.current = touchEnd;
  });

  const pageWidthRef = useRef(pageWidth);
  const slideByRef = useRef(slideBy);
  useEffect(() => {
    pageWidthRef.current = pageWidth;
    slideByRef.current = slideBy;
  });

  // a horizontal drag moves the pages; a tap goes through to the card. The responder reads
  // its refs only inside gesture callbacks, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        touched.current = true;
      },
      onPanResponderMove: (_, g) => {
        if (!animating.current && pageWidthRef.current > 0) {
          offset.setValue(-g.dx / pageWidthRef.current);
        }
      },
      onPanResponderRelease: (_, g) => {
        const moved = pageWidthRef.current > 0 ? -g.dx / pageWidthRef.current : 0;
        const delta = moved > 0.2 ? 1 : moved < -0.2 ? -1 : 0;
        if (delta === 0) {
          Animated.timing(offset, {
            toValue: 0,
            duration: 200,
            easing: FAST_OUT_SLOW_IN,
            useNativeDriver,
          }).start();
        } else {
          slideByRef.current(delta, moved);
        }
        releaseTouch.current();
      },
      onPanResponderTerminate: () => {
        offset.setValue(0);
        releaseTouch.current();
      },
    }),
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const slots: number[] = [];
  if (wraps) for (let k = reach.from; k <= reach.to; k++) slots.push(k);
  else if (count === 1) slots.push(0);

  // a touch (a pointer on the web, where a mouse counts too) holds the automatic advance
  const holdProps =
    Platform.OS === 'web'
      ? {
          onPointerDown: touchStart,
          onPointerUp: touchEnd,
          onPointerCancel: touchEnd,
          onPointerEnter: () => holdStill('pointer'),
          onPointerLeave: () => {
            touchEnd();
            letGo('pointer');
          },
          onFocus: () => holdStill('focus'),
          onBlur: () => letGo('focus'),
        }
      : { onTouchStart: touchStart, onTouchEnd: touchEnd, onTouchCancel: touchEnd };

  return (
    <View
      style={[styles.frame, { height: Math.max(height, contentHeight) }]}
      onLayout={onLayout}
      {...holdProps}
      testID="pending_carousel"
    >
      <View style={styles.fill} {...(wraps ? pan.panHandlers : {})}>
        {width > 0 &&
          slots.map((k) => {
            const index = mod(current + k, count);
            const base = k * pageWidth + (width - pageWidth) / 2;
            const translateX = Animated.add(Animated.multiply(offset, -pageWidth), base);
            return (
              <Animated.View
                key={current + k}
                style={[styles.page, { width: pageWidth, transform: [{ translateX }] }]}
                onLayout={
                  k === 0
                    ? (e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height)
                    : undefined
                }
                // only the page in the middle is read out and reachable
                importantForAccessibility={k === 0 ? 'auto' : 'no-hide-descendants'}
                accessibilityElementsHidden={k !== 0}
                aria-hidden={k !== 0}
                // nor a Tab stop: Enter there would open an appointment no one sees
                ref={(node: unknown) => setUnreachable(node, k !== 0)}
              >
                {renderItem(items[index]!, index, pageWidth)}
              </Animated.View>
            );
          })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  fill: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0 },
});
