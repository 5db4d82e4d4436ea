/*
 * Holds a two-language text table and the lookup that reads it. Each entry pairs an English and a
 * Japanese string under one dotted id, and the id type is derived from the table itself, so a
 * typed lookup can only name an entry that exists. The lookup picks the entry and hands it, with
 * the locale and the placeholder values, to the shared translate function, which chooses the
 * language and fills the text. The starting locale is settled separately, from a language string
 * the caller supplies.
 */
import { textLanguage } from '../../common/messages/language';
import { translate } from '../../common/messages/translate';

/** The editor's own texts by message id, English defaults with Japanese beside them (the menu bar's are in workflow/messages). */
export const GUI_MESSAGES = {
  'gui.progress.toTestMode': { en: 'Shifting to Test mode', ja: 'テストモードにきりかえています' },
  'gui.progress.onTransferring': { en: 'Transferring a script', ja: 'プログラムをてんそうしています' },
  'gui.progress.toTestMode.simulated': {
    en: 'Shifting to Test mode on the simulated board', ja: 'シミュレーターのボードをテストモードにきりかえています',
  },
  'gui.progress.onTransferring.simulated': {
    en: 'Transferring a script to the simulated board', ja: 'プログラムをシミュレーターのボードにてんそうしています',
  },
  'gui.loader.loadingProject': { en: 'Loading the project…', ja: 'プロジェクトをよみこんでいます…' },
  'gui.networkGroup.invalid': { en: 'Enter a whole number from 0 to 255.', ja: '0から255までのせいすうを入れてください。' },
  'gui.prompt.ok': { en: 'OK', ja: 'OK' },
  'gui.workspace.placingBlocks': { en: 'Placing blocks… {percent}%', ja: 'ブロックをならべています… {percent}%' },
  'gui.prompt.cancel': { en: 'Cancel', ja: 'キャンセル' },
  'gui.gui.variablePromptAllSpritesMessage': {
    en: 'This variable will be available to all sprites.',
    ja: 'このへんすうはすべてのスプライトでつかえます。',
  },
  'gui.gui.variableScopeOptionAllSprites': { en: 'For all sprites', ja: 'すべてのスプライトよう' },
  'gui.gui.variableScopeOptionSpriteOnly': { en: 'For this sprite only', ja: 'このスプライトのみ' },
  'gui.gui.codeTab': { en: 'Code', ja: 'コード' },
  'gui.gui.costumesTab': { en: 'Costumes', ja: 'コスチューム' },
  'gui.gui.soundsTab': { en: 'Sounds', ja: 'おと' },
  'gui.assets.noCostumes': { en: 'This sprite has no costumes.', ja: 'このスプライトにはコスチュームがありません。' },
  'gui.assets.noSounds': { en: 'This sprite has no sounds.', ja: 'このスプライトにはおとがありません。' },
  'gui.assets.wear': { en: 'Wear this costume', ja: 'このコスチュームにする' },
  'gui.assets.play': { en: 'Play this sound', ja: 'このおとをならす' },
  'gui.spriteSelector.title': { en: 'Sprites', ja: 'スプライト' },
  'gui.stage.title': { en: 'Stage', ja: 'ステージ' },
  'gui.customProcedures.myblockModalTitle': { en: 'Make a Block', ja: 'ブロックをつくる' },
  'gui.customProcedures.addAnInputNumberText': { en: 'Add an input number or text', ja: 'ひきすうをついか（すうじまたはテキスト）' },
  'gui.customProcedures.addALabel': { en: 'Add a label', ja: 'ラベルをついか' },
  'gui.customProcedures.newInputName': { en: 'number or text', ja: 'すうじまたはテキスト' },
  'gui.customProcedures.newLabelText': { en: 'label text', ja: 'ラベル' },
  'gui.pageFault.title': {
    en: 'Something went wrong on this screen. Your project is safe.',
    ja: 'がめんでもんだいがおきました。プロジェクトはだいじょうぶです。',
  },
  'gui.pageFault.carryOn': { en: 'Carry on', ja: 'つづける' },
  'gui.pageFault.save': { en: 'Save my project', ja: 'プロジェクトをほぞんする' },
} as const;

/**
 * Follows the keys of the table, so adding an entry widens the type by itself, and renaming one
 * makes callers that still use the old id fail to compile.
 */
export type GuiMessageId = keyof typeof GUI_MESSAGES;
export type GuiLocale = 'en' | 'ja';

/**
 * The compiler checks that each value here is a GuiLocale, but not that the list is complete: a
 * locale added to the type has to be added here by hand too.
 */
export const GUI_LOCALES: readonly GuiLocale[] = ['en', 'ja'];

/** The text for an id in a locale, with {name} placeholders filled. English stands in for a missing text. */
export function guiMessage(id: GuiMessageId, locale: string, values: Record<string, string> = {}): string {
  // Values are strings, so a number has to be turned into text first:
  // 'gui.workspace.placingBlocks' in 'en' with { percent: '40' } reads "Placing blocks… 40%".
  return translate(GUI_MESSAGES[id], locale, values);
}

/** The product name, the same in every language. */
export const DEVICE_NAME = 'ソノレット';

/** The locale the editor starts in: Japanese on Japanese systems, else English. */
export const startLocale = (language: string | undefined): GuiLocale => textLanguage(language);
