/** The on-screen simulated board. Mount `SimulatedBoardPanel` while the panel is shown. */
export { SimulatedBoardPanel } from './SimulatedBoardPanel';
