import { useCallback, useState } from 'react';
import { ChevronDown as ChevronDownNode } from 'lucide';
import { icon } from '../core/ui/icon';
import { DropdownMenu } from '../core/ui/DropdownMenu';
import { getLastTimeRange, type TimeRange } from '../core/utils/getLastTimeRange';
import { RANGE_CHOICES, rangeLabel, START_RANGE_LABEL } from './salesAnalytics';

const ChevronDown = icon('chevron-down', ChevronDownNode);

/** The range of a sales screen and its menu's label, both set by `handleSetDateRange(days)`. */
export function useSalesRange(start: () => TimeRange) {
  const [range, setRange] = useState(start);
  const [label, setLabel] = useState(START_RANGE_LABEL);
  const handleSetDateRange = useCallback((days: number) => {
    setRange(getLastTimeRange(days));
    setLabel(rangeLabel(days));
  }, []);
  return { range, label, handleSetDateRange };
}

/** The range menu of the Sell screen's figures and of the reports screen; its button shows `label`. */
export function RangeMenu({
  label,
  handleSetDateRange,
  name,
}: {
  label: string;
  handleSetDateRange: (days: number) => void;
  /** The button's accessible name, where its label alone would not say what it sets. */
  name?: string;
}) {
  return (
    <DropdownMenu
      label={name}
      menu={
        <>
          {label}
          <ChevronDown size={16} aria-hidden="true" />
        </>
      }
      entries={RANGE_CHOICES.map((c) => ({
        key: String(c.days),
        label: c.entry,
        action: () => handleSetDateRange(c.days),
      }))}
    />
  );
}
