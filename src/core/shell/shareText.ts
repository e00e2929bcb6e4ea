import { isNativeShell, nativePlugins } from './nativeShell';

/** How a share ended: handed to the phone's share sheet, copied instead, let go, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

// Closing the share sheet is no failure: the Web Share API says AbortError, the plugin "canceled".
function cancelled(err: unknown): boolean {
  const e = err as { name?: string; message?: string };
  return e?.name === 'AbortError' || /cancel/i.test(String(e?.message ?? ''));
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, not focused): the old way below may still work.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * Offers a text to the phone's share sheet: the Share plugin in the phone shell, the Web Share API
 * in a browser that has it, and copying the text where neither exists.
 */
export async function shareText(text: string, title: string): Promise<ShareOutcome> {
  try {
    if (isNativeShell()) {
      const { Share } = await nativePlugins();
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title, text });
      return 'shared';
    }
  } catch (err) {
    if (cancelled(err)) return 'cancelled';
    // A share sheet that failed: copying is still a way to send the text.
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}
