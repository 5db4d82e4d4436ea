import type { TextId } from '../../common/messages/text';

/** Names end up inside identifiers of the board program, so only ASCII letters, digits and "_" stay. */
export const filterVariableName = (text: string): string => text.replace(/[^A-Za-z0-9_]/g, '');

export const BROADCAST_MESSAGE_TYPE = 'broadcast_msg';
const RENAME_TITLES = ['Rename Variable', 'Rename List'];

export type ScopeOptions =
  | { kind: 'none' }
  | { kind: 'stageNote'; messageId: TextId }
  | { kind: 'choice'; options: { value: 'global' | 'local'; messageId: TextId }[] };

export interface PromptContext {
  varType: string;
  title: string;
  isStage: boolean;
  applicationMode: 'robot' | 'character';
}

/** What the prompt offers for the new variable's scope; robot mode always makes global variables. */
export function scopeOptions(ctx: PromptContext): ScopeOptions {
  if (ctx.varType === BROADCAST_MESSAGE_TYPE || RENAME_TITLES.includes(ctx.title)) return { kind: 'none' };
  if (ctx.applicationMode !== 'character') return { kind: 'none' };
  if (ctx.isStage) return { kind: 'stageNote', messageId: 'gui.gui.variablePromptAllSpritesMessage' };
  return {
    kind: 'choice',
    options: [
      { value: 'global', messageId: 'gui.gui.variableScopeOptionAllSprites' },
      { value: 'local', messageId: 'gui.gui.variableScopeOptionSpriteOnly' },
    ],
  };
}
