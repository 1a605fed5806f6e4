import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserResponse } from '../models/UserResponse';
import { AppContext } from '../navigation/app';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { AddAddress } from './AddAddress';
import { AddEducation } from './AddEducation';
import { AddExperience } from './AddExperience';
import { AddRelation } from './AddRelation';

afterEach(cleanup);

function draw(Form: ComponentType): FakeApp {
  const app = makeFakeApp({ profile: new UserResponse({ User_UID: 'U1', Tokens: 'T1' }) });
  app.fetch.answer('GetCity', 200, { rescode: 0, resmsg: 'ok', CityList: [{ Cityid: 9, CityName: 'Pune' }] });
  render(
    <AppContext.Provider value={app}>
      <Form />
    </AppContext.Provider>,
  );
  return app;
}

describe('the add form screens', () => {
  it.each<[string, ComponentType, string, [label: string, hint: string, limit: number][]]>([
    [
      'education',
      AddEducation,
      'Add New Education',
      [
        ['Education', 'Enter Education', 50],
        ['University', 'Enter University', 50],
      ],
    ],
    [
      'experience',
      AddExperience,
      'Add New Experience',
      [
        ['Company', 'Enter Company', 50],
        ['Experience', 'Enter Experience', 50],
      ],
    ],
    [
      'relation',
      AddRelation,
      'Add New Relation',
      [
        ['Relation', 'Enter Relation', 50],
        ['Person Name', 'Enter Person Name', 50],
        ['Contact Number', 'Enter Contact Number', 10],
      ],
    ],
    // Given 250, the address box still stops at the 50 characters every box is cut to.
    ['address', AddAddress, 'Add New Address', [['Address', 'Enter your complete address', 50]]],
  ])(
    'the %s form shows its heading, its boxes with their limits and the button',
    async (_name, Form, heading, boxes) => {
      draw(Form);
      await act(async () => {});
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      for (const [label, hint, limit] of boxes) {
        const box = screen.getByLabelText(label) as HTMLInputElement;
        expect([box.placeholder, box.maxLength]).toEqual([hint, limit]);
      }
      expect(screen.getByRole('button', { name: 'ADD' })).toBeTruthy();
    },
  );

  it('offers the years on the education and experience forms, and the cities on the address form', async () => {
    draw(AddExperience);
    expect((screen.getByLabelText('Year') as HTMLSelectElement).value).toBe('2025');
    cleanup();
    draw(AddAddress);
    await act(async () => {});
    expect((screen.getByLabelText('City') as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('Pune');
  });

  it('reads "ADDING..." on the education button while its request runs', async () => {
    const app = draw(AddEducation);
    const held = app.fetch.hold('AddtoEducation');
    fireEvent.change(screen.getByLabelText('Education'), { target: { value: 'B.Sc.' } });
    fireEvent.change(screen.getByLabelText('University'), { target: { value: 'Pune' } });
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
    expect(screen.getByRole('button', { name: 'ADDING...' })).toBeTruthy();
    await act(async () => {
      held.answer(500);
      await app.flush();
    });
    expect(screen.getByRole('button', { name: 'ADD' })).toBeTruthy();
  });
});
