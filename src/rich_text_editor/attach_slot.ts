const LABEL_CHARACTERS = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** A random text of the length, for labels that only tell objects apart when debugging. */
export function randomLabel(length = 15): string {
  let label = '';
  for (let i = 0; i < length; i++) {
    label += LABEL_CHARACTERS[Math.floor(Math.random() * LABEL_CHARACTERS.length)];
  }
  return label;
}

/** Where an element on screen makes itself known to the handle that drives it. */
export class AttachSlot<T> {
  private value: T | null = null;

  constructor(readonly debugLabel: string = randomLabel()) {}

  /** What is attached now; null when it is not on screen. */
  get current(): T | null {
    return this.value;
  }

  attach(value: T): void {
    this.value = value;
  }

  /** Detaches only `value`: a newer element in the slot stays. */
  detach(value: T): void {
    if (this.value === value) this.value = null;
  }
}
