import { Link } from '../core/ui/Link';
import { useAppContext } from '../core/AppContext';
import { useSessionGate } from '../core/sessionGate';
import { sessionStore } from '../core/sessionStore';
import { MarlvaneLogo } from '../core/ui/MarlvaneLogo';

/** "/": the greeting of a signed-out user, leading to phone verification. */
export function LandingScreen() {
  // Only the gate: the landing sends no request, so it leaves the rest of a screen's kit unloaded.
  useSessionGate('static');
  const ctx = useAppContext();

  // Signed in: the bootstrap is on its way to "/dashboard".
  if (ctx.ctxLoaded && ctx.isLoggedIn) return null;

  // Before the session is settled, the greeting only for a phone that holds no sign-in, so the
  // landing drawn into the page is taken over as it stands; otherwise the logo alone, where it
  // stays: the landing never shifts.
  const greets = ctx.ctxLoaded || sessionStore.get('authenticated') !== 'yes';
  return (
    <main className="flex min-h-screen flex-col items-center justify-between px-6 py-16 text-center">
      <MarlvaneLogo className="h-14 w-auto" />
      {greets ? <Greeting /> : null}
    </main>
  );
}

/** The slogan and "Get Started" of a signed-out user. */
function Greeting() {
  return (
    <>
      <h1 className="text-3xl leading-snug font-bold text-gray-900" data-testid="slogan">
        Empowering you with <span className="text-orange-500">tools</span> you need to{' '}
        <span className="text-green-600">grow</span> your business
      </h1>
      <Link
        to="/auth"
        className="w-full rounded-full motion-safe:animate-bounce bg-orange-500 py-4 text-lg font-semibold text-white shadow-lg"
      >
        Get Started
      </Link>
    </>
  );
}
