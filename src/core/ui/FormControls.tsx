// The field kit lives in ./fields; these names stay for screens written before it.
export { Labelled, MaskedInput, SubmitButton, inputClass } from './fields';
