/*
 * Draws the row of section links fixed to the foot of a screen, marking the current one and
 * showing how many writes wait to be sent. The tab list is constant; a render combines it with two
 * changing inputs, the key the screen passes in and the waiting count from the hook.
 */
import {
  CircleUser as CircleUserNode,
  CreditCard as CreditCardNode,
  ShoppingCart as ShoppingCartNode,
  Store as StoreNode,
} from 'lucide';
import { icon } from './icon';
import { Link } from './Link';
import { useWaitingWrites } from '../waitingWrites';

const CircleUser = icon('circle-user', CircleUserNode);
const CreditCard = icon('credit-card', CreditCardNode);
const ShoppingCart = icon('shopping-cart', ShoppingCartNode);
const Store = icon('store', StoreNode);

export type BottomNavKey = 'dashboard' | 'inventories' | 'bnpl' | 'settings';

/**
 * Array order is screen order. `key` is both the list key and the value compared with `current`,
 * so it must stay unique.
 */
const tabs = [
  { label: 'Buy', to: '/dashboard', key: 'dashboard', Icon: ShoppingCart },
  { label: 'Sell', to: '/dashboard/inventories', key: 'inventories', Icon: Store },
  { label: 'BNPL', to: '/dashboard/bnpl', key: 'bnpl', Icon: CreditCard },
  { label: 'Profile', to: '/settings', key: 'settings', Icon: CircleUser },
] as const;

/**
 * A `current` that matches no tab, or none at all, leaves every link grey and without
 * aria-current.
 */
export function BottomNav({ current }: { current?: BottomNavKey | string }) {
  const waiting = useWaitingWrites().length;
  return (
    <>
      <div className="h-16" aria-hidden="true" />
      <nav
        aria-label="Sections"
        className="fixed inset-x-0 bottom-0 z-40 mx-auto flex h-16 max-w-[480px] gap-2 border-t border-gray-100 bg-white px-1"
      >
        {tabs.map(({ label, to, key, Icon }) => {
          const active = key === current;
          // With 3 waiting writes the inventories tab gets 3 and the others 0, which draws no
          // badge.
          const count = key === 'inventories' ? waiting : 0;
          return (
            <Link
              key={key}
              to={to}
              aria-current={active ? 'page' : undefined}
              className={`relative flex flex-1 flex-col items-center justify-center gap-0.5 text-xs font-medium ${
                active ? 'text-orange-500' : 'text-gray-600'
              }`}
            >
              <Icon size={22} aria-hidden="true" />
              <span>{label}</span>
              {count > 0 ? (
                <span
                  data-testid="waiting-count"
                  className="absolute top-1 left-1/2 ml-2 rounded-full bg-red-700 px-1.5 text-xs leading-5 font-bold text-white"
                >
                  {count}
                </span>
              ) : null}
            </Link>
          );
        })}
      </nav>
    </>
  );
}
