import { NotFoundPage } from '../core/NotFoundPage';

// Not built yet: the route shows the not-found page until the screen lands.
export const ChangePasscodeScreen = NotFoundPage;
