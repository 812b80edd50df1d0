// Core knows no view library: the records views show are made observable by
// whoever builds them (start-up passes Vue's `reactive`).
export type Observe = <T extends object>(record: T) => T

/** For logic run without views: the record as it is. */
export const unobserved: Observe = (record) => record
