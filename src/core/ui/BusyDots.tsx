export interface BusyDotsProps {
  small?: boolean;
  color?: 'orange' | 'green' | 'white';
}

const delays = ['[animation-delay:-0.3s]', '[animation-delay:-0.15s]', ''];

/** Stands in for a submit button while its request runs, so it cannot be pressed twice. */
export function BusyDots({ small = false, color = 'orange' }: BusyDotsProps) {
  const dot = small ? 'h-1.5 w-1.5' : 'h-3 w-3';
  const fill = { orange: 'bg-orange-500', green: 'bg-green-600', white: 'bg-white' }[color];
  return (
    <div
      role="status"
      aria-label="Loading"
      className={`flex items-center justify-center gap-1.5 ${small ? 'py-1' : 'py-3'}`}
    >
      {delays.map((delay, i) => (
        <span key={i} className={`${dot} ${fill} ${delay} animate-bounce rounded-full`} />
      ))}
    </div>
  );
}
