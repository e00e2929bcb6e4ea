/*
 * Draws six onboarding forms on their own, outside their screens, and checks the contract each has
 * with its screen. The pieces table gives, for each form, the prop names of its submit handler and
 * busy flag, its placeholders and its button text. One loop turns every entry into a test that
 * types, submits and then draws the form again as busy. A second table checks the keyboard and
 * autofill hints of the phone and code fields. Both groups go through draw, which supplies the
 * router and the default props.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'react';
import { MemoryRouter } from 'react-router';
import { auth_SendCode, Auth_VerifyCode } from './PhoneVerificationScreen';
import { auth_SignInForm } from './SignInScreen';
import { Auth_SignUpForm } from './SignUpScreen';
import { auth_ResetPasscode, auth_SendPasscodeReset } from './PasscodeResetScreen';

/**
 * One form object serves every piece, so it carries the keys of several screens at once. It is
 * never changed: the handlers passed in are mocks or do nothing, so typing leaves these values as
 * they are.
 */
const form = {
  stage: 'sendCode',
  phoneNumber: '08031234567',
  otpWaitPeriod: '',
  accessToken: 't',
  passcode: '',
  passcodeAsterisk: '',
  firstName: '',
  userState: '',
  city: '',
  email: '',
  confirmPasscode: '',
  newPasscode: '',
  confirmNewPasscode: '',
};

// Each step and form of the onboarding, drawn alone from the screen's values and handlers.
const pieces: {
  name: string;
  Piece: ComponentType<any>;
  /**
   * Name of the prop that takes the submit handler. It is used as a computed key, so a misspelt
   * name leaves the form without the mock and the call count stays at 0.
   */
  submit: string;
  busy: string;
  /**
   * Placeholder text to the name attribute the field must carry, as in 'Last Name' to lastName.
   */
  fields: Record<string, string>;
  button: string;
}[] = [
  {
    name: 'auth_SendCode',
    Piece: auth_SendCode,
    submit: 'handleSendCode',
    busy: 'sendingCode',
    fields: { 'Phone Number': 'phoneNumber' },
    button: 'Next',
  },
  {
    name: 'Auth_VerifyCode',
    Piece: Auth_VerifyCode,
    submit: 'handleVerifyCode',
    busy: 'verifyingCode',
    fields: { 'Enter code': 'code' },
    button: 'Verify',
  },
  {
    name: 'auth_SignInForm',
    Piece: auth_SignInForm,
    submit: 'handleSignIn',
    busy: 'signingIn',
    fields: { Passcode: 'passcode' },
    button: 'Sign In',
  },
  {
    name: 'Auth_SignUpForm',
    Piece: Auth_SignUpForm,
    submit: 'handleSignUp',
    busy: 'signingUp',
    fields: {
      'First Name': 'firstName',
      'Last Name': 'lastName',
      Email: 'email',
      Passcode: 'passcode',
      'Confirm Passcode': 'confirmPasscode',
    },
    button: 'Sign Up',
  },
  {
    name: 'auth_SendPasscodeReset',
    Piece: auth_SendPasscodeReset,
    submit: 'handleSendCode',
    busy: 'sendingCode',
    fields: { 'Phone Number': 'phoneNumber' },
    button: 'Send Code',
  },
  {
    name: 'auth_ResetPasscode',
    Piece: auth_ResetPasscode,
    submit: 'handleResetPassCode',
    busy: 'resettingPasscode',
    fields: {
      'Enter code': 'code',
      'Enter new passcode': 'newPasscode',
      'Confirm new passcode': 'confirmNewPasscode',
    },
    button: 'Change Passcode',
  },
];

/**
 * The props are spread last, so a test's own handler or busy flag replaces the default of the same
 * name. MemoryRouter gives the context that router links and hooks need to be drawn at all.
 */
const draw = (Piece: ComponentType<any>, props: Record<string, unknown>) =>
  render(
    <MemoryRouter>
      <Piece
        form={form}
        handleSendCode={() => undefined}
        handleWrongNumber={() => undefined}
        sendingCode={false}
        {...props}
      />
    </MemoryRouter>,
  );

describe('the onboarding steps and forms by name', () => {
  for (const { name, Piece, submit, busy, fields, button } of pieces) {
    test(`${name}: its fields write the form by name, its button submits, busy dots replace it`, () => {
      const handleChange = vi.fn();
      // Cancels the event as the real handlers do, so the test page does not go on to a form
      // submission of its own.
      const onSubmit = vi.fn((event?: Event) => event?.preventDefault());
      const { unmount } = draw(Piece, { handleChange, [submit]: onSubmit, [busy]: false });
      for (const [placeholder, field] of Object.entries(fields)) {
        fireEvent.input(screen.getByPlaceholderText(placeholder), { target: { value: '12' } });
        // The browser clears currentTarget once an event has been dispatched, so by now it is
        // normally null and target is read instead.
        const target =
          handleChange.mock.lastCall?.[0].currentTarget ?? handleChange.mock.lastCall?.[0].target;
        expect(target.name).toBe(field);
      }
      // The event is fired on the form itself, which skips the browser's check of required fields.
      // The button must sit inside that form, or closest finds nothing.
      fireEvent.submit(screen.getByRole('button', { name: button }).closest('form')!);
      expect(onSubmit).toHaveBeenCalledTimes(1);
      // The first drawing has to go before the second, or its button would still be on the page
      // and the null check below would fail.
      unmount();

      draw(Piece, { handleChange, [submit]: onSubmit, [busy]: true });
      // queryByRole returns null for a missing element, where getByRole would throw.
      expect(screen.queryByRole('button', { name: button })).toBeNull();
      expect(screen.getByRole('status')).toBeInTheDocument();
    });
  }
});

describe('the keyboard each field brings up', () => {
  // The phone keypad for numbers, digits for codes, and the code of the SMS offered to fill in.
  test.each([
    { Piece: auth_SendCode, placeholder: 'Phone Number', inputMode: 'tel', auto: 'tel-national' },
    {
      Piece: Auth_VerifyCode,
      placeholder: 'Enter code',
      inputMode: 'numeric',
      auto: 'one-time-code',
    },
    {
      Piece: auth_SendPasscodeReset,
      placeholder: 'Phone Number',
      inputMode: 'tel',
      auto: 'tel-national',
    },
    {
      Piece: auth_ResetPasscode,
      placeholder: 'Enter code',
      inputMode: 'numeric',
      auto: 'one-time-code',
    },
  ])(
    '$placeholder of $Piece.name: $inputMode, $auto',
    ({ Piece, placeholder, inputMode, auto }) => {
      draw(Piece, { handleChange: () => undefined });
      const field = screen.getByPlaceholderText(placeholder);
      expect(field).toHaveAttribute('inputmode', inputMode);
      expect(field).toHaveAttribute('autocomplete', auto);
    },
  );
});
