type Navigate = (route: string) => void;
let navigateTo: Navigate = (route) => window.location.assign(route);

/** The shell hands the client its router so the sign-out opens a screen without a page load. */
export function setApiNavigator(navigate: Navigate): void {
  navigateTo = navigate;
}

/** Opens a screen through the router the shell handed over (a page load before it has). */
export function apiNavigate(route: string): void {
  navigateTo(route);
}
