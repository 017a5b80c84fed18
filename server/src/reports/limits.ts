/** Longest link or number the service takes in a report (a check takes any length). */
export const maxInputLength = 2048;
