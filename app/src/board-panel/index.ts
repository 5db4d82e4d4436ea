/** The on-screen simulated board. Mount `SimulatedBoardPanel` while the panel is shown. */
export { SimulatedBoardPanel, type SimulatedBoardPanelProps } from './SimulatedBoardPanel';
export { BoardPanel, type BoardPanelProps } from './BoardPanel';
