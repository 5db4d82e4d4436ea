/** The project's title in the menu bar. */
export const setProjectTitle = (title: string) => ({ type: 'SET_PROJECT_TITLE', title }) as const;

export function projectTitleReducer(state = '', action: { type: string; title?: unknown }): string {
  return action.type === 'SET_PROJECT_TITLE' && typeof action.title === 'string' ? action.title : state;
}
