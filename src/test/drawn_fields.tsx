import type { ComponentType, ReactNode } from 'react';

/** The names of the toolkit's parts drawn since the last `clear`, one entry a drawing. */
export const drawnFields = {
  labels: [] as string[],
  clear(): void {
    this.labels = [];
  },
};

/**
 * Stands in for a toolkit part (through `vi.mock`) and writes down its name (a field's label,
 * unless `name` says otherwise) each time it is drawn, so that a test sees what a change drew again.
 */
export function countingField<P extends { label?: ReactNode }>(
  Real: ComponentType<P>,
  name: (props: P) => string = (props) => String(props.label),
) {
  // Its ref is one of its props, and goes on to the real part with them.
  return function CountedField(props: P) {
    drawnFields.labels.push(name(props));
    return <Real {...props} />;
  };
}
