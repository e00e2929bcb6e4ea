import { isValidElement, type ComponentType, type ReactNode } from 'react';
import { ChevronLeft as ChevronLeftNode } from 'lucide';
import { icon } from './icon';
import { useNavigate } from 'react-router';
import { Link } from './Link';
import { useTopBarRoom } from './topBarRoom';

const ChevronLeft = icon('chevron-left', ChevronLeftNode);

/** An icon component (see ./icon) or an already drawn element. */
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
  /**
   * The title (or, without one, the back label) is the screen's first-level heading; a screen
   * with a heading of its own sets this to false.
   */
  heading?: boolean;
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
  heading = true,
}: TopBarProps) {
  const navigate = useNavigate();
  useTopBarRoom(56);
  const backContent = (
    <>
      {backIcon ? <ChevronLeft size={20} aria-label="back" /> : null}
      {heading && !title ? (
        <h1 className="text-base font-semibold">{back}</h1>
      ) : (
        <span>{back}</span>
      )}
    </>
  );
  // A thumb-sized target drawn no bigger: the padding reaches out past the label.
  const backClass =
    '-ml-2 flex min-h-11 min-w-11 shrink-0 items-center gap-1 px-2 text-base font-semibold text-gray-900';

  const Title = heading ? 'h1' : 'span';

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
          <Title className="flex min-w-0 items-center gap-1 truncate text-sm font-normal text-gray-600">
            {renderIcon(titleIcon)}
            {title}
          </Title>
        ) : null}
        {subLink !== undefined || subLinkIcon ? (
          <button
            type="button"
            className="-mr-1 ml-auto flex min-h-11 shrink-0 items-center gap-1 rounded-md bg-orange-50 px-3 text-sm font-medium text-orange-500"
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
