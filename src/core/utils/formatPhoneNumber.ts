/**
 * Brings a Nigerian number into the national form the API expects: no country code, no trunk "0".
 * Other countries' numbers, and anything else about the text, pass through untouched.
 */
export function formatPhoneNumber(phoneNumber: string, countryCode: string | number): string {
  const code = String(countryCode);
  if (code !== '234' && code !== '+234') return phoneNumber;

  let result = phoneNumber;
  if (result.startsWith('+234')) result = result.slice(4);
  else if (result.startsWith('234')) result = result.slice(3);

  // Only a "0" the user typed first is a trunk prefix; one after "+234" belongs to the number.
  if (phoneNumber.startsWith('0') && result.length >= 11) result = result.slice(1);
  return result;
}
