/*
 * Tests the banner through what it exposes: the page number in its accessibility value, the
 * sources of its mounted images and the widths around its spinners. Time is faked, so turns happen
 * only when a test advances it. Nothing is measured in the test renderer, so a test that needs a
 * width sends the layout event itself; until then the width is 0 and the banner does not turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';
import { BannerView, type BannerViewProps } from './banner';

const banners = ['a.png', 'b.png', 'c.png'];
const url = (b: string) => `https://x/${b}`;

function renderBanner(props: Partial<BannerViewProps<string>> = {}) {
  return render(
    <BannerView
      items={banners}
      imageOf={url}
      titleOf={() => undefined}
      aspectRatio={2}
      radius={8}
      {...props}
    />,
  );
}

/**
 * Pages held back have no Image at all, so this lists just the pictures already asked for, in
 * strip order.
 */
const pictureUris = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);

/**
 * The page in view, counted from 1; the copy at the strip's end counts as page 1 again.
 */
function shown(): number | undefined {
  return screen.getByTestId('banner').props.accessibilityValue.now;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BannerView', () => {
  it('turns every 4 seconds and loops back to the first page', () => {
    renderBanner({ titleOf: (b) => `图${b}`, aspectRatio: 2.6785714285714284 });
    fireEvent(screen.getByTestId('banner'), 'layout', {
      nativeEvent: { layout: { width: 351, height: 131 } },
    });
    expect(shown()).toBe(1);
    // One millisecond short of the first turn. The steps below therefore end at 7999, 11999, 15999
    // and 19999 ms, each just after one turn.
    act(() => jest.advanceTimersByTime(3999));
    expect(shown()).toBe(1);
    const pages: (number | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      act(() => jest.advanceTimersByTime(4000));
      pages.push(shown());
    }
    // The third turn goes to slot 3, the copy, and 3 % 3 = 0 gives page 1. The next turn goes to
    // slot 1, page 2, whether or not the strip has jumped back yet.
    expect(pages).toEqual([2, 3, 1, 2]);
    // A screen reader hears the picture in view by its title.
    expect(screen.getByTestId('banner').props.accessibilityLabel).toBe('轮播图 2/3：图b.png');
  });

  it('starts again from the first page when its width changes', () => {
    renderBanner();
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('banner'), 'layout', { nativeEvent: { layout: { width, height: 100 } } });
    layout(351);
    // Two turns, at 4000 and 8000 ms, lead from page 1 to page 3.
    act(() => jest.advanceTimersByTime(8000));
    expect(shown()).toBe(3);
    layout(300);
    expect(shown()).toBe(1);
    // The new width also restarted the interval, so the next turn comes a full 4 seconds after the
    // change.
    act(() => jest.advanceTimersByTime(4000));
    expect(shown()).toBe(2);
  });

  it('fills its box with the first page until it is measured, then lays every page out at its width', () => {
    renderBanner();
    // One spinner per page, the copy of the first page included: each sits in its page.
    const pageWidths = () =>
      screen
        .UNSAFE_getAllByType(ActivityIndicator)
        .map((spinner) => StyleSheet.flatten(spinner.parent?.props.style).width);
    // Before layout the first page takes the whole box and the other three, the copy included,
    // have no width.
    expect(pageWidths()).toEqual(['100%', 0, 0, 0]);
    expect(pictureUris()).toEqual(['https://x/a.png']);
    fireEvent(screen.getByTestId('banner'), 'layout', {
      nativeEvent: { layout: { width: 351, height: 131 } },
    });
    expect(pageWidths()).toEqual([351, 351, 351, 351]);
  });

  it("loads the pages out of view once the first page's picture is drawn", () => {
    const onFirstPicture = jest.fn();
    renderBanner({ onFirstPicture });
    expect(pictureUris()).toEqual(['https://x/a.png']);
    // The query by type demands exactly one Image, which holds here because the other pages still
    // wait.
    fireEvent(screen.UNSAFE_getByType(Image), 'loadEnd');
    // Not in the frame that draws it.
    expect(pictureUris()).toEqual(['https://x/a.png']);
    // Each call runs only the timers pending when it starts, so the second round runs what the
    // first one queued.
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    // The strip ends with a copy of the first page.
    expect(pictureUris()).toEqual([
      'https://x/a.png',
      'https://x/b.png',
      'https://x/c.png',
      'https://x/a.png',
    ]);
    expect(onFirstPicture).toHaveBeenCalledTimes(1);
  });

  it('holds nothing up when the first page has no picture', () => {
    // The first item has no address to wait for, so the others load at once. Neither page 1 nor
    // its copy at the end mounts an Image, which leaves two pictures.
    renderBanner({ imageOf: (b) => (b === 'a.png' ? undefined : url(b)) });
    expect(pictureUris()).toEqual(['https://x/b.png', 'https://x/c.png']);
  });

  it('names the spinner of every page whose picture is still loading', () => {
    // No picture reports loadEnd here, so every page keeps its spinner.
    renderBanner();
    const spinners = screen.UNSAFE_getAllByType(ActivityIndicator);
    // one per page, and the copy of the first page the strip loops through
    expect(spinners.map((spinner) => spinner.props.accessibilityLabel)).toEqual([
      'loading',
      'loading',
      'loading',
      'loading',
    ]);
  });

  it('shows an empty box without items', () => {
    renderBanner({ items: [], imageOf: () => undefined });
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(screen.getByTestId('banner-empty')).toBeTruthy();
  });
});
