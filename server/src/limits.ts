/** Longest link or number the service checks or takes in a report. */
export const maxInputLength = 2048;
