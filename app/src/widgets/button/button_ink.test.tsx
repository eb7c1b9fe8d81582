/*
 * Renders the picture buttons and checks label size, pressed look, sound and action together.
 * Pointer events drive only the look, while the click event drives the sound and the action, so
 * tests send them separately. Sounds are read from the `played` list of a memory platform that is
 * renewed before each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/platform.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory_platform.ts';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { ButtonCoin } from './button_coin.tsx';
import { ButtonInk, buttonInkFontSize } from './button_ink.tsx';
import { ButtonInkIcon } from './button_ink_child.tsx';

afterEach(cleanup);
let platform: MemoryPlatform;
beforeEach(() => {
  platform = memoryPlatform();
  installPlatform(platform);
  // The flag is static and one test below switches it off; a new platform does not restore it, so
  // without this line later tests could run silent.
  SoundEffect._isSound = true;
});

describe('ButtonInk', () => {
  // The lengths sit on both sides of each limit: 15 and 16, 30 and 31, 100 and 101.
  it.each([
    [1, 17],
    [15, 17],
    [16, 15],
    [30, 15],
    [31, 13],
    [100, 13],
    [101, 11],
  ])('a label of %i characters is drawn at size %i', (length, size) => {
    expect(buttonInkFontSize('x'.repeat(length))).toBe(size);
    // Checks that the component really applies the size the function returned.
    render(<ButtonInk text={'y'.repeat(length)} />);
    expect(screen.getByText('y'.repeat(length)).style.fontSize).toBe(`${size}px`);
  });

  it('counts characters, not UTF-16 units', () => {
    expect(buttonInkFontSize('Việt Nam 😀😀😀😀😀😀😀')).toBe(15);
    // Fifteen emoji are 30 UTF-16 units. Spreading the string counts 15 characters, which is under
    // 16 and gives 17; counting units would give 15.
    expect(buttonInkFontSize('😀'.repeat(15))).toBe(17);
  });

  it('plays the click and then calls its action on a completed tap', () => {
    const order: string[] = [];
    // Records how many sounds had been played at the moment of the call. One sound proves the
    // click came first; the reverse order would record 0.
    const onPressed = vi.fn(() => order.push(`pressed after ${platform.audio.played.length} sounds`));
    render(<ButtonInk text="OK" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(platform.audio.played).toEqual(['assets/audios/btn_click.mp3']);
    expect(order).toEqual(['pressed after 1 sounds']);
  });

  it('while loading shows the dots, ignores taps, but still looks pressed under a finger', () => {
    const onPressed = vi.fn();
    render(<ButtonInk text="OK" isLoading onPressed={onPressed} />);
    const button = screen.getByRole('button');
    expect(screen.queryByText('OK')).toBeNull();
    expect(screen.getByTestId('loading-dots')).toBeTruthy();
    fireEvent.pointerDown(button);
    expect(button.dataset.pressed).toBe('true');
    expect(button.style.background).toContain('button-pressed@3x.png');
    fireEvent.pointerUp(button);
    // `fireEvent` sends just the named event, so pointer down and up do not produce a click by
    // themselves.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(platform.audio.played).toEqual([]);
  });

  it.each(['pointerUp', 'pointerCancel', 'pointerLeave'] as const)('%s clears the pressed look', (release) => {
    render(<ButtonInk text="OK" />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    expect(button.style.background).toContain('button-pressed@3x.png');
    fireEvent[release](button);
    expect(button.dataset.pressed).toBe('false');
    expect(button.style.background).toContain('button@3x.png');
  });
});

describe('the other picture buttons', () => {
  it('ButtonInkIcon plays the other click before its action', () => {
    // The check sits inside the callback to see the list at the moment of the call; the later call
    // count proves that it ran.
    const onTap = vi.fn(() => expect(platform.audio.played).toEqual(['assets/audios/OtherClick.mp3']));
    render(<ButtonInkIcon icon="assets/icons/x.svg" text="Go" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('ButtonCoin is silent, dims while pressed and spans its parent without a width', () => {
    const onTap = vi.fn();
    render(<ButtonCoin text="50" onTap={onTap} />);
    const button = screen.getByRole('button');
    expect(button.style.width).toBe('100%');
    fireEvent.pointerDown(button);
    expect(button.style.opacity).toBe('0.65');
    fireEvent.pointerUp(button);
    expect(button.style.opacity).toBe('1');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    expect(platform.audio.played).toEqual([]);
  });

  it('ButtonCoin takes the width it is given', () => {
    render(<ButtonCoin text="50" width={120} />);
    expect(screen.getByRole('button').style.width).toBe('120px');
  });

  it('no sound plays with sound effects switched off, but the action still runs', () => {
    // Set directly, so nothing is stored. `play` returns early on it, and the action is called
    // outside `play`, so it is unaffected.
    SoundEffect._isSound = false;
    const onPressed = vi.fn();
    render(<ButtonInk text="OK" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(platform.audio.played).toEqual([]);
  });
});
