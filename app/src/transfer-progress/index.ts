/** The Transfer's progress display: the steps from the status payloads, shown inside the progress dialog. */
export { createTransferProgressTracker, type TransferProgressTracker } from './transfer-progress';
export { TransferSteps } from './TransferSteps';
