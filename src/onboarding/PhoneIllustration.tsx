/** A phone receiving a message with a check mark: the picture of the code steps. */
export function PhoneIllustration({ className = 'mx-auto h-36 w-36' }: { className?: string }) {
  // Shapes are painted in document order, so the pale circle must stay first and the check mark
  // last. The speech bubble spans x from 84 to 134, which puts its middle at 109, the x of the
  // centred dots; moving one means moving the other. A className passed in replaces the default
  // whole, size and centring included, so it has to bring its own dimensions.
  return (
    <svg
      role="img"
      aria-label="Icon"
      viewBox="0 0 160 160"
      className={className}
      xmlns="http://www.w3.org/2000/svg"
    >
      <circle cx="80" cy="80" r="74" fill="#fff7ed" />
      <rect x="50" y="24" width="60" height="112" rx="10" fill="#1f2937" />
      <rect x="55" y="34" width="50" height="88" rx="4" fill="#fff" />
      <rect x="72" y="28" width="16" height="3" rx="1.5" fill="#4b5563" />
      <circle cx="80" cy="129" r="3.5" fill="#4b5563" />
      <rect x="60" y="44" width="34" height="8" rx="4" fill="#fed7aa" />
      <rect x="60" y="57" width="26" height="8" rx="4" fill="#fed7aa" />
      <path
        d="M92 70h34a8 8 0 0 1 8 8v16a8 8 0 0 1-8 8h-20l-10 9v-9h-4a8 8 0 0 1-8-8V78a8 8 0 0 1 8-8z"
        fill="#f97316"
      />
      <text
        x="109"
        y="91"
        textAnchor="middle"
        fontFamily="ui-monospace, monospace"
        fontSize="11"
        fontWeight="700"
        fill="#fff"
      >
        • • •
      </text>
      <circle cx="62" cy="104" r="13" fill="#22c55e" />
      <path
        d="M56 104l4.5 4.5L69 99"
        fill="none"
        stroke="#fff"
        strokeWidth="3.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
