import { Checkbox } from '@mantine/core';

export interface FlagCheckBoxProps {
  /** Already translated. */
  label: string;
  name: string;
  /** 1 ticks the box. */
  value: number;
  /** Gets 1 when ticked, else 0. */
  onChange: (value: number) => void;
}

/** A check box of a catalogue form whose field holds 1 or 0; 44 high to tap. */
export function FlagCheckBox({ label, name, value, onChange }: FlagCheckBoxProps) {
  return (
    <Checkbox
      label={label}
      name={name}
      checked={value === 1}
      onChange={(event) => onChange(event.currentTarget.checked ? 1 : 0)}
      styles={{ body: { alignItems: 'center', minHeight: 44 } }}
    />
  );
}
