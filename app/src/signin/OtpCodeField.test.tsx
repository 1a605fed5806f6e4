import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { TextController } from '../navigation/TextController';
import { OtpCodeField, otpDigits } from './OtpCodeField';

afterEach(cleanup);

function renderField() {
  const controller = new TextController();
  const { container } = render(<OtpCodeField controller={controller} label="OTP" />);
  const boxes = () => [...container.querySelectorAll('.otp-box')].map((box) => box.textContent);
  return { controller, input: screen.getByRole('textbox', { name: 'OTP' }), boxes };
}

describe('OtpCodeField', () => {
  it.each([
    ['12a3b4', '1234'],
    ['Your code is 482913.', '482913'],
    ['123 456 789', '123456'],
    ['٣٤٥', ''],
  ])('keeps the digits of %j, at most six: %j', (typed, kept) => {
    expect(otpDigits(typed)).toBe(kept);
  });

  it('drops letters as they are typed, stops at six and shows one digit per box', async () => {
    const user = userEvent.setup();
    const { controller, input, boxes } = renderField();
    await user.type(input, '4x8-29137');
    expect(controller.text).toBe('482913');
    expect(input).toHaveProperty('value', '482913');
    expect(boxes()).toEqual(['4', '8', '2', '9', '1', '3']);
  });

  it('takes a pasted code whole, offers the SMS code to the keyboard and asks for six digits', async () => {
    const user = userEvent.setup();
    const { controller, input } = renderField();
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(screen.queryByText('Please Enter OTP')).toBeNull();

    expect(input.getAttribute('aria-invalid')).toBeNull();

    await user.type(input, '12');
    const message = screen.getByText('Please Enter OTP');
    // Announced as it appears, and the description of the input it is about.
    expect(message.getAttribute('aria-live')).toBe('polite');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByRole('textbox', { description: 'Please Enter OTP' })).toBe(input);
    fireEvent.change(input, { target: { value: 'Code: 98-76-54' } });
    expect(controller.text).toBe('987654');
    expect(screen.queryByText('Please Enter OTP')).toBeNull();
    expect(input.getAttribute('aria-invalid')).toBeNull();
    expect(input.getAttribute('aria-describedby')).toBeNull();
  });
});
