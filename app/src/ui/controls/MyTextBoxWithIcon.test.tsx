/*
 * Checks the form text box mostly through the controller it is bound to: cutting at the limit,
 * text going both ways, the keyboard's action key, the disabled look and the marking of refused
 * text. `renderBox` draws the box with defaults that a test can override and returns the
 * controller and the input, so the stored text can be compared with what is on screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextController } from '../../navigation/TextController';
import { MyTextBoxWithIcon, type MyTextBoxWithIconProps } from './MyTextBoxWithIcon';

afterEach(cleanup);

/**
 * Longer than the 50-character limit, with the digits in order so that a cut in the wrong place
 * shows up in the comparison.
 */
const sixty = '0123456789'.repeat(6);

function renderBox(props: Partial<MyTextBoxWithIconProps> = {}) {
  // Settled before drawing and passed after the spread, so the controller returned is the one the
  // box is bound to, even when a test brings its own. `onEditingComplete` stands before the
  // spread, so one given in `props` takes the place of the returned spy.
  const controller = props.controller ?? new TextController();
  const onEditingComplete = vi.fn();
  render(
    <MyTextBoxWithIcon
      keyboard="text"
      hint="Enter Name"
      enabled
      label="Name"
      maxLines={1}
      maxLength={0}
      onEditingComplete={onEditingComplete}
      {...props}
      controller={controller}
    />,
  );
  return { controller, onEditingComplete, input: screen.getByLabelText(props.label ?? 'Name') };
}

describe('MyTextBoxWithIcon length limits', () => {
  // The smaller limit wins. 0 and -3 fall back to a default above 50, and 250 is above it too, so
  // those three end at 50, while 10 holds as given.
  it.each([
    { maxLength: 0, maxLines: 1, limit: 50 },
    { maxLength: -3, maxLines: 1, limit: 50 },
    { maxLength: 10, maxLines: 1, limit: 10 },
    { maxLength: 250, maxLines: 3, limit: 50 },
  ])(
    'maxLength $maxLength with $maxLines line(s) takes $limit characters',
    async ({ maxLength, maxLines, limit }) => {
      const user = userEvent.setup();
      const { controller, input } = renderBox({ maxLength, maxLines });

      await user.type(input, sixty);
      expect(controller.text).toBe(sixty.slice(0, limit));

      // Emptied first so that the paste is measured against the whole limit. A paste goes to the
      // element that has the focus, which the click makes sure is the box.
      await user.clear(input);
      await user.click(input);
      await user.paste(sixty);
      expect(controller.text).toBe(sixty.slice(0, limit));
      expect(input).toHaveProperty('value', sixty.slice(0, limit));

      // Text arriving past the maxlength attribute (autofill, some keyboards) is cut as well.
      fireEvent.change(input, { target: { value: `x${sixty}` } });
      // With a limit of 10 the 61 characters become x012345678. The leading x shows that the text
      // is not left over from the paste before.
      expect(controller.text).toBe(`x${sixty}`.slice(0, limit));
    },
  );

  it('does not split a character made of two code units at the cut', () => {
    const { controller, input } = renderBox({ maxLength: 10 });
    // Nine digits and an emoji of two code units make 11 units. A plain cut at 10 would keep half
    // of the emoji, so the whole character goes and 9 units stay.
    fireEvent.change(input, { target: { value: '123456789😀' } });
    expect(controller.text).toBe('123456789');
  });
});

describe('MyTextBoxWithIcon', () => {
  it('is named by its label, shows the hint as placeholder and follows its controller', async () => {
    const user = userEvent.setup();
    const controller = new TextController('Asha');
    const { input } = renderBox({ controller });
    expect(screen.getByRole('textbox', { name: 'Name' })).toBe(input);
    expect(input.getAttribute('placeholder')).toBe('Enter Name');
    expect(input).toHaveProperty('value', 'Asha');

    await user.type(input, ' Rao');
    expect(controller.text).toBe('Asha Rao');
    // No new props are passed here: the text reaches the input through the box's own subscription
    // to the controller.
    controller.text = 'Set by the screen';
    expect(await screen.findByDisplayValue('Set by the screen')).toBe(input);
  });

  it('runs the editing-complete action on the keyboard action key of a one-line box, without submitting', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    const onEditingComplete = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <MyTextBoxWithIcon
          keyboard="phone"
          hint=""
          enabled
          label="Mobile No"
          controller={new TextController()}
          onEditingComplete={onEditingComplete}
          maxLines={1}
          maxLength={10}
        />
      </form>,
    );
    // Enter in the only text input of a form submits it even without a submit button. The box
    // prevents that default and then runs its own action.
    await user.type(screen.getByLabelText('Mobile No'), '98{Enter}');
    expect(onEditingComplete).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('takes a line break in a multi-line box instead', async () => {
    const user = userEvent.setup();
    const { controller, input, onEditingComplete } = renderBox({ maxLines: 3, maxLength: 250 });
    expect(input.tagName).toBe('TEXTAREA');
    expect(input.getAttribute('rows')).toBe('3');
    // The textarea has no key handler, so Enter keeps its normal effect of adding a line break.
    await user.type(input, 'a{Enter}b');
    expect(controller.text).toBe('a\nb');
    expect(onEditingComplete).not.toHaveBeenCalled();
  });

  it.each([
    ['phone', 'tel'],
    ['number', 'numeric'],
    ['email', 'email'],
    ['name', 'text'],
    ['text', 'text'],
  ] as const)(
    'asks for the %s keyboard with inputmode %s, keeping a plain text input',
    (keyboard, inputMode) => {
      const { input } = renderBox({ keyboard });
      expect(input.getAttribute('inputmode')).toBe(inputMode);
      // `inputmode` alone picks the on-screen keyboard. Types such as number or email would bring
      // in the browser's own checks and clean-up of the value.
      expect(input.getAttribute('type')).toBe('text');
    },
  );

  it('when disabled shows its text and label in grey and cannot be focused or edited', async () => {
    const user = userEvent.setup();
    const controller = new TextController('9876543210');
    const { input } = renderBox({ enabled: false, controller, label: 'Mobile' });
    // The component's grey is 0xff616161: ff is the alpha, and 0x61 is 97 in each colour channel.
    const grey = 'rgb(97, 97, 97)';
    expect(input.style.color).toBe(grey);
    expect(screen.getByText('Mobile').style.color).toBe(grey);
    expect(input).toHaveProperty('disabled', true);

    // Three ways in are tried: the Tab key, a focus call from script, and typing. The disabled
    // attribute stops them all, so the controller keeps its text.
    await user.tab();
    expect(document.activeElement).not.toBe(input);
    input.focus();
    expect(document.activeElement).not.toBe(input);
    await user.type(input, '1');
    expect(controller.text).toBe('9876543210');
  });

  it('is black while enabled', () => {
    const { input } = renderBox();
    expect(input.style.color).toBe('rgb(0, 0, 0)');
  });
});

describe('MyTextBoxWithIcon refused text', () => {
  // Both shapes are run because the marking has to reach the input of a one-line box and the
  // textarea of a taller one.
  it.each([{ maxLines: 1 }, { maxLines: 3 }])(
    'with $maxLines line(s): marked invalid and described by the message until edited',
    async ({ maxLines }) => {
      const user = userEvent.setup();
      const { controller, input } = renderBox({ maxLines });
      expect(input.getAttribute('aria-invalid')).toBeNull();
      expect(input.getAttribute('aria-describedby')).toBeNull();

      // The refusal comes from outside any React event, so `act` is needed for the redraw to be
      // done before the next line reads the attributes. `void` makes the callback return undefined
      // whatever `refuse` gives back.
      act(() => void controller.refuse('Please Enter Education!!'));
      expect(input.getAttribute('aria-invalid')).toBe('true');
      expect(screen.getByRole('textbox', { description: 'Please Enter Education!!' })).toBe(input);

      // One typed character is enough to drop the error. The mark, the reference and the message
      // must go together, or the box would point to a description that is no longer there.
      await user.type(input, 'B');
      expect(input.getAttribute('aria-invalid')).toBeNull();
      expect(input.getAttribute('aria-describedby')).toBeNull();
      expect(screen.queryByText('Please Enter Education!!')).toBeNull();
    },
  );
});
