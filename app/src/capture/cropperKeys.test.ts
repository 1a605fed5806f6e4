/*
 * Checks that frameStep turns an arrow key into a move of the frame by KEY_STEP, or with Shift
 * into a change of its size, and gives no step for other keys.
 */
import { describe, expect, it } from 'vitest';
import { frameStep, KEY_STEP } from './Cropper';

describe('frameStep', () => {
  const s = KEY_STEP;
  it.each([
    ['ArrowLeft', false, { dx: -s, dy: 0, dw: 0, dh: 0 }],
    ['ArrowRight', false, { dx: s, dy: 0, dw: 0, dh: 0 }],
    ['ArrowUp', false, { dx: 0, dy: -s, dw: 0, dh: 0 }],
    ['ArrowDown', false, { dx: 0, dy: s, dw: 0, dh: 0 }],
    ['ArrowLeft', true, { dx: 0, dy: 0, dw: -s, dh: 0 }],
    ['ArrowRight', true, { dx: 0, dy: 0, dw: s, dh: 0 }],
    ['ArrowUp', true, { dx: 0, dy: 0, dw: 0, dh: -s }],
    ['ArrowDown', true, { dx: 0, dy: 0, dw: 0, dh: s }],
  ])('%s (Shift %s) moves or resizes the frame by %o', (key, shift, step) => {
    expect(frameStep(key, shift)).toEqual(step);
  });

  // Undefined, not a step of zeros, marks a key that frameStep does not handle.
  it.each(['Enter', 'Tab', 'a', ' '])('leaves the key %j to the browser', (key) => {
    expect(frameStep(key, false)).toBeUndefined();
    expect(frameStep(key, true)).toBeUndefined();
  });
});
