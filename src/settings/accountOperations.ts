/*
 * Holds the form shapes and the two saves of the account screens. Each hook takes the current form
 * and returns a submit handler with a busy flag; the handler stops the browser's own submit,
 * builds the body and hands it to `useOperation`, whose `onSuccess` does the rest. An account edit
 * then just navigates, while a passcode change must first store the new tokens, since later
 * requests depend on them.
 */
import { useNavigate } from 'react-router';
import type { HandleResponse } from '../core/alert';
import { useOperation } from '../core/operation';
import { sessionStore } from '../core/sessionStore';
import { useScreenTimer } from '../core/useScreenTimer';

export interface AccountValues {
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  email?: string;
  state?: string;
  city?: string;
  userId?: string;
  address?: string;
}

/**
 * The three `Asterisk` fields are for display; only the other three are sent.
 */
export interface PasscodeValues {
  passcode?: string;
  newPasscode?: string;
  confirmNewPasscode?: string;
  passcodeAsterisk?: string;
  newPasscodeAsterisk?: string;
  confirmNewPasscodeAsterisk?: string;
}

/** The account form as the editor starts from the profile. */
export function accountFormOf(profile: AccountValues | undefined): AccountValues {
  // Without a profile the form starts empty rather than failing on the destructuring below.
  if (!profile) return {};
  const { firstName, lastName, phoneNumber, email, state, city, userId, address } = profile;
  // Copies the named fields alone, so anything else on the profile stays out of the form's state.
  return { firstName, lastName, phoneNumber, email, state, city, userId, address };
}

/**
 * Null and undefined become '', which keeps the key in the JSON body; an undefined value would be
 * dropped from it. A 0 becomes '0'.
 */
const asText = (value: unknown) => (value == null ? '' : String(value));

/** PATCH "/profile": the account's names, e-mail, place and address. */
export function useEditAccount(form: AccountValues, handleResponse: HandleResponse) {
  const navigate = useNavigate();
  const op = useOperation({
    url: '/profile',
    method: 'PATCH',
    bookkeeping: 'token',
    handleResponse,
    onSuccess: () => navigate('/settings/account'),
  });
  const handleEditAccount = (event?: Event) => {
    event?.preventDefault();
    op.send({
      body: {
        firstName: asText(form.firstName),
        lastName: asText(form.lastName),
        phoneNumber: asText(form.phoneNumber),
        email: asText(form.email),
        state: asText(form.state),
        city: asText(form.city),
        userId: asText(form.userId),
        address: asText(form.address),
      },
    });
  };
  return { handleEditAccount, editingAccount: op.busy };
}
export const editAccountHook = useEditAccount;

/** PATCH "/profile/passcode": the reply brings a new token pair, the old refresh token is void. */
export function useChangePasscode(form: PasscodeValues, handleResponse: HandleResponse) {
  const navigate = useNavigate();
  const later = useScreenTimer();
  const op = useOperation<{ accessToken?: unknown; refreshToken?: unknown }>({
    url: '/profile/passcode',
    method: 'PATCH',
    bookkeeping: 'none',
    handleResponse,
    onSuccess: (reply) => {
      const { accessToken: newAccess, refreshToken: newRefresh } = reply.data ?? {};
      // The reply is typed `unknown`, so each token is checked before it is stored. A new refresh
      // token is taken only together with a new access token; without one, the stored pair stays
      // as it is.
      if (typeof newAccess === 'string' && newAccess !== '') {
        sessionStore.set('access_token', newAccess);
        if (typeof newRefresh === 'string' && newRefresh !== '') {
          sessionStore.set('refresh_token', newRefresh);
        }
      }
      handleResponse('', 'Passcode changed successfully', 'success');
      // Waits 1,000 ms so that the success message can be read before the screen changes.
      later(1000, () => navigate('/settings'));
    },
  });
  const handleChangePasscode = (event?: Event) => {
    event?.preventDefault();
    // Leading zeros vanish: the server keeps passcodes as numbers.
    op.send({
      body: {
        passcode: Number(form.passcode),
        newPasscode: Number(form.newPasscode),
        confirmNewPasscode: Number(form.confirmNewPasscode),
      },
    });
  };
  return { handleChangePasscode, changingPasscode: op.busy };
}
export const changePasscodeHook = useChangePasscode;
