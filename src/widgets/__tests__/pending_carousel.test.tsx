import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { NativeModules, Text } from 'react-native';

import { PendingCarousel, type CarouselController } from '../pending_carousel';

type Navigation = React.ContextType<typeof NavigationContext>;

function renderCarousel(items: string[], navigation?: Navigation) {
  const onPageChanged = jest.fn();
  const controller = createRef<CarouselController>();
  const view = render(
    <NavigationContext.Provider value={navigation}>
      <PendingCarousel
        items={items}
        height={200}
        controllerRef={controller}
        onPageChanged={onPageChanged}
        renderItem={(item) => <Text>{item}</Text>}
      />
    </NavigationContext.Provider>,
  );
  fireEvent(screen.getByTestId('pending_carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } },
  });
  return { onPageChanged, controller, ...view };
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('pending carousel', () => {
  it('advances every 3 s and wraps from the last page to the first', () => {
    const { onPageChanged } = renderCarousel(['A', 'B']);

    advance(2999);
    expect(onPageChanged).not.toHaveBeenCalled();
    advance(1);
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
    advance(3000);
    expect(onPageChanged).toHaveBeenLastCalledWith(0);
    expect(onPageChanged).toHaveBeenCalledTimes(2);
  });

  it('stands still while touched and starts again when the touch ends', () => {
    const { onPageChanged } = renderCarousel(['A', 'B', 'C']);
    const frame = screen.getByTestId('pending_carousel');

    fireEvent(frame, 'touchStart');
    advance(9000);
    expect(onPageChanged).not.toHaveBeenCalled();

    fireEvent(frame, 'touchEnd');
    advance(3000);
    expect(onPageChanged).toHaveBeenCalledWith(1);
  });

  it('stands still while a screen covers its own, and starts again when it is back on top', () => {
    const listeners = new Map<string, () => void>();
    const navigation = {
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return () => listeners.delete(event);
      },
    } as unknown as Navigation;
    const { onPageChanged, unmount } = renderCarousel(['A', 'B', 'C'], navigation);

    act(() => listeners.get('blur')?.());
    advance(9000);
    expect(onPageChanged).not.toHaveBeenCalled();

    act(() => listeners.get('focus')?.());
    advance(2999);
    expect(onPageChanged).not.toHaveBeenCalled();
    advance(1);
    expect(onPageChanged).toHaveBeenCalledWith(1);

    unmount();
    expect(listeners.size).toBe(0);
  });

  it('slides to the page a dot asks for', () => {
    const { onPageChanged, controller } = renderCarousel(['A', 'B', 'C']);

    act(() => controller.current!.animateToPage(2));
    expect(onPageChanged).toHaveBeenLastCalledWith(2);
    advance(800);
    expect(screen.getAllByText('C').length).toBeGreaterThan(0);

    advance(3000);
    expect(onPageChanged).toHaveBeenLastCalledWith(0);
  });

  type End = (result: { finished: boolean }) => void;

  /** The test platform ends native slides at once; here one lasts as long as its frames. */
  function slidesTakeTheirTime(): void {
    const animated = NativeModules.NativeAnimatedModule as {
      startAnimatingNode: (
        id: number,
        node: number,
        config: { frames?: number[] },
        end: End,
      ) => void;
      stopAnimation: (id: number) => void;
    };
    const running = new Map<number, { timer: ReturnType<typeof setTimeout>; end: End }>();
    jest.spyOn(animated, 'startAnimatingNode').mockImplementation((id, _node, config, end) => {
      const ms = ((config.frames?.length ?? 1) * 1000) / 60;
      const timer = setTimeout(() => {
        running.delete(id);
        end({ finished: true });
      }, ms);
      running.set(id, { timer, end });
    });
    jest.spyOn(animated, 'stopAnimation').mockImplementation((id) => {
      const slide = running.get(id);
      if (slide === undefined) return;
      running.delete(id);
      clearTimeout(slide.timer);
      slide.end({ finished: false });
    });
  }

  // the page in the middle is the only one read out; its neighbours are hidden
  const middle = () => screen.getAllByText(/^[A-D]$/).map((t) => t.props.children as string);

  it.each<[string, number, number, string]>([
    ['to a later page', 400, 2, 'C'],
    ['back to the page it left', 400, 0, 'A'],
    ['at the very start of the slide', 0, 3, 'D'],
    ['just before the slide ends', 790, 3, 'D'],
  ])('a dot tapped during the automatic slide lands: %s', (_case, into, index, page) => {
    slidesTakeTheirTime();
    const { onPageChanged, controller } = renderCarousel(['A', 'B', 'C', 'D']);
    advance(3000);
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
    advance(into);

    act(() => controller.current!.animateToPage(index));
    expect(onPageChanged).toHaveBeenLastCalledWith(index);
    advance(1000);
    expect(middle()).toEqual([page]);

    advance(2000);
    expect(onPageChanged).toHaveBeenLastCalledWith((index + 1) % 4);
  });

  it('shows a single appointment alone and does not move', () => {
    const { onPageChanged } = renderCarousel(['A']);

    advance(9000);

    expect(screen.getAllByText('A')).toHaveLength(1);
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('leaves no timer behind when the page closes', () => {
    const { unmount, onPageChanged } = renderCarousel(['A', 'B']);
    advance(3100);

    unmount();
    // what the closing itself queued runs out; neither the advance nor a slide goes on
    act(() => {
      jest.runOnlyPendingTimers();
    });
    act(() => {
      jest.runOnlyPendingTimers();
    });

    expect(jest.getTimerCount()).toBe(0);
    expect(onPageChanged).toHaveBeenCalledTimes(1);
  });
});
