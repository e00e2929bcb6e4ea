import { useCallback, useState } from 'react';
// The data is shared with the server; this module keeps the app's functions over it.
import { lgasOf } from '../../../contract/places/lgas';
import { STATES } from '../../../contract/places/states';

export interface PlaceOption {
  value: string;
  label: string;
}

export function getStates(): readonly string[] {
  return STATES;
}

/** The LGAs of a state, matched with its white space ignored ("Akwa Ibom" = "AkwaIbom"). */
export function getLGA(state?: string | null): readonly string[] | undefined {
  return lgasOf(state);
}

const toOption = (name: string): PlaceOption => ({ value: name, label: name });

/**
 * Options for the state and LGA selects. The opening list puts the current LGA first so the
 * select shows it even when it is also further down; later picks list the chosen state's LGAs.
 */
export function useStateLGAHook(currentState?: string | null, currentLGA?: string | null) {
  const [stateList] = useState<PlaceOption[]>(() => STATES.map(toOption));
  const [lgaList, setLgaList] = useState<PlaceOption[]>(() => [
    toOption(currentLGA ?? ''),
    ...(getLGA(currentState) ?? []).map(toOption),
  ]);

  const handleShowLGA = useCallback((state?: string | null) => {
    setLgaList((getLGA(state) ?? []).map(toOption));
  }, []);

  return { stateList, lgaList, handleShowLGA };
}
