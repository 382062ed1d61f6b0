/** What a page's form offers its view model; the page registers it with a `FormKey`. */
export interface FormHandle {
  /** Runs the field validators (showing their messages); true when all pass. */
  validate(): boolean;
  /** The current field values by field name. */
  values(): Record<string, unknown>;
}

/**
 * Lets a view model reach the form its page renders without holding anything of the
 * view layer. Using it while no form is bound is a programming fault.
 */
export class FormKey {
  private handle: FormHandle | null = null;

  get currentState(): FormHandle | null {
    return this.handle;
  }

  /** Binds a form; the returned function unbinds it (only if it is still the bound one). */
  attach(handle: FormHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = null;
    };
  }

  validate(): boolean {
    return this.bound().validate();
  }

  values(): Record<string, unknown> {
    return this.bound().values();
  }

  private bound(): FormHandle {
    if (!this.handle) throw new Error('No form is bound to this key');
    return this.handle;
  }
}
