import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { formatLogLine, logFileName } from '../common/util/log-line';

/** Appends one timestamped line to today's log file in `dir` (the working directory by default). */
export function outputLog(text: string, dir: string = process.cwd(), at: Date = new Date()): void {
  appendFileSync(join(dir, logFileName(at)), formatLogLine(text, at), 'utf8');
}
