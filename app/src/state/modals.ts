/** The editor's modal flags, with the five added for the board's sibling panels. */
export const MODAL_NAMES = [
  'loadingProject', 'previewInfo', 'picker', 'deviceList', 'transfer', 'iostat', 'calib',
] as const;
/**
 * The name list is the single source: this type, the starting record and the reducer's check
 * follow from it.
 */
export type ModalName = (typeof MODAL_NAMES)[number];
export type ModalsState = Record<ModalName, boolean>;

/**
 * Builds a new record with each flag false, so nothing is open at the start.
 */
export const initialModals = (): ModalsState =>
  Object.fromEntries(MODAL_NAMES.map((name) => [name, false])) as ModalsState;

export type ModalAction = { type: 'OPEN_MODAL'; modal: ModalName } | { type: 'CLOSE_MODAL'; modal: ModalName };

export const openModal = (modal: ModalName) => ({ type: 'OPEN_MODAL', modal }) as const;
export const closeModal = (modal: ModalName) => ({ type: 'CLOSE_MODAL', modal }) as const;

/** Open and close shortcuts for each flag, e.g. `modalActions.openPicker()`. */
export const modalActions = {
  openPicker: () => openModal('picker'), closePicker: () => closeModal('picker'),
  openDeviceList: () => openModal('deviceList'), closeDeviceList: () => closeModal('deviceList'),
  openTransfer: () => openModal('transfer'), closeTransfer: () => closeModal('transfer'),
  openIostat: () => openModal('iostat'), closeIostat: () => closeModal('iostat'),
  openCalib: () => openModal('calib'), closeCalib: () => closeModal('calib'),
  openLoadingProject: () => openModal('loadingProject'), closeLoadingProject: () => closeModal('loadingProject'),
  openPreviewInfo: () => openModal('previewInfo'), closePreviewInfo: () => closeModal('previewInfo'),
};

/**
 * Flags are independent, so several modals can be open at once; opening 'transfer' while
 * 'deviceList' is open leaves both true. A handled action gives a new record even if the flag
 * already has that value.
 */
export function modalsReducer(state: ModalsState = initialModals(), action: { type: string } | ModalAction): ModalsState {
  const a = action as ModalAction;
  if (a.type !== 'OPEN_MODAL' && a.type !== 'CLOSE_MODAL') return state;
  // The type does not hold at run time, and an unknown name would add a stray key to the record,
  // so such an action changes nothing.
  if (!(MODAL_NAMES as readonly string[]).includes(a.modal)) return state;
  return { ...state, [a.modal]: a.type === 'OPEN_MODAL' };
}
