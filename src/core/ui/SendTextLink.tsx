import { useState } from 'react';
import { CircleAlert as CircleAlertNode, Share2 as Share2Node } from 'lucide';
import { icon } from './icon';
import type { HandleResponse } from '../alert';
import { shareText } from '../shell/shareText';
import { internationalDigits, whatsappLink } from '../utils/phoneLinks';

const CircleAlert = icon('circle-alert', CircleAlertNode);
const Share2 = icon('share-2', Share2Node);

/** Where a text for a customer goes: their WhatsApp when they have a number, else the share sheet. */
export const chatTarget = (phoneNumber: unknown, text: string) =>
  internationalDigits(phoneNumber) ? whatsappLink(phoneNumber, text) : null;

/**
 * Shares a text and says what happened when it was copied instead, or could not be sent; `what`
 * names the text in those messages ("The receipt").
 */
export async function shareAndSay(
  text: string,
  what: string,
  handleResponse: HandleResponse,
): Promise<void> {
  const outcome = await shareText(text, what);
  if (outcome === 'copied') {
    handleResponse(
      '',
      `${what} is copied: this phone cannot share it. Paste it into a message to your customer.`,
      'success',
    );
  } else if (outcome === 'failed') {
    handleResponse(
      '',
      `${what} could not be shared or copied on this phone.`,
      'error',
      CircleAlert,
    );
  }
}

/**
 * A text for a customer: a link to their WhatsApp chat with the text filled in (a link, so the
 * phone shell opens WhatsApp), or, without a number, a button for the phone's share sheet.
 */
export function SendTextLink({
  label,
  what,
  text,
  phoneNumber,
  handleResponse,
  className,
}: {
  label: string;
  /** The share sheet's title and the text's name in the messages ("The receipt"). */
  what: string;
  text: string;
  phoneNumber: unknown;
  handleResponse: HandleResponse;
  className: string;
}) {
  const [sharing, setSharing] = useState(false);
  const href = chatTarget(phoneNumber, text);
  if (href) {
    return (
      <a href={href} className={className}>
        {label}
      </a>
    );
  }
  return (
    <button
      type="button"
      className={className}
      disabled={sharing}
      onClick={() => {
        setSharing(true);
        void shareAndSay(text, what, handleResponse).finally(() => setSharing(false));
      }}
    >
      <Share2 size={16} aria-hidden="true" />
      {label}
    </button>
  );
}
