import { render } from 'preact';
import { MemoryRouter } from 'react-router';
import { Shell } from './core/Shell';
import { AppRoutes, downloadScreenOf } from './routes';

/**
 * Draws the app at "/" for a visitor without a session into `root` (of a document the build
 * provides), the same tree as the app's own first draw; settles once the greeting is drawn, and
 * yields the markup. The build writes it into the page served for "/", which the app then takes
 * over node for node.
 */
export async function drawLanding(root: HTMLElement, timeoutMs = 5000): Promise<string> {
  await downloadScreenOf('/');
  render(
    <MemoryRouter initialEntries={['/']}>
      <Shell>
        <AppRoutes />
      </Shell>
    </MemoryRouter>,
    root,
  );
  const deadline = Date.now() + timeoutMs;
  while (!root.querySelector('[data-testid="slogan"]')) {
    if (Date.now() > deadline) throw new Error('The landing did not draw its greeting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const markup = root.innerHTML;
  render(null, root);
  return markup;
}
