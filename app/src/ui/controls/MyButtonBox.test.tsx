/*
 * Checks that the button shows its text in capitals, calls its action once for a click and leaves
 * a form around it alone.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { MyButtonBox } from './MyButtonBox';

afterEach(cleanup);

it('shows its text in capitals, named so, and calls the tap action', async () => {
  const user = userEvent.setup();
  const onTap = vi.fn();
  render(<MyButtonBox text="Update Profile" onTap={onTap} />);
  const button = screen.getByRole('button', { name: 'UPDATE PROFILE' });
  expect(button.textContent).toBe('UPDATE PROFILE');
  expect(button.style.minHeight).toBe('45px');
  // Only the least height may be set: a fixed inline height would keep the button from growing
  // with larger text.
  expect(button.style.height).toBe('');
  expect(button.style.color).toBe('rgb(255, 255, 255)');

  await user.click(button);
  expect(onTap).toHaveBeenCalledTimes(1);
});

it('does not submit the form it sits in', async () => {
  const user = userEvent.setup();
  const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
  render(
    <form onSubmit={onSubmit}>
      <MyButtonBox text="Login" onTap={() => {}} />
    </form>,
  );
  // A button with no explicit type submits its form when clicked, so the spy would be called here
  // if the component dropped `type="button"`.
  await user.click(screen.getByRole('button', { name: 'LOGIN' }));
  expect(onSubmit).not.toHaveBeenCalled();
});
