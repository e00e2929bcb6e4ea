import { isValidElement, type ComponentType, type ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';
import { Link, useNavigate } from 'react-router';

/** An icon component (as from lucide-react) or an already drawn element. */
export type IconLike = ComponentType<{ className?: string; size?: number | string }> | ReactNode;

export interface TopBarProps {
  back?: string;
  /** A route, or "back" for one step back in the history. */
  link?: string;
  backIcon?: boolean;
  title?: string;
  titleIcon?: IconLike;
  subLink?: string;
  subLinkIcon?: IconLike;
  onSubClick?: () => void;
}

export function TopBar({
  back,
  link,
  backIcon,
  title,
  titleIcon,
  subLink,
  subLinkIcon,
  onSubClick,
}: TopBarProps) {
  const navigate = useNavigate();
  const backContent = (
    <>
      {backIcon ? <ChevronLeft size={20} aria-label="back" /> : null}
      <span>{back}</span>
    </>
  );
  const backClass = 'flex items-center gap-1 text-base font-semibold text-gray-900';

  let backElement: ReactNode = null;
  if (back !== undefined) {
    if (link === 'back') {
      backElement = (
        <button type="button" className={backClass} onClick={() => navigate(-1)}>
          {backContent}
        </button>
      );
    } else if (link) {
      backElement = (
        <Link to={link} className={backClass}>
          {backContent}
        </Link>
      );
    } else {
      backElement = <span className={backClass}>{backContent}</span>;
    }
  }

  return (
    <>
      <header className="fixed inset-x-0 top-0 z-40 mx-auto flex h-14 max-w-[480px] items-center gap-3 border-b border-gray-100 bg-white px-4">
        {backElement}
        {title ? (
          <span className="flex items-center gap-1 text-sm text-gray-500">
            {renderIcon(titleIcon)}
            {title}
          </span>
        ) : null}
        {subLink !== undefined || subLinkIcon ? (
          <button
            type="button"
            className="ml-auto flex items-center gap-1 rounded-md bg-orange-50 px-3 py-1.5 text-sm font-medium text-orange-800"
            onClick={() => onSubClick?.()}
          >
            {renderIcon(subLinkIcon)}
            {subLink}
          </button>
        ) : null}
      </header>
      {/* Keeps the screen's content from sliding under the fixed bar. */}
      <div className="h-14" aria-hidden="true" />
    </>
  );
}

function renderIcon(icon: IconLike) {
  if (icon == null || icon === false || isValidElement(icon)) return icon;
  if (typeof icon === 'function' || (typeof icon === 'object' && !Array.isArray(icon))) {
    const Icon = icon as ComponentType<{ size?: number }>;
    return <Icon size={16} />;
  }
  return icon;
}
