/*
 * Checks that the password box hides its text without offering a way to reveal it, cuts it at 50
 * characters, otherwise keeps it exactly as typed, and stays on one line. The tests read the
 * stored text from the controller that `renderPass` returns, since the screen shows only masked
 * characters.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { TextController } from '../../navigation/TextController';
import { MyTextBoxpass } from './MyTextBoxpass';

afterEach(cleanup);

function renderPass(maxLines = 1) {
  const controller = new TextController();
  const onEditingComplete = vi.fn();
  render(
    <MyTextBoxpass
      keyboard="visiblePassword"
      hint="Enter Password"
      label="Password"
      controller={controller}
      onEditingComplete={onEditingComplete}
      maxLines={maxLines}
    />,
  );
  return { controller, onEditingComplete, input: screen.getByLabelText('Password') };
}

it('hides the text, offers no reveal control and stops at 50 characters', async () => {
  const user = userEvent.setup();
  const { controller, input } = renderPass();
  expect(input.getAttribute('type')).toBe('password');
  expect(input.getAttribute('placeholder')).toBe('Enter Password');
  expect(screen.queryByRole('button')).toBeNull();

  await user.type(input, 'p'.repeat(55));
  expect(controller.text).toBe('p'.repeat(50));
  await user.clear(input);
  await user.click(input);
  // Ten repeats of 8 characters make 80. The cut at 50 keeps six whole repeats, 48 characters, and
  // then a blank and an s, so blanks count towards the limit and none are trimmed.
  await user.paste(' secret '.repeat(10));
  expect(controller.text).toBe(' secret '.repeat(10).slice(0, 50));
});

it('keeps the text as typed, trailing blank included, and runs its action on the action key', async () => {
  const user = userEvent.setup();
  const { controller, input, onEditingComplete } = renderPass();
  await user.type(input, 'pass word {Enter}');
  // A blank can be part of a password, so trimming would store a different one. Enter itself adds
  // no character.
  expect(controller.text).toBe('pass word ');
  expect(onEditingComplete).toHaveBeenCalledTimes(1);
});

it('stays one hidden line whatever number of lines it is given', () => {
  // Three lines would make the plain text box a textarea, so this shows that the number is not
  // passed on.
  const { input } = renderPass(3);
  expect(input.tagName).toBe('INPUT');
  expect(input.getAttribute('type')).toBe('password');
});
