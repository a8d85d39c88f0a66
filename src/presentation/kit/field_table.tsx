import { Fragment } from 'react';

import { LabeledField } from '../widgets/labeled_field';
import { Entrance } from '../widgets/entrance';
import { TextField, type FieldEntry } from './text_field';

const LABELED_AUTOCOMPLETE = ['name', 'tel', 'street-address', 'postal-code', 'off'] as const;
type LabeledAutoComplete = (typeof LABELED_AUTOCOMPLETE)[number];

/** The kinds of filling-in a labelled field offers; any other kind is left to the system. */
function labeledAutoComplete(kind: FieldEntry['autoComplete']): LabeledAutoComplete | undefined {
  return LABELED_AUTOCOMPLETE.find((k) => k === kind);
}

/** How the table draws its fields: Paper's outlined field, or a label above a plain box. */
export type FieldLook = 'outlined' | 'labeled';

/** A field of the table, with the wait before it slides in when the form enters. */
export interface FieldRow extends FieldEntry {
  entranceDelayMs?: number;
}

/**
 * A form's text fields from a list of entries, in order, each with its label and its message;
 * a form holds the values and the checks, the table draws them all the same way.
 */
export function FieldTable({
  fields,
  look = 'outlined',
  entranceDurationMs,
}: {
  fields: readonly FieldRow[];
  look?: FieldLook;
  /** How long each field with an `entranceDelayMs` takes to slide in. */
  entranceDurationMs?: number;
}) {
  return (
    <>
      {fields.map(({ entranceDelayMs, ...field }) => {
        const drawn =
          look === 'outlined' ? (
            <TextField {...field} />
          ) : (
            <LabeledField
              label={field.label}
              hint={field.placeholder}
              icon={field.icon}
              value={field.value}
              onChangeText={field.onChangeText}
              keyboardType={field.keyboardType}
              error={field.error}
              testID={field.testID}
              autoComplete={labeledAutoComplete(field.autoComplete)}
            />
          );
        return entranceDelayMs === undefined ? (
          <Fragment key={field.testID}>{drawn}</Fragment>
        ) : (
          <Entrance key={field.testID} delayMs={entranceDelayMs} durationMs={entranceDurationMs}>
            {drawn}
          </Entrance>
        );
      })}
    </>
  );
}
