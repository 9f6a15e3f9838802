import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** A field's check: the error text to show under the field, or nothing when the value passes. */
export type Validator = (value: string) => string | null | undefined;

interface FormField {
  /** Runs the check, shows its result and tells whether the value passed. */
  validate(): boolean;
}

/** The fields of one form, validated all together on submit. */
export class FormState {
  readonly #fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.#fields.add(field);
    return () => this.#fields.delete(field);
  }

  /** Validates every field, so each shows its error; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.#fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormState | null>(null);

/** The state of a form that lives as long as the component that makes it. */
export function useFormState(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

/** Makes the fields inside part of `state`. */
export function Form({ state, children }: { state: FormState; children: ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/**
 * A field's error under the form's rules: shown once the form has validated and, when `autovalidate`
 * is on, from the user's first change on. From then on it follows the value, however it was set (a
 * picker, a prefill), so an error never outlives the value it was about.
 */
export function useFormField(value: string, validator: Validator | undefined, autovalidate: boolean) {
  const form = useContext(FormContext);
  const [changedByUser, setChangedByUser] = useState(false);
  const [validated, setValidated] = useState(false);
  const latest = useRef({ value, validator });
  useLayoutEffect(() => {
    latest.current = { value, validator };
  });
  useEffect(
    () =>
      form?.register({
        validate() {
          setValidated(true);
          return (latest.current.validator?.(latest.current.value) ?? null) === null;
        },
      }),
    [form],
  );
  const checking = validated || (autovalidate && changedByUser);
  const errorText = checking ? (validator?.(value) ?? null) : null;
  return { errorText, markChangedByUser: () => setChangedByUser(true) };
}
