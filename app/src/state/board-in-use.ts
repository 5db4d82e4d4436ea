import { isBoardChoice, type BoardInUse } from '../../common/channels';

/** The board Connect and Transfer use, as the main process last said; null until it has (or without one). */
export type BoardInUseState = BoardInUse | null;
export const setBoardInUse = (inUse: BoardInUse) => ({ type: 'SET_BOARD_IN_USE', inUse }) as const;

export function boardInUseReducer(state: BoardInUseState = null, action: { type: string; inUse?: unknown }): BoardInUseState {
  if (action.type !== 'SET_BOARD_IN_USE') return state;
  const inUse = action.inUse as Partial<BoardInUse> | undefined;
  return inUse && isBoardChoice(inUse.board) ? { board: inUse.board, chosen: inUse.chosen === true } : state;
}
