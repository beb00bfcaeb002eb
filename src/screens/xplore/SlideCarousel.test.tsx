import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SLIDE_INTERVAL_MS, SlideCarousel } from './SlideCarousel';

const PICTURES = ['http://media.test/a.jpg', '', 'http://media.test/c.jpg'];

/** Position of the slide whose dot is marked as selected. */
const selected = () =>
  screen
    .getAllByRole('tab', { name: /^Slide/ })
    .indexOf(screen.getByRole('tab', { selected: true }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SlideCarousel', () => {
  test('advances by itself and comes back to the first after the last', () => {
    render(<SlideCarousel pictures={PICTURES} width={400} height={300} autoplay />);
    expect(selected()).toBe(0);
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS - 1));
    expect(selected()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(selected()).toBe(1);
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(selected()).toBe(2);
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(selected()).toBe(0);
  });

  test('stands still while autoplay is off, and a dot still shows its slide', () => {
    const view = render(
      <SlideCarousel pictures={PICTURES} width={400} height={300} autoplay={false} />,
    );
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 5));
    expect(selected()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Slide 3 of 3' }));
    expect(selected()).toBe(2);
    // Back on screen: the wait starts afresh from the slide shown.
    view.rerender(<SlideCarousel pictures={PICTURES} width={400} height={300} autoplay />);
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(selected()).toBe(0);
  });

  test.each(['touchEnd', 'touchCancel'])(
    'a finger on the slides holds them; the wait starts afresh after its %s',
    (lift) => {
      render(<SlideCarousel pictures={PICTURES} width={400} height={300} autoplay />);
      const slides = screen.getByTestId('xplore-carousel');
      act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS - 500));
      fireEvent(slides, 'touchStart');
      act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 3));
      expect(selected()).toBe(0);
      fireEvent(slides, lift);
      act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS - 1));
      expect(selected()).toBe(0);
      act(() => jest.advanceTimersByTime(1));
      expect(selected()).toBe(1);
    },
  );

  test('a turn under way keeps its dot and its wait while the slides scroll past', () => {
    render(<SlideCarousel pictures={PICTURES} width={400} height={300} autoplay />);
    const slides = screen.getByTestId('xplore-carousel');
    const scrollTo = (x: number) =>
      fireEvent.scroll(slides, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 1200, height: 300 },
          layoutMeasurement: { width: 400, height: 300 },
        },
      });
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(selected()).toBe(1);
    // The animation from the first slide to the second passes positions nearer the first.
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS / 2));
    scrollTo(120);
    expect(selected()).toBe(1);
    scrollTo(400);
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS / 2));
    expect(selected()).toBe(2);
    // A swipe by hand still moves the dot.
    fireEvent(slides, 'touchStart');
    scrollTo(0);
    expect(selected()).toBe(0);
  });

  test('a single slide has no dots and no timer', () => {
    render(<SlideCarousel pictures={[PICTURES[0]]} width={400} height={300} autoplay />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
