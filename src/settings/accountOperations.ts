import { CircleAlert } from 'lucide-react';
import { useNavigate } from 'react-router';
import { makeApiRequest, replyBookkeeping, useBusyFlag } from '../core/api';
import type { HandleResponse } from '../core/bootstrap';
import { authHeaders, sessionStore } from '../core/sessionStore';

export interface AccountForm {
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  email?: string;
  state?: string;
  city?: string;
  userId?: string;
  address?: string;
}

export interface PasscodeForm {
  passcode?: string;
  newPasscode?: string;
  confirmNewPasscode?: string;
  passcodeAsterisk?: string;
  newPasscodeAsterisk?: string;
  confirmNewPasscodeAsterisk?: string;
}

/** The account form as the editor starts from the profile. */
export function accountFormOf(profile: Record<string, any> | undefined): AccountForm {
  if (!profile) return {};
  const { firstName, lastName, phoneNumber, email, state, city, userId, address } = profile;
  return { firstName, lastName, phoneNumber, email, state, city, userId, address };
}

const asText = (value: unknown) => (value == null ? '' : String(value));

/** PATCH "/profile": the account's names, e-mail, place and address. */
export function editAccountHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  form: AccountForm,
  handleResponse: HandleResponse,
) {
  const navigate = useNavigate();
  const [editingAccount, setEditingAccount, isEditingAccount] = useBusyFlag();
  const handleEditAccount = (event?: Event) => {
    event?.preventDefault();
    makeApiRequest({
      url: '/profile',
      method: 'PATCH',
      submitting: isEditingAccount,
      setSubmitting: setEditingAccount,
      successFunc: (reply) => {
        replyBookkeeping(reply, { stage: false });
        setEditingAccount(false);
        navigate('/settings/account');
      },
      errorFunc: (failure) => {
        setEditingAccount(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({
      headers: authHeaders(accessToken, refreshToken),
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
  return { handleEditAccount, editingAccount };
}

/** PATCH "/profile/passcode": the reply brings a new token pair, the old refresh token is void. */
export function changePasscodeHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  form: PasscodeForm,
  handleResponse: HandleResponse,
) {
  const navigate = useNavigate();
  const [changingPasscode, setChangingPasscode, isChangingPasscode] = useBusyFlag();
  const handleChangePasscode = (event?: Event) => {
    event?.preventDefault();
    makeApiRequest({
      url: '/profile/passcode',
      method: 'PATCH',
      submitting: isChangingPasscode,
      setSubmitting: setChangingPasscode,
      successFunc: (reply) => {
        const { accessToken: newAccess, refreshToken: newRefresh } = reply.data ?? {};
        if (typeof newAccess === 'string' && newAccess !== '') {
          sessionStore.set('access_token', newAccess);
          if (typeof newRefresh === 'string' && newRefresh !== '') {
            sessionStore.set('refresh_token', newRefresh);
          }
        }
        setChangingPasscode(false);
        handleResponse('', 'Passcode changed successfully', 'success');
        setTimeout(() => navigate('/settings'), 1000);
      },
      errorFunc: (failure) => {
        setChangingPasscode(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({
      headers: authHeaders(accessToken, refreshToken),
      // Leading zeros vanish: the server keeps passcodes as numbers.
      body: {
        passcode: Number(form.passcode),
        newPasscode: Number(form.newPasscode),
        confirmNewPasscode: Number(form.confirmNewPasscode),
      },
    });
  };
  return { handleChangePasscode, changingPasscode };
}
