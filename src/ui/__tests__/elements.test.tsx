/*
 * Covers the small shared elements: pictures, buttons and the error, empty and loading panels.
 * Most tests render one element and read the props that reach the underlying view, since colours,
 * picture sources and fits can't be seen in a test. The loading dots are checked in two stages:
 * dotScale is pinned to known values first, then the web's CSS keyframes are compared with
 * dotScale, so the second check relies on the first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { API_ORIGIN } from '@/core/config';

import { CustomButton } from '../CustomButton';
import { CustomErrorWidget } from '../CustomErrorWidget';
import { CustomImage } from '../CustomImage';
import { EmptyStateWidget } from '../EmptyStateWidget';
import { cssWave, dotScale, LoadingWidget } from '../LoadingWidget';

jest.mock('@expo/vector-icons/Ionicons', () => require('./ioniconsMock'));

/**
 * A bundled picture shows up here with testUri, one fetched from a server with uri, which lets the
 * tests tell the two apart.
 */
type ImageSourceList = { uri?: string; testUri?: string }[];

function imageSources(label: string): ImageSourceList {
  return screen.getByLabelText(label).props.source as ImageSourceList;
}

describe('CustomImage', () => {
  // "//evil.example/x.png" begins with a slash just as "/a.png" does, but by URL rules it names a
  // host of its own, so it has to end at the placeholder too.
  test.each([[undefined], [null], [''], ['//evil.example/x.png'], ['https://evil.example/x.png'], ['javascript:x']])(
    'path %p shows the placeholder picture and asks no server for anything',
    (path) => {
      render(<CustomImage path={path} width={80} height={60} accessibilityLabel="Course cover" />);
      const sources = imageSources('Course cover');
      expect(sources).toHaveLength(1);
      expect(sources[0]?.testUri).toMatch(/assets\/images\/placeholder\.png$/);
      expect(sources.some((s) => s.uri != null)).toBe(false);
    },
  );

  test('a path is appended directly to the API origin, with the placeholder shown while it loads', () => {
    render(<CustomImage path="/a.png" accessibilityLabel="Course cover" />);
    const image = screen.getByLabelText('Course cover');
    expect(imageSources('Course cover')).toEqual([{ uri: `${API_ORIGIN}/a.png` }]);
    expect(image.props.cachePolicy).toBe('disk');
    expect(image.props.placeholder[0].testUri).toMatch(/placeholder\.png$/);
  });

  test('a failed load switches to the placeholder; a new path is tried again', () => {
    const { rerender } = render(<CustomImage path="/broken.png" accessibilityLabel="Cover" />);
    fireEvent(screen.getByLabelText('Cover'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(imageSources('Cover')[0]?.testUri).toMatch(/placeholder\.png$/);

    // rerender keeps the same mounted element, so this proves that a remembered failure does not
    // carry over to another path; a fresh render would start without one and prove nothing.
    rerender(<CustomImage path="/other.png" accessibilityLabel="Cover" />);
    expect(imageSources('Cover')).toEqual([{ uri: `${API_ORIGIN}/other.png` }]);
  });

  test('a picture without a name is decorative: screen readers skip it', () => {
    render(<CustomImage path="/a.png" />);
    expect(screen.queryByRole('image')).toBeNull();
    // After a second render, screen searches the new tree only, so the unnamed picture can't be
    // the one found here.
    render(<CustomImage path="/a.png" accessibilityLabel="Anatomy" />);
    expect(screen.getByRole('image', { name: 'Anatomy' })).toBeTruthy();
  });

  test.each([
    ['cover', 'cover'],
    ['fill', 'fill'],
  ] as const)('fit %s draws with content fit %s', (fit, contentFit) => {
    render(<CustomImage path="/a.png" fit={fit} accessibilityLabel="Cover" />);
    expect(screen.getByLabelText('Cover').props.contentFit).toBe(contentFit);
  });
});

describe('CustomButton', () => {
  test('with onPressed it is an enabled button that calls it per press', () => {
    const onPressed = jest.fn();
    render(<CustomButton label="Send" height={50} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).not.toBeDisabled();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  test('without onPressed it is drawn disabled and a press does nothing', () => {
    // A colour is passed on purpose: the check below shows that the disabled look wins over it.
    render(<CustomButton label="Send" height={50} color="#123456" />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style).backgroundColor).not.toBe('#123456');
    expect(() => fireEvent.press(button)).not.toThrow();
  });

  test('a gradient is drawn and the button fill turns transparent so it shows', () => {
    render(
      <CustomButton label="Buy" height={50} color="#123456" gradient={['#1732A4', '#24D8DA']} onPressed={jest.fn()} />,
    );
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#1732A4', '#24D8DA']);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Buy' }).props.style).backgroundColor).toBe(
      'transparent',
    );
  });

  test('without gradient or colour the fill is the brand blue', () => {
    render(<CustomButton label="Buy" height={50} onPressed={jest.fn()} />);
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Buy' }).props.style).backgroundColor).toBe('#1732A4');
  });
});

describe('status panels', () => {
  test('CustomErrorWidget: "Try again!" calls retry once per press', () => {
    const retry = jest.fn();
    render(<CustomErrorWidget retry={retry} />);
    expect(screen.getByText('Something went wrong!')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Try again!' });
    fireEvent.press(button);
    expect(retry).toHaveBeenCalledTimes(1);
    // A second press shows that the panel stays usable after the first one, for a retry that fails
    // again.
    fireEvent.press(button);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  test('EmptyStateWidget tells there is no information', () => {
    render(<EmptyStateWidget />);
    expect(screen.getByText('No Information!')).toBeOnTheScreen();
    // The mocked icon draws its name as text with "icon:" before it, which makes the choice of
    // icon testable.
    expect(screen.getByText('icon:information-circle-outline')).toBeOnTheScreen();
  });

  test('LoadingWidget is announced as a loading progress bar', () => {
    render(<LoadingWidget size={20} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });

  // The time t is a fraction of one cycle. The peak comes 0.2 later for each following dot, at
  // 0.25, 0.45 and 0.65, and the trough lies half a cycle from the peak: 0.75 for dot 0, and 0.15
  // for dot 2.
  test.each([
    [0, 0, 0.5],
    [0.25, 0, 1],
    [0.75, 0, 0],
    [0.45, 1, 1],
    [0.65, 2, 1],
    [0.15, 2, 0],
  ])('dot scale at t=%p for dot %p is %p', (t, i, scale) => {
    expect(dotScale(t, i)).toBeCloseTo(scale, 10);
  });

  // The web draws the wave as CSS keyframes and a delay per dot: at each keyframe, each dot must
  // show the scale the wave gives it at that moment of the cycle.
  test.each([0, 1, 2])('the web animation of dot %p follows the same wave', (i) => {
    const wave = cssWave(i) as unknown as {
      animationKeyframes: Record<string, { transform: string }>;
      animationDuration: string;
      animationDelay: string;
    };
    const cycle = parseFloat(wave.animationDuration);
    // A negative CSS delay starts the animation partway through, so this is the part of the cycle
    // already passed at time 0. With a 2 s cycle, for example, a delay of -0.5 s gives 0.25. Delay
    // and duration must share a unit, as parseFloat drops it.
    const ahead = -parseFloat(wave.animationDelay) / cycle;
    const frames = Object.entries(wave.animationKeyframes);
    // Without this, an empty set of keyframes would pass, as the loop would check nothing.
    expect(frames.length).toBeGreaterThan(4);
    for (const [percent, { transform }] of frames) {
      // If the transform holds no plain scale(number), this becomes NaN and the comparison below
      // fails.
      const shown = Number(/scale\(([\d.]+)\)/.exec(transform)?.[1]);
      // A keyframe at fraction p is on show at cycle time p - ahead. The remainder keeps its sign
      // in JavaScript, so 1 is added and the remainder taken again: p = 0 with ahead = 0.25 gives
      // -0.25, then 0.75. The 100% keyframe wraps round to the same moment as 0%.
      const t = (((parseFloat(percent) / 100 - ahead) % 1) + 1) % 1;
      // Two decimals allow a difference below 0.005, which leaves room for rounded numbers in the
      // CSS text.
      expect(shown).toBeCloseTo(dotScale(t, i), 2);
    }
  });
});
