// A form that validates its fields together: `controller.validate()` asks every field inside the
// `<Form>` for its error, shows the errors, and answers true when none has one.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

interface FormField {
  /** Shows the field's error (or clears it); true when it passes. */
  validate(): boolean;
}

export class FormController {
  readonly #fields = new Set<FormField>();

  /** @internal */
  register(field: FormField): () => void {
    this.#fields.add(field);
    return () => {
      this.#fields.delete(field);
    };
  }

  /** True while at least one field of the form is on screen. */
  get isMounted(): boolean {
    return this.#fields.size > 0;
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.#fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

export function Form({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** The form around the calling field, or null outside a form. */
export function useFormController(): FormController | null {
  return useContext(FormContext);
}

/**
 * Registers the calling field with the enclosing form. `validator` gives the error text for the
 * field's current value, or undefined when it passes. Returns the error to show.
 */
export function useFormField(validator: () => string | undefined): string | undefined {
  const controller = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef(validator);
  useEffect(() => {
    latest.current = validator;
  });
  useEffect(() => {
    if (!controller) return;
    return controller.register({
      validate: () => {
        const message = latest.current();
        setError(message);
        return message === undefined;
      },
    });
  }, [controller]);
  return error;
}
