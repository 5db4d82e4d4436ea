/** One line of the diagnostic log: "[" ISO-8601 UTC time "] " text, with a line feed. */
export function formatLogLine(text: string, at: Date): string {
  return `[${at.toISOString()}] ${text}\n`;
}

/** The log file of a day, named by local date without leading zeros: log_2021_3_4. */
export function logFileName(at: Date): string {
  return `log_${at.getFullYear()}_${at.getMonth() + 1}_${at.getDate()}`;
}
