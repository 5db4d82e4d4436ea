/**
 * The steps a learner waits through during a Transfer, in order, each with the longest the editor waits in it.
 * The main process reports the steps it runs itself; the switching steps are its two notices. Each bound lies
 * beyond what the main process allows in that step: the whole build 180 s, the power-off wait 5 s (a minute is
 * left to find the switch), all uploader attempts together 90 s (they wait for the board to be switched on), one
 * uploader run 30 s (the writing and the restart are inside it).
 */
export const TRANSFER_STEPS = [
  { id: 'build', boundMs: 190_000 },
  { id: 'powerOff', boundMs: 60_000 },
  { id: 'powerOn', boundMs: 100_000 },
  { id: 'write', boundMs: 40_000 },
  { id: 'restart', boundMs: 15_000 },
] as const satisfies readonly { id: string; boundMs: number }[];

export type TransferStepId = (typeof TRANSFER_STEPS)[number]['id'];

/** A step the main process has begun, with how far it is when it can tell (writing counts the uploader's blocks). */
export interface TransferProgress {
  step: TransferStepId;
  percent?: number;
}

export const transferStepBound = (step: TransferStepId): number => TRANSFER_STEPS.find((s) => s.id === step)!.boundMs;

/** The switching steps are the main process's notices asking the learner to switch the board off and on. */
const NOTICE_STEPS = { doPowerOff: 'powerOff', doPowerOn: 'powerOn' } as const;

/** The step a notice stands for, if any. */
export function stepOfNotice(notify: unknown): TransferStepId | null {
  return typeof notify === 'string' && Object.hasOwn(NOTICE_STEPS, notify) ? NOTICE_STEPS[notify as keyof typeof NOTICE_STEPS] : null;
}

/** Reads a progress record that arrived over a channel; anything else is not one. */
export function asTransferProgress(value: unknown): TransferProgress | null {
  if (typeof value !== 'object' || value === null) return null;
  const { step, percent } = value as Record<string, unknown>;
  if (!TRANSFER_STEPS.some((s) => s.id === step)) return null;
  const progress: TransferProgress = { step: step as TransferStepId };
  if (typeof percent === 'number' && Number.isFinite(percent)) progress.percent = Math.max(0, Math.min(100, Math.round(percent)));
  return progress;
}

/** The step a status payload reports: its progress record's, or the one its notice stands for. */
export function stepOfStatus(payload: unknown): TransferStepId | null {
  const record = typeof payload === 'object' && payload !== null ? (payload as { progress?: unknown; notify?: unknown }) : null;
  return asTransferProgress(record?.progress)?.step ?? stepOfNotice(record?.notify);
}

/** The uploader's line for each block written: "progress WRITTEN/TOTAL". */
export const UPLOAD_PROGRESS_LINE = /^progress (\d+)\/(\d+)$/;
/** The uploader's line before it starts the new program. */
export const UPLOAD_RESTART_LINE = 'restarting';
