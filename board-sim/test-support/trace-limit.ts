/** Tests read a board's whole run back from its trace: far more events than any test makes. */
export const TEST_TRACE_LIMIT = 1_000_000;
