/*
 * Presentational pieces for lists and menus: a value with its caption, an outlined link, and a
 * menu row that is a link as a whole. They hold no state and draw just what their props give; the
 * two link pieces take the icon as a component and choose its size themselves.
 */
import type { ComponentType, ReactNode } from 'react';
import { ChevronRight as ChevronRightNode } from 'lucide';
import { icon } from '../core/ui/icon';
import { Link } from '../core/ui/Link';

/**
 * Built once when the module loads, so each render uses the same component type and the chevron is
 * not remounted.
 */
const ChevronRight = icon('chevron-right', ChevronRightNode);

type Icon = ComponentType<{ size?: number | string; className?: string }>;

/** A value above its caption, as the detail screens list them. */
export function DetailRow({
  value,
  caption,
  action,
}: {
  value?: ReactNode;
  caption: string;
  /**
   * Drawn at the right edge, after the text; when left out, the text stands alone.
   */
  action?: ReactNode;
}) {
  return (
    <div className="flex items-center justify-between border-b border-gray-100 py-3">
      <div className="min-w-0">
        <p className="break-words text-base font-medium text-gray-900">{value}</p>
        <p className="text-sm text-gray-600">{caption}</p>
      </div>
      {action}
    </div>
  );
}

/** A button-like link with an icon, such as "Edit Details". */
export function ActionLink({ to, icon: IconOf, label }: { to: string; icon: Icon; label: string }) {
  return (
    <Link
      to={to}
      className="flex min-h-11 items-center justify-center gap-2 rounded-lg border border-orange-500 py-2.5 text-base font-semibold text-orange-500"
    >
      <IconOf size={16} />
      {label}
    </Link>
  );
}

/** A menu row: icon, text and chevron; the whole row is the link. */
export function MenuRow({
  to,
  href,
  icon: IconOf,
  label,
}: {
  to?: string;
  /**
   * A non-empty href wins over to and opens a new tab; with neither, the row links to '/'.
   */
  href?: string;
  icon: Icon;
  label: string;
}) {
  // Shared by both kinds of link, so an outside link and an in-app one look alike.
  const content = (
    <>
      <IconOf size={20} className="text-orange-500" />
      <span className="flex-1 text-base text-gray-900">{label}</span>
      <ChevronRight size={18} aria-hidden="true" className="text-gray-500" />
    </>
  );
  const className = 'flex min-h-11 items-center gap-3 px-4 py-3';
  return (
    <li className="border-b border-gray-100 last:border-b-0">
      {href ? (
        <a href={href} className={className} target="_blank" rel="noreferrer">
          {content}
        </a>
      ) : (
        <Link to={to ?? '/'} className={className}>
          {content}
        </Link>
      )}
    </li>
  );
}
