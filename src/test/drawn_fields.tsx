import type { ComponentType, ReactNode } from 'react';

/** The labels of the toolkit's fields drawn since the last `clear`, one entry a drawing. */
export const drawnFields = {
  labels: [] as string[],
  clear(): void {
    this.labels = [];
  },
};

/**
 * Stands in for a toolkit field (through `vi.mock`) and writes down its label each time it is
 * drawn, so that a test sees which fields a change drew again.
 */
export function countingField<P extends { label?: ReactNode }>(Real: ComponentType<P>) {
  // Its ref is one of its props, and goes on to the real field with them.
  return function CountedField(props: P) {
    drawnFields.labels.push(String(props.label));
    return <Real {...props} />;
  };
}
