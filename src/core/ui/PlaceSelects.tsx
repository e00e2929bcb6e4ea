import { useEffectOn } from '../effects';
import { useStateLGAHook } from '../places';
import { SelectField, shownValue, type Change } from './fields';

// Apart from the other fields, so that a screen with no place to pick does not carry the list of
// states and LGAs.

/** The blank first choices of state and LGA selects that start empty. */
export interface PlacePrompts {
  state: string;
  lga: string;
  /** The LGA select's only choice while no state is picked. */
  stateFirst: string;
}

/**
 * The state and LGA selects. The state select first offers the current state; the LGA choices
 * follow the state at once, and the form keeps its LGA until one is picked. With `prompts`, both
 * start at a blank choice instead and may stay blank, and a state filled in later brings its LGAs.
 */
export function PlaceSelects({
  stateName,
  state,
  city,
  onChange,
  stateLabel = 'Select State ',
  lgaLabel = 'Select LGA',
  prompts,
}: {
  stateName: string;
  state?: string;
  city?: string;
  onChange: Change;
  stateLabel?: string;
  lgaLabel?: string;
  prompts?: PlacePrompts;
}) {
  const { stateList, lgaList, handleShowLGA } = useStateLGAHook(prompts ? undefined : state, city);
  const lgas = lgaList.filter((option) => option.value !== '');
  const showLGA = () => handleShowLGA(state);
  // A state filled back from a kept draft brings its LGAs, so the kept LGA shows.
  useEffectOn(() => {
    if (prompts && state && lgas.length === 0) handleShowLGA(state);
  }, [state]);
  const stateOptions = [
    prompts ? { value: '', label: prompts.state } : { value: state ?? '', label: state ?? '' },
    ...stateList,
  ];
  const lgaOptions = prompts
    ? lgas.length > 0
      ? [{ value: '', label: prompts.lga }, ...lgas]
      : [{ value: '', label: prompts.stateFirst }]
    : lgaList.length > 0
      ? lgaList
      : [{ value: city ?? '', label: city ?? '' }];
  return (
    <>
      <SelectField
        label={stateLabel}
        name={stateName}
        required={!prompts}
        value={state}
        options={stateOptions}
        onPress={showLGA}
        onChange={(event) => {
          onChange(event);
          handleShowLGA((event.currentTarget as HTMLSelectElement).value);
        }}
      />
      <SelectField
        label={lgaLabel}
        name="city"
        required={!prompts}
        value={prompts ? city : shownValue(city, lgaOptions)}
        options={lgaOptions}
        onPress={showLGA}
        onChange={onChange}
      />
    </>
  );
}
