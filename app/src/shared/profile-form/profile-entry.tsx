import type { ReactNode } from 'react';
import { controls, type TextFieldOptions } from '../ui/controls';
import { FieldMessage } from '../ui/field-message';
import type { Field } from './form-field';

/** The light navy fill of the profile forms' entries. */
export const profileFieldTint = 'var(--tint)';

/** One labelled entry of the profile forms (completion and editing draw them alike). */
export function profileEntry(
  label: string,
  field: Field,
  labelClassName: string,
  options: TextFieldOptions = {},
): ReactNode {
  return (
    <div className="profile-field" key={label}>
      <label className={labelClassName}>{label}</label>
      {controls.textField(field.entry, false, field.focus, 1, 0, {
        leftPadding: 20,
        rightPadding: 20,
        fillColorField: true,
        fillColors: profileFieldTint,
        ariaLabel: label,
        check: field.check,
        ...options,
      })}
      <FieldMessage check={field.check} />
    </div>
  );
}
