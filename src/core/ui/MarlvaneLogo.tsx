/** The Marlvane wordmark: an orange tile with a stylised "M" and the name beside it. */
export function MarlvaneLogo({ className = 'h-12 w-auto' }: { className?: string }) {
  // The svg has no width or height of its own, so the class must size it. With the default h-12
  // (48 px) the 220 by 56 view box gives a width of about 189 px. A passed class replaces the
  // default entirely.
  return (
    <svg
      role="img"
      aria-label="Marlvane Logo"
      viewBox="0 0 220 56"
      className={className}
      xmlns="http://www.w3.org/2000/svg"
    >
      <rect x="2" y="4" width="48" height="48" rx="12" fill="#f97316" />
      <path
        d="M13 40V16l13 14 13-14v24"
        fill="none"
        stroke="#fff"
        strokeWidth="5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="44" cy="12" r="4" fill="#22c55e" />
      <text
        x="60"
        y="38"
        fontFamily="ui-sans-serif, system-ui, sans-serif"
        fontSize="30"
        fontWeight="700"
        fill="#111827"
        aria-hidden="true"
      >
        Marlvane
      </text>
    </svg>
  );
}
