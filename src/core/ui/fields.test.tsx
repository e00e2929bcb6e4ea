/*
 * Tests the state and LGA selects, the submit button and the number field through the rendered
 * page. The place tests use a small form that holds the values, passes them down and takes changes
 * back, as a screen would; submitting it copies those values to a module variable for the test to
 * compare. The pair is covered in both modes, with and without prompts, since the prompts decide
 * whether a blank choice may stand.
 */
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { applyChange } from '../bootstrap';
import { NumberField, SubmitButton } from './fields';
import { PlaceSelects, type PlacePrompts } from './PlaceSelects';

/**
 * Shared by the tests, so those that read it clear it first; a value left by an earlier test could
 * otherwise satisfy the check.
 */
let submitted: Record<string, string | undefined> | undefined;

/** A form with the place pair alone, writing its values the way every screen does. */
function PlaceForm({
  state = '',
  city = '',
  prompts,
}: {
  state?: string;
  city?: string;
  prompts?: PlacePrompts;
}) {
  // `state` and `city` only seed the form; later changes go through onChange or the "Fill back"
  // button.
  const [form, setForm] = useState<Record<string, string | undefined>>({ state, city });
  const onChange = (event: Event) => {
    const target = event.currentTarget as HTMLSelectElement;
    // The select's name picks the field to write: "state" comes from stateName, "city" is fixed
    // inside PlaceSelects.
    setForm((f) => applyChange(f, target.name, target.value));
  };
  return (
    <form
      aria-label="place"
      onSubmit={(event) => {
        // Stops the browser's own submission, leaving only the copy to compare.
        event.preventDefault();
        submitted = form;
      }}
    >
      <PlaceSelects
        stateName="state"
        state={form.state}
        city={form.city}
        prompts={prompts}
        onChange={onChange}
      />
      <button type="button" onClick={() => setForm({ state: 'Lagos', city: 'Ikeja' })}>
        Fill back
      </button>
      <output data-testid="city">{form.city}</output>
    </form>
  );
}

/**
 * Label matching trims whitespace, so the default label "Select State " with its trailing space is
 * still found.
 */
const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
const form = () => screen.getByRole('form', { name: 'place' }) as HTMLFormElement;

describe('the state and LGA pair', () => {
  const cases = [
    { name: 'a new form, nothing chosen yet', state: '', city: '' },
    { name: 'a stored place from another state', state: 'Abia', city: 'Aba North' },
  ];
  for (const { name, state, city } of cases) {
    test(`${name}: after a state is picked, the LGA select shows one of its LGAs and the form can be sent`, () => {
      submitted = undefined;
      render(<PlaceForm state={state} city={city} />);
      fireEvent.change(select('Select State'), { target: { value: 'Lagos' } });

      const lga = select('Select LGA');
      // Neither a blank city nor "Aba North" is among the Lagos choices, so the select shows the
      // first of them while form.city stays as it was.
      expect(lga.value).toBe('Agege');
      expect(lga.selectedIndex).toBe(0);
      // A required select showing blank would stop the form here, before the screen's own check.
      expect(form().checkValidity()).toBe(true);
      // The form keeps its LGA until the retailer picks one.
      expect(screen.getByTestId('city').textContent).toBe(city);
      // fireEvent.submit dispatches the event without the browser's validation, hence the separate
      // checkValidity above.
      fireEvent.submit(form());
      expect(submitted).toEqual({ state: 'Lagos', city });
    });
  }

  test('an LGA picked after the state is the form’s value', () => {
    render(<PlaceForm state="Abia" city="Aba North" />);
    expect(select('Select LGA').value).toBe('Aba North');
    fireEvent.change(select('Select State'), { target: { value: 'Lagos' } });
    fireEvent.change(select('Select LGA'), { target: { value: 'Ikeja' } });
    expect(select('Select LGA').value).toBe('Ikeja');
    expect(screen.getByTestId('city').textContent).toBe('Ikeja');
  });
});

describe('the submit button', () => {
  test('while its request runs it gives way to the busy dots, so a second tap finds no button', () => {
    const { rerender } = render(<SubmitButton label="Sign Up" busy={false} />);
    expect(screen.getByRole('button', { name: 'Sign Up' })).toHaveAttribute('type', 'submit');
    rerender(<SubmitButton label="Sign Up" busy />);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  });
});

describe('the state and LGA pair with blank first choices', () => {
  const prompts = { state: 'Pick a state', lga: 'Pick an LGA', stateFirst: 'State first' };
  const choices = (label: string) => Array.from(select(label).options, (o) => o.textContent);

  test('starts blank and may be sent blank; a picked state brings its LGAs under the prompt', () => {
    submitted = undefined;
    render(<PlaceForm prompts={prompts} />);
    expect(choices('Select State')[0]).toBe('Pick a state');
    // With no state picked there are no LGAs, so the stateFirst prompt is the sole choice.
    expect(choices('Select LGA')).toEqual(['State first']);
    fireEvent.submit(form());
    expect(submitted).toEqual({ state: '', city: '' });

    fireEvent.change(select('Select State'), { target: { value: 'Lagos' } });
    expect(choices('Select LGA').slice(0, 2)).toEqual(['Pick an LGA', 'Agege']);
    expect(select('Select LGA').value).toBe('');
  });

  test('a place filled back later shows its state and its LGA among the state’s LGAs', () => {
    render(<PlaceForm prompts={prompts} />);
    // This sets both values without a change event on the state select, so the LGAs can arrive
    // only through the effect in PlaceSelects that watches the state.
    fireEvent.click(screen.getByRole('button', { name: 'Fill back' }));
    expect(select('Select State').value).toBe('Lagos');
    expect(select('Select LGA').value).toBe('Ikeja');
    expect(choices('Select LGA')).toContain('Agege');
  });
});

describe('the number field', () => {
  test('an amount: the naira sign before the digits, and the hint read as its description', () => {
    render(
      <NumberField
        label="Cost Price"
        name="costPrice"
        naira
        min={0}
        hint="How much you bought it"
        value="1500"
        onInput={() => {}}
      />,
    );
    const input = screen.getByRole('spinbutton', { name: 'Cost Price' });
    expect(input).toHaveAccessibleDescription('How much you bought it');
    // For a number input the matcher compares a number, so the string "1500" passed in is expected
    // as 1500.
    expect(input).toHaveValue(1500);
    expect(input).toHaveAttribute('inputmode', 'numeric');
    // An input's value is not text content, so the anchored pattern proves that the sign is the
    // only text beside it and that the hint lies outside this wrapper.
    expect(input.parentElement).toHaveTextContent(/^₦$/);
  });

  test('without a hint it has no description', () => {
    render(<NumberField label="NIN" name="nin" value="" onInput={() => {}} />);
    const input = screen.getByRole('spinbutton', { name: 'NIN' });
    expect(input).not.toHaveAttribute('aria-describedby');
    expect(input.parentElement).not.toHaveTextContent('₦');
  });
});
