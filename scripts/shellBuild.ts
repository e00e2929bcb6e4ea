import { loadEnv, type Plugin } from 'vite';
import { pagePolicy } from '../contract/pagePolicy.ts';

/** The Vite mode of a build for the phone shell: `vite build --mode shell`. */
export const SHELL_MODE = 'shell';

/**
 * Why a shell build cannot go ahead with these settings, or null when it can. The shell serves
 * the app from its own local origin, so the API's address must be given, and over HTTPS, since the
 * Android project allows no cleartext traffic.
 */
export function shellBuildProblem(env: Record<string, string | undefined>): string | null {
  const value = env.VITE_API_BASE_URL?.trim() ?? '';
  const example = 'e.g. VITE_API_BASE_URL=https://api.example.com/api/v1 npm run android:sync';
  if (!value) {
    return `A shell build needs the API's HTTPS address in VITE_API_BASE_URL (${example}).`;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_API_BASE_URL "${value}" is not an address; a shell build needs the API's HTTPS address (${example}).`;
  }
  if (url.protocol !== 'https:') {
    return `VITE_API_BASE_URL "${value}" is not an HTTPS address; the phone app talks to the API over HTTPS only (${example}).`;
  }
  return null;
}

/**
 * The shell build's page with its own content policy. The shell serves the page itself, so no
 * server's header reaches it: the page carries the policy, with the API's origin for requests and
 * pictures. It comes first after the character set, before anything the page loads. (A web view
 * too old for document-start scripts gets the shell's bridge inlined at the top of the head, which
 * runs before this policy applies.)
 */
export function withShellPolicy(html: string, apiBaseUrl: string): string {
  const policy = pagePolicy(html, { apiOrigins: [new URL(apiBaseUrl).origin], inPage: true });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('The page has no <meta charset>, after which its policy goes');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Stops `vite build --mode shell` before it starts when the settings do not allow a shell build,
 * and gives the built page of a shell build its own content policy.
 */
export function shellBuildCheck(): Plugin {
  let apiBaseUrl: string | null = null;
  return {
    name: 'shell-build-check',
    config(config, { command, mode }) {
      if (command !== 'build' || mode !== SHELL_MODE) return;
      const fromFiles = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_');
      const env = { ...fromFiles, ...process.env };
      const problem = shellBuildProblem(env);
      if (problem) throw new Error(problem);
      apiBaseUrl = env.VITE_API_BASE_URL!.trim();
    },
    transformIndexHtml: {
      // Last, so that the hashes are of the page as it is written.
      order: 'post',
      handler: (html) => (apiBaseUrl ? withShellPolicy(html, apiBaseUrl) : html),
    },
  };
}
