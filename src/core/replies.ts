/** What every reply of the API is read by: the request client's, and the outbox's. */

export const AUTH_FAILURE_MESSAGES = [
  'Access denied. Please re-authorize token',
  'Token expired. Please re-authorize',
  'Authorization failed',
];

/** The envelope's message, or its first element when it is a list. */
export function failureMessage(message: unknown): string {
  const first = Array.isArray(message) ? message[0] : message;
  return typeof first === 'string' ? first : '';
}

export function isSuccess(
  reply: { status?: string; statusCode?: number } | null | undefined,
): boolean {
  return !!reply && (reply.status === 'success' || reply.statusCode === 200);
}
