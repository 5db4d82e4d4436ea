/** The save dialog's filter table; the table itself lives with the shared helpers, so the page uses the same one. */
export { saveFilters, getFilterForExtension, saveDialogFor } from './common/util/file-filters';
export type { FileFilter, SaveDialogChoice } from './common/util/file-filters';
