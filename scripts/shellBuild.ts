import { loadEnv, type Plugin } from 'vite';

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

/** Stops `vite build --mode shell` before it starts when the settings do not allow a shell build. */
export function shellBuildCheck(): Plugin {
  return {
    name: 'shell-build-check',
    config(config, { command, mode }) {
      if (command !== 'build' || mode !== SHELL_MODE) return;
      const fromFiles = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_');
      const problem = shellBuildProblem({ ...fromFiles, ...process.env });
      if (problem) throw new Error(problem);
    },
  };
}
