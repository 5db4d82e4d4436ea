/**
 * Every text a learner reads, by message id, English and Japanese side by side: the one catalogue. Editor texts
 * have dotted ids ("gui." + area + name); the block editor's message-table keys are in capitals with underscores
 * (`CONTROL_MODECHANGE`, "%1" marking a slot). The Japanese is written for children, mostly in hiragana where the
 * blocks and the menus already are.
 */
export const LEARNER_TEXTS = {
  // The editor's frame: progress, prompts, tabs, the custom block editor, the page's fault notice.
  'gui.progress.toTestMode': { en: 'Shifting to Test mode', ja: 'テストモードにきりかえています' },
  'gui.progress.onTransferring': { en: 'Transferring a script', ja: 'プログラムをてんそうしています' },
  'gui.progress.toTestMode.simulated': {
    en: 'Shifting to Test mode on the simulated board', ja: 'シミュレーターのボードをテストモードにきりかえています',
  },
  'gui.progress.onTransferring.simulated': {
    en: 'Transferring a script to the simulated board', ja: 'プログラムをシミュレーターのボードにてんそうしています',
  },
  'gui.loader.loadingProject': { en: 'Loading the project…', ja: 'プロジェクトをよみこんでいます…' },
  // The network group prompt's title and label are fixed texts, the same in every language.
  'gui.networkGroup.title': { en: 'ネットワークグループの指定', ja: 'ネットワークグループの指定' },
  'gui.networkGroup.label': { en: '参加するグループを指定してください。[0-255]', ja: '参加するグループを指定してください。[0-255]' },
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
  // Each language by its own name, in every language.
  'gui.language.en': { en: 'English', ja: 'English' },
  'gui.language.ja': { en: '日本語', ja: '日本語' },
  'gui.pageFault.title': {
    en: 'Something went wrong on this screen. Your project is safe.',
    ja: 'がめんでもんだいがおきました。プロジェクトはだいじょうぶです。',
  },
  'gui.pageFault.carryOn': { en: 'Carry on', ja: 'つづける' },
  'gui.pageFault.save': { en: 'Save my project', ja: 'プロジェクトをほぞんする' },
} as const satisfies Readonly<Record<string, { readonly en: string; readonly ja: string }>>;

/** The id of one learner text. */
export type TextId = keyof typeof LEARNER_TEXTS;
