/*
 * Renders the general widgets and the text field into a simulated page and checks what a player
 * would see, hear or trigger. A fresh in-memory platform stands behind each test and records the
 * sounds played, and unmounting plus a settings reset follows each one. Where a test needs a
 * parent to rebuild, its `Parent` component hands its state setter out through an outer variable
 * that the test then calls. Picture events are fired by hand, while the counting tests run on real
 * timers and poll for their result.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, resetSettings } from '../../constants/settings.ts';
import { installPlatform } from '../../platform/platform.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory_platform.ts';
import { renderInNavigator } from '../../ui/test_kit.tsx';
import { CustomTextField, TextEditingController } from '../input/custom_text_field.tsx';
import { CachedImageWrapper } from './cached_image_wrapper.tsx';
import { Countup, formatCountValue } from './count_up.tsx';
import { WrapperClose } from './wrapper_close.tsx';
import { WrapperPopupSound } from './wrapper_popup_sound.tsx';

/**
 * Replaced before each test, so `platform.audio.played` lists the sounds of the current test
 * alone.
 */
let platform: MemoryPlatform;
// Unmounting stops counts and listeners still running; the reset undoes the placeholder address
// that one test configures.
afterEach(() => {
  cleanup();
  resetSettings();
});
// Has to run before a test renders, because the sound assertions read from the platform installed
// here.
beforeEach(() => {
  platform = memoryPlatform();
  installPlatform(platform);
});

describe('Countup', () => {
  // Each row is value, precision, separator, prefix, expected text. Rounding comes before
  // grouping: 1234.56 becomes "1235", then "1,235". The minus sign is no digit, so it stays in
  // front of the first group, and an empty separator skips grouping altogether.
  it.each([
    [1234, 0, ',', '$ ', '$ 1,234'],
    [1000, 0, ',', '$ ', '$ 1,000'],
    [999, 0, ',', '', '999'],
    [1234567, 0, '.', '', '1.234.567'],
    [-1234567, 0, ',', '', '-1,234,567'],
    [1234.56, 0, ',', '', '1,235'],
    [0, 0, ',', '$ ', '$ 0'],
    [123456, 0, '', '', '123456'],
  ])('%d with precision %d, separator "%s" and prefix "%s" shows %s', (value, precision, separator, prefix, text) => {
    expect(formatCountValue(value, precision, separator, prefix)).toBe(text);
  });

  // Progress is clamped to 1, so the last value is exactly 1000 however late the final frame
  // arrives.
  it('counts up to its end, shows it grouped and calls onEnd once', async () => {
    const onEnd = vi.fn();
    render(<Countup begin={0} end={1000} duration={40} prefix="$ " separator="," onEnd={onEnd} />);
    await waitFor(() => expect(onEnd).toHaveBeenCalled());
    expect(screen.getByText('$ 1,000')).toBeTruthy();
    // Leaves room for several more 16 ms frames after the end; a count that kept ticking would
    // call `onEnd` again in this time.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(onEnd).toHaveBeenCalledOnce();
  });

  // The second count runs from 500 to 500, which shows that a count ends by elapsed time and not
  // by reaching a different number.
  it('a parent rebuild starts a fresh count; each completed count calls onEnd', async () => {
    const onEnd = vi.fn();
    let rebuild!: () => void;
    function Parent() {
      const [generation, setGeneration] = useState(0);
      // Closes over the `generation` of the latest render, so each call needs a render in between
      // to move on by one.
      rebuild = () => setGeneration(generation + 1);
      return <Countup begin={generation === 0 ? 0 : 500} end={500} duration={30} onEnd={onEnd} />;
    }
    render(<Parent />);
    await waitFor(() => expect(onEnd).toHaveBeenCalledTimes(1));
    // The new render passes a new props object, and that is what makes the effect in `Countup` run
    // again.
    rebuild();
    await waitFor(() => expect(onEnd).toHaveBeenCalledTimes(2));
    expect(screen.getByText('500')).toBeTruthy();
  });
});

describe('CachedImageWrapper', () => {
  it('shows dots while loading, then the picture', () => {
    const { container } = render(<CachedImageWrapper url="http://127.0.0.1:1/a.png" width={50} height={50} />);
    expect(screen.getByTestId('loading-dots')).toBeTruthy();
    // No picture is really fetched here, so the load event has to be fired by hand to leave the
    // loading state.
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByTestId('loading-dots')).toBeNull();
    expect(container.querySelector('.cached-image')!.getAttribute('data-state')).toBe('ready');
  });

  it('shows a picture the browser already holds at once, without dots', () => {
    // happy-dom loads no picture: these two say what a browser says of one in its memory cache.
    const proto = HTMLImageElement.prototype;
    // Spying on the prototype's getters makes an image created during the render report itself as
    // loaded before any event is fired.
    const complete = vi.spyOn(proto, 'complete', 'get').mockReturnValue(true);
    const width = vi.spyOn(proto, 'naturalWidth', 'get').mockReturnValue(50);
    try {
      const { container } = render(<CachedImageWrapper url="http://127.0.0.1:1/kept.png" width={50} height={50} />);
      expect(screen.queryByTestId('loading-dots')).toBeNull();
      expect(container.querySelector('.cached-image')!.getAttribute('data-state')).toBe('ready');
    } finally {
      // Restored even when an assertion throws; otherwise later tests would see their images as
      // already loaded and never pass through loading.
      complete.mockRestore();
      width.mockRestore();
    }
  });

  it('falls back to the flag picture when the picture fails', () => {
    const { container } = render(<CachedImageWrapper url="http://127.0.0.1:1/broken.png" width={50} height={50} />);
    // Exactly one image may remain afterwards: the flag takes the place of the broken picture and
    // does not join it.
    fireEvent.error(container.querySelector('img')!);
    const images = container.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute('src')).toBe('assets/icons/vn.png');
  });

  // All three ways of having no address must lead to the same placeholder; the setting is made
  // before the render that reads it.
  it.each([undefined, null, ''])('without an address (%s) asks for the placeholder picture of the settings', (url) => {
    configureSettings({ placeholderImageUrl: 'http://127.0.0.1:9/uploads/placeholder.png' });
    const { container } = render(<CachedImageWrapper url={url} width={10} height={10} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1:9/uploads/placeholder.png');
  });
});

describe('popup wrappers', () => {
  it('WrapperPopupSound plays the popup sound once, not on rebuilds', () => {
    let rebuild!: () => void;
    function Parent() {
      const [count, setCount] = useState(0);
      rebuild = () => setCount(count + 1);
      return (
        <WrapperPopupSound>
          <span>shown {count}</span>
        </WrapperPopupSound>
      );
    }
    render(<Parent />);
    // `act` flushes the render and its effects, so a sound effect that ran again would already be
    // in the list checked below.
    act(() => rebuild());
    expect(screen.getByText('shown 1')).toBeTruthy();
    expect(platform.audio.played).toEqual(['assets/audios/popup_open.mp3']);
  });

  it('WrapperClose plays the other click and closes the topmost dialog', async () => {
    const { navigator } = renderInNavigator(<div>home</div>);
    // The returned promise settles when the dialog is popped. The cross pops without a result,
    // hence `undefined`.
    const done = navigator.showDialogView(() => (
      <WrapperClose>
        <p>popup</p>
      </WrapperClose>
    ));
    fireEvent.click(await screen.findByLabelText('close'));
    await expect(done).resolves.toBeUndefined();
    expect(platform.audio.played).toEqual(['assets/audios/OtherClick.mp3']);
    // The settled promise does not prove that the content has left the page, so its removal is
    // polled for.
    await waitFor(() => expect(screen.queryByText('popup')).toBeNull());
  });
});

describe('CustomTextField', () => {
  it('shows its label in capitals and cuts input at 100 characters', () => {
    const controller = new TextEditingController();
    render(<CustomTextField controller={controller} label="Your name" />);
    expect(screen.getByText('YOUR NAME')).toBeTruthy();
    const input = screen.getByRole('textbox') as HTMLInputElement;
    expect(input.maxLength).toBe(100);
    // `maxLength` does not cut a value set by script, so this reaches the field's own cut: 130
    // characters go in, 100 stay in both the controller and the input.
    fireEvent.input(input, { target: { value: 'x'.repeat(130) } });
    expect(controller.text).toHaveLength(100);
    expect(input.value).toHaveLength(100);
    // Setting the controller notifies the field, which redraws a little later. Returning the
    // `waitFor` promise keeps the test open until then.
    controller.text = 'Bob';
    return waitFor(() => expect(input.value).toBe('Bob'));
  });
});

describe('CachedImageWrapper with a new address', () => {
  it('starts loading again after a failure, and can succeed', async () => {
    let setUrl!: (url: string) => void;
    function Parent() {
      const [url, set] = useState('http://127.0.0.1:1/one.png');
      setUrl = set;
      return <CachedImageWrapper url={url} width={20} height={20} />;
    }
    const { container } = render(<Parent />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('.cached-image')!.getAttribute('data-state')).toBe('failed');
    // Without `act` the state would still read `failed` here, as the new address would not have
    // been rendered yet.
    act(() => setUrl('http://127.0.0.1:1/two.png'));
    expect(container.querySelector('.cached-image')!.getAttribute('data-state')).toBe('loading');
    // The image is looked up again, since the one that failed need not be the element now on the
    // page.
    fireEvent.load(container.querySelector('img')!);
    expect(container.querySelector('.cached-image')!.getAttribute('data-state')).toBe('ready');
  });
});
