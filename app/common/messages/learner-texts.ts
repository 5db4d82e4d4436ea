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
  'gui.pageFault.title': {
    en: 'Something went wrong on this screen. Your project is safe.',
    ja: 'がめんでもんだいがおきました。プロジェクトはだいじょうぶです。',
  },
  'gui.pageFault.carryOn': { en: 'Carry on', ja: 'つづける' },
  'gui.pageFault.save': { en: 'Save my project', ja: 'プロジェクトをほぞんする' },
  // The browser window's answer to its address opened a second time (the main process, before any page).
  'gui.shell.addressUsed': {
    en: 'This editor address has been used already. Start the app again for a new one.',
    ja: 'このアドレスはもうつかわれています。アプリをもういちどはじめると、あたらしいアドレスになります。',
  },
  // The window's title: the product name, an ideographic space and the word for software, in every language.
  'gui.window.title': { en: 'ソノレット　ソフトウェア', ja: 'ソノレット　ソフトウェア' },
  // Each language by its own name, in every language.
  'gui.language.en': { en: 'English', ja: 'English' },
  'gui.language.ja': { en: '日本語', ja: '日本語' },

  // The board workflow: the menu bar, the keyboard shortcuts, notices, failures, transfers, project files, the sensor board.
  'gui.menuBar.file': { en: 'File', ja: 'ファイル' },
  'gui.menuBar.new': { en: 'New', ja: '新規' },
  'gui.menuBar.saveNow': { en: 'Save now', ja: '直ちに保存' },
  'gui.menuBar.saveAsCopy': { en: 'Save as a copy', ja: 'コピーとして保存' },
  'gui.menuBar.remix': { en: 'Remix', ja: 'リミックス' },
  'gui.menuBar.uploadFromComputer': { en: 'Load from your computer', ja: 'コンピューターから読み込む' },
  'gui.menuBar.downloadToComputer': { en: 'Save to your computer', ja: 'コンピューターに保存する' },
  'gui.menuBar.exit': { en: 'Exit', ja: '終了' },
  'gui.menuBar.edit': { en: 'Edit', ja: '編集' },
  'gui.menuBar.restoreSprite': { en: 'Restore Sprite', ja: 'スプライトを元に戻す' },
  'gui.menuBar.restoreSound': { en: 'Restore Sound', ja: '音を元に戻す' },
  'gui.menuBar.restoreCostume': { en: 'Restore Costume', ja: 'コスチュームを元に戻す' },
  'gui.menuBar.restore': { en: 'Restore', ja: '元に戻す' },
  'gui.menuBar.turboModeOff': { en: 'Turn off Turbo Mode', ja: 'ターボモードを切にする' },
  'gui.menuBar.turboModeOn': { en: 'Turn on Turbo Mode', ja: 'ターボモードを入にする' },
  'gui.menuBar.connect': { en: 'Connect', ja: '接続' },
  'gui.menuBar.disconnect': { en: 'Disconnect', ja: '切断' },
  'gui.menuBar.transfer': { en: 'Transfer', ja: '転送' },
  'gui.menuBar.boardUsb': { en: 'Sonolet (USB)', ja: 'ソノレット(USB)' },
  'gui.menuBar.boardSimulated': { en: 'Simulated board', ja: 'シミュレーターのボード' },
  'gui.menuBar.boardInUse': { en: 'Board: {board}', ja: 'ボード: {board}' },
  'gui.menuBar.showSimulatedBoard': { en: 'Show the simulated board', ja: 'シミュレーターのボードを表示する' },
  'gui.menuBar.hideSimulatedBoard': { en: 'Hide the simulated board', ja: 'シミュレーターのボードをかくす' },
  'gui.menuBar.boardSwitchFailed': {
    en: 'The board could not be changed: {reason}', ja: 'ボードを切りかえられませんでした: {reason}',
  },
  'gui.menuBar.joinNetwork': { en: 'Join network group', ja: 'ネットワークグループに参加' },
  'gui.menuBar.leaveNetwork': { en: 'Leave network {index}', ja: 'ネットワーク {index} から抜ける' },
  'gui.menuBar.help': { en: 'Help', ja: 'ヘルプ' },
  'gui.menuBar.help.version': { en: 'Software Version : {version}', ja: 'ソフトウェアバージョン : {version}' },
  'gui.menuBar.language': { en: 'Language', ja: '言語' },
  'gui.menuBar.label': { en: 'Menu', ja: 'メニュー' },
  'gui.menuBar.shortcuts': { en: 'Keyboard shortcuts', ja: 'キーボードショートカット' },

  // The keyboard shortcuts, as the Help menu lists them.
  'gui.shortcuts.general': { en: 'Everywhere', ja: 'どこでも' },
  'gui.shortcuts.tab': { en: 'Go to the next or the previous part: menu bar, toolbox, blocks, scripts, panels', ja: '次または前の部分へ:メニュー、カテゴリー、ブロック、スクリプト、パネル' },
  'gui.shortcuts.menuBar': { en: 'Go to the menu bar, and back again', ja: 'メニューへ行く、もう一度で元の場所へもどる' },
  'gui.shortcuts.menus': { en: 'In the menu bar: the next or the previous menu', ja: 'メニューで:となりのメニューへ' },
  'gui.shortcuts.openMenu': { en: 'Open a menu; in a menu, ↑ ↓ move and Enter or Space chooses', ja: 'メニューを開く。メニューの中では ↑ ↓ で移動、Enter か Space で選ぶ' },
  'gui.shortcuts.escape': {
    en: 'Close a menu or a dialog; stop moving a block; from the blocks back to the scripts',
    ja: 'メニューやダイアログを閉じる。ブロックの移動をやめる。ブロック一覧からスクリプトへもどる',
  },
  'gui.shortcuts.arrowKeys': { en: 'Arrow keys', ja: '矢印キー' },
  'gui.shortcuts.panel': { en: "On a panel's title (Sensor Board, Simulated board): move the panel; with Shift, farther", ja: 'パネルのタイトルで(センサーボード、シミュレーター):パネルを動かす。Shift で大きく' },
  'gui.shortcuts.quit': { en: 'Quit the application', ja: 'アプリを終了する' },
  'gui.shortcuts.blocks': { en: 'Blocks', ja: 'ブロック' },
  'gui.shortcuts.toolbox': { en: 'Go to the block categories', ja: 'ブロックのカテゴリーへ' },
  'gui.shortcuts.workspace': { en: 'Go to the scripts', ja: 'スクリプトへ' },
  'gui.shortcuts.upDown': { en: 'The next or the previous category, block or place in a script', ja: '次または前のカテゴリー、ブロック、スクリプトの場所へ' },
  'gui.shortcuts.inOut': { en: "From a category to its blocks; into a block's inputs and fields, and back out", ja: 'カテゴリーからそのブロックへ。ブロックの入力や値の中へ、外へ' },
  'gui.shortcuts.enter': { en: 'Take the chosen block to the scripts (then the arrows move it, Enter puts it down); edit a value; press a button', ja: '選んだブロックをスクリプトへ持っていく(矢印で動かし、Enter で置く)。値を編集する。ボタンを押す' },
  'gui.shortcuts.run': { en: 'Run the script of the block at the cursor (while connected, on the Sonolet)', ja: 'カーソルのブロックのスクリプトを実行する(接続中はソノレットで)' },
  'gui.shortcuts.stacks': { en: 'The next or the previous script', ja: '次または前のスクリプトへ' },
  'gui.shortcuts.move': { en: 'Move the block at the cursor; Enter puts it down', ja: 'カーソルのブロックを動かす。Enter で置く' },
  'gui.shortcuts.disconnect': { en: 'Take the block at the cursor off its script', ja: 'カーソルのブロックをスクリプトから外す' },
  'gui.shortcuts.duplicate': { en: 'Duplicate the block at the cursor', ja: 'カーソルのブロックを複製する' },
  'gui.shortcuts.delete': { en: 'Delete the block at the cursor', ja: 'カーソルのブロックを削除する' },
  'gui.shortcuts.copyPaste': { en: 'Copy and paste blocks', ja: 'ブロックをコピー、貼り付け' },
  'gui.shortcuts.undo': { en: 'Undo, redo', ja: '元に戻す、やり直す' },
  'gui.shortcuts.contextMenu': { en: "The block's menu", ja: 'ブロックのメニュー' },
  'gui.shortcuts.fields': { en: 'Editing a value', ja: '値の編集' },
  'gui.shortcuts.number': { en: 'Type a number, Enter to keep it', ja: '数を入力して Enter で決める' },
  'gui.shortcuts.note': { en: 'Note picker: one note or one octave up or down', ja: '音の選択:半音またはオクターブ上下' },
  'gui.shortcuts.colour': { en: 'Colour picker: change red, green or blue; Tab to the next; Enter closes', ja: '色の選択:赤・緑・青を変える。Tab で次へ。Enter で閉じる' },
  'gui.shortcuts.menu': { en: 'A drop-down menu, such as the mode: choose with ↑ ↓ and Enter', ja: 'モードなどのメニュー:↑ ↓ と Enter で選ぶ' },
  'gui.shortcuts.close': { en: 'Close', ja: '閉じる' },
  'gui.menuBar.confirmNav': {
    en: 'Your changes to this project have not been saved. Continue without saving?',
    ja: 'このプロジェクトの変更はまだ保存されていません。保存しないで続けますか?',
  },
  'gui.menuBar.fileSizeAlert': {
    en: 'The program could not be made ready for the transfer. It may be too large: remove some blocks and choose Transfer again.',
    ja: 'プログラムを転送用に変換できませんでした。大きすぎるかもしれません。ブロックを減らしてから、もう一度「転送」を選んでください。',
  },
  'gui.menuBar.programProblems': {
    en: 'The program cannot be transferred yet. Fix these blocks first:',
    ja: 'このままではプログラムを転送できません。先に次のブロックを直してください:',
  },

  // Notices while the main process waits for the learner.
  'gui.notify.doPowerOff': {
    en: 'Switch the Sonolet off now. Keep the USB cable plugged in.',
    ja: 'ソノレットの電源を切ってください。USBケーブルはつないだままにしてください。',
  },
  'gui.notify.doPowerOn': {
    en: 'Now switch the Sonolet on again. Writing starts by itself. If nothing happens, check the USB cable.',
    ja: 'ソノレットの電源を入れてください。書き込みは自動で始まります。何も起きないときは、USBケーブルを確かめてください。',
  },

  // The same notices on the simulated board, which switches itself off and on.
  'gui.notify.doPowerOff.simulated': {
    en: 'The simulated board switches itself off now.', ja: 'シミュレーターのボードが自分で電源を切ります。',
  },
  'gui.notify.doPowerOn.simulated': {
    en: 'The simulated board switches itself on again. Writing starts by itself.',
    ja: 'シミュレーターのボードが自分で電源を入れます。書き込みは自動で始まります。',
  },
  'gui.progress.onSimulatedBoard': { en: 'On the simulated board:', ja: 'シミュレーターのボードで:' },

  // Failures: what happened (title), then what to do (details).
  'gui.error.powerOff.title': { en: 'The Sonolet was not switched off.', ja: 'ソノレットの電源が切られませんでした。' },
  'gui.error.powerOff.switchOff': {
    en: 'Switch the Sonolet off with its power switch when asked. Keep the USB cable plugged in.',
    ja: '指示が出たら、USBケーブルをつないだまま、ソノレットの電源スイッチを切ってください。',
  },
  'gui.error.cable.title': { en: 'The connection to the Sonolet was lost.', ja: 'ソノレットとの接続が切れました。' },
  'gui.error.cable.check': {
    en: 'Check that the USB cable is plugged in firmly at both ends.',
    ja: 'USBケーブルが両側でしっかりささっているか確かめてください。',
  },
  'gui.error.unplugged.title': { en: 'The Sonolet\'s USB cable is not plugged in.', ja: 'ソノレットのUSBケーブルがささっていません。' },
  'gui.error.unplugged.plugIn': {
    en: 'Plug the USB cable in firmly at both ends.', ja: 'USBケーブルを両側でしっかりさしてください。',
  },
  'gui.error.notFound.title': { en: 'The Sonolet could not be found.', ja: 'ソノレットが見つかりませんでした。' },
  'gui.error.notFound.check': {
    en: 'Check the USB cable and that the Sonolet is switched on.',
    ja: 'USBケーブルと、ソノレットの電源が入っているかを確かめてください。',
  },
  'gui.error.transferFailed.title': {
    en: 'The program could not be written to the Sonolet.', ja: 'プログラムをソノレットに書き込めませんでした。',
  },
  'gui.error.transferFailed.powerCycle': {
    en: 'Switch the Sonolet off and on again when asked, and keep the cable plugged in while it is written.',
    ja: '指示どおりに電源を切って入れ直し、書き込みが終わるまでケーブルを抜かないでください。',
  },
  'gui.error.build.title': { en: 'The program could not be built.', ja: 'プログラムを作れませんでした。' },
  'gui.error.build.checkBlocks': {
    en: 'Check your blocks for empty slots and unusual values.',
    ja: 'ブロックに空いている所やおかしな値がないか確かめてください。',
  },
  'gui.error.prepare.title': {
    en: 'The program could not be prepared for the Sonolet.', ja: 'プログラムをソノレット用に準備できませんでした。',
  },
  'gui.error.prepare.restart': {
    en: 'If this happens again, close the application and start it again.',
    ja: 'もう一度起きたときは、アプリを終了してから起動し直してください。',
  },
  'gui.error.size.title': { en: 'The program is too large for the Sonolet.', ja: 'プログラムが大きすぎてソノレットに入りません。' },
  'gui.error.size.reduce': {
    en: 'Remove some blocks, or use repeat blocks instead of copies of the same blocks.',
    ja: 'ブロックを減らすか、同じブロックを並べる代わりに「くり返し」を使ってください。',
  },
  'gui.error.empty.title': { en: 'There is no program to transfer yet.', ja: '転送するプログラムがまだありません。' },
  'gui.error.empty.addBlocks': {
    en: 'Put some blocks under a mode hat such as "Bluetooth mode".',
    ja: '「ブルートゥースモード」などのモードのブロックの下にブロックをつなげてください。',
  },
  'gui.error.toolchain.title': {
    en: 'The tools that build programs for the Sonolet are missing on this computer.',
    ja: 'このコンピューターに、ソノレットのプログラムを作るための道具がありません。',
  },
  'gui.error.toolchain.install': {
    en: 'Ask your teacher to install the application again (scripts/setup.sh), then start it again.',
    ja: '先生にアプリをもう一度インストールしてもらい（scripts/setup.sh）、起動し直してください。',
  },
  'gui.error.diskFull.title': { en: 'The computer\'s disk is full.', ja: 'コンピューターのディスクがいっぱいです。' },
  'gui.error.diskFull.free': {
    en: 'Delete files you no longer need, or ask your teacher to make some room.',
    ja: 'いらないファイルを消すか、先生に空きを作ってもらってください。',
  },
  'gui.error.diskUnwritable.title': {
    en: 'The program could not be saved on this computer.', ja: 'プログラムをこのコンピューターに保存できませんでした。',
  },
  'gui.error.diskUnwritable.ask': {
    en: 'Ask your teacher to check that the temporary folder can be written to.',
    ja: '先生に、一時フォルダーに書き込めるかを確かめてもらってください。',
  },
  'gui.error.openFailed.title': { en: 'The project file could not be opened.', ja: 'プロジェクトのファイルを開けませんでした。' },
  'gui.error.openFailed.check': {
    en: 'Check that it is a Sonolet project file (.bsd) that still exists, then open it with "Load from your computer" in the File menu:',
    ja: 'ソノレットのプロジェクトファイル（.bsd）がまだあるか確かめてから、「ファイル」メニューの「コンピューターから読み込む」で開いてください:',
  },
  'gui.error.channelClosed.title': {
    en: 'The connection to the application was lost.', ja: 'アプリとの接続が切れました。',
  },
  'gui.error.channelClosed.save': {
    en: 'Save your project with "Save to your computer" in the File menu.',
    ja: '「ファイル」メニューの「コンピューターに保存する」でプロジェクトを保存してください。',
  },
  'gui.error.channelClosed.restart': {
    en: 'Then close this window and start the application again.',
    ja: 'それからこのウィンドウを閉じて、アプリを起動し直してください。',
  },
  'gui.error.testModeImage.title': {
    en: 'The test-mode program for the Sonolet is missing on this computer.',
    ja: 'このコンピューターにソノレットのテストモード用プログラムがありません。',
  },
  'gui.error.testModeImage.place': {
    en: 'Put the file "testmode.hex" from the board maker at this place, then choose Connect in the Edit menu again:',
    ja: 'ボードのメーカーの「testmode.hex」ファイルを次の場所に置いてから、「編集」メニューの「接続」をもう一度選んでください:',
  },
  // The failures as the simulated board meets them: its switch and cable are on its panel.
  'gui.error.powerOff.title.simulated': {
    en: 'The simulated board was not switched off.', ja: 'シミュレーターのボードの電源が切られませんでした。',
  },
  'gui.error.powerOff.switchOff.simulated': {
    en: 'Leave the power switch on the simulated board\'s panel alone while it switches itself off and on.',
    ja: 'シミュレーターのボードが自分で電源を切って入れるあいだ、パネルの電源スイッチはさわらないでください。',
  },
  'gui.error.cable.title.simulated': { en: 'The connection to the simulated board was lost.', ja: 'シミュレーターのボードとの接続が切れました。' },
  'gui.error.cable.check.simulated': {
    en: 'Check that the cable is plugged in on the simulated board\'s panel.',
    ja: 'シミュレーターのボードのパネルで、ケーブルがつながっているか確かめてください。',
  },
  'gui.error.unplugged.title.simulated': {
    en: 'The simulated board\'s cable is not plugged in.', ja: 'シミュレーターのボードのケーブルがささっていません。',
  },
  'gui.error.unplugged.plugIn.simulated': {
    en: 'Plug the cable in on the simulated board\'s panel.', ja: 'シミュレーターのボードのパネルで、ケーブルをさしてください。',
  },
  'gui.error.notFound.title.simulated': { en: 'The simulated board could not be found.', ja: 'シミュレーターのボードが見つかりませんでした。' },
  'gui.error.notFound.check.simulated': {
    en: 'Check on its panel that the simulated board is switched on and its cable is plugged in.',
    ja: 'パネルで、シミュレーターのボードの電源が入っていてケーブルがつながっているか確かめてください。',
  },
  'gui.error.transferFailed.title.simulated': {
    en: 'The program could not be written to the simulated board.', ja: 'プログラムをシミュレーターのボードに書き込めませんでした。',
  },
  'gui.error.transferFailed.powerCycle.simulated': {
    en: 'Keep the simulated board\'s cable plugged in on its panel while it is written.',
    ja: '書き込みが終わるまで、パネルでシミュレーターのボードのケーブルを抜かないでください。',
  },
  'gui.error.prepare.title.simulated': {
    en: 'The program could not be prepared for the simulated board.', ja: 'プログラムをシミュレーターのボード用に準備できませんでした。',
  },
  'gui.error.size.title.simulated': {
    en: 'The program is too large for the simulated board (and for the Sonolet).',
    ja: 'プログラムが大きすぎてシミュレーターのボード(とソノレット)に入りません。',
  },
  'gui.error.toolchain.title.simulated': {
    en: 'The tools that build programs for the simulated board (and the Sonolet) are missing on this computer.',
    ja: 'シミュレーターのボード(とソノレット)のプログラムを作る道具が、このコンピューターにありません。',
  },
  'gui.error.noAnswer.title': {
    en: 'The Sonolet did not answer in time, so the editor stopped waiting.',
    ja: 'ソノレットから時間内に返事がなかったので、待つのをやめました。',
  },
  'gui.error.notConnected.title': {
    en: 'The Sonolet is not connected, so the block could not run on it.',
    ja: 'ソノレットが接続されていないので、ブロックを動かせませんでした。',
  },
  'gui.error.notConnected.connect': {
    en: 'Choose Connect in the Edit menu, then click the block again.',
    ja: '「編集」メニューの「接続」を選んでから、もう一度ブロックをクリックしてください。',
  },
  'gui.error.tryConnectAgain': { en: 'Then choose Connect in the Edit menu again.', ja: 'それから「編集」メニューの「接続」をもう一度選んでください。' },
  'gui.error.tryTransferAgain': { en: 'Then choose Transfer in the Edit menu again.', ja: 'それから「編集」メニューの「転送」をもう一度選んでください。' },

  // A transfer that went through.
  'gui.transfer.finished': { en: 'The program is now on the Sonolet.', ja: 'プログラムをソノレットに書き込みました。' },
  'gui.transfer.programSize': {
    en: 'Program uses {bytes} bytes ({percent} %) of {limit} bytes.',
    ja: 'プログラムは {limit} バイトのうち {bytes} バイト({percent} %)を使っています。',
  },

  // The steps of a Transfer, as the progress display names them.
  'gui.transfer.step.build': { en: 'Making the program for the board', ja: 'ボードのプログラムを作る' },
  'gui.transfer.step.powerOff': { en: 'Switching the Sonolet off', ja: 'ソノレットの電源を切る' },
  'gui.transfer.step.powerOn': { en: 'Switching the Sonolet on again', ja: 'ソノレットの電源をもう一度入れる' },
  'gui.transfer.step.write': { en: 'Writing the program', ja: 'プログラムを書き込む' },
  'gui.transfer.step.restart': { en: 'Starting the program', ja: 'プログラムをスタートする' },
  'gui.transfer.stepFailed': { en: 'This step did not work.', ja: 'この手順がうまくいきませんでした。' },
  'gui.transfer.nearlyFull': {
    en: 'The program fills more than 90 % of the board: there is little room left for more blocks.',
    ja: 'プログラムがボードの90 %より多くを使っています。ブロックを増やせる余裕はあまりありません。',
  },
  'gui.transfer.tooLong.build': {
    en: 'Making the program took too long, so the editor stopped waiting.',
    ja: 'プログラムを作るのに時間がかかりすぎたので、待つのをやめました。',
  },
  'gui.transfer.tooLong.powerOff': {
    en: 'The Sonolet was not switched off in time, so the editor stopped waiting.',
    ja: 'ソノレットの電源が時間内に切れなかったので、待つのをやめました。',
  },
  'gui.transfer.tooLong.powerOn': {
    en: 'The Sonolet was not switched on in time, so the editor stopped waiting.',
    ja: 'ソノレットの電源が時間内に入らなかったので、待つのをやめました。',
  },
  'gui.transfer.tooLong.write': {
    en: 'Writing the program took too long, so the editor stopped waiting.',
    ja: 'プログラムの書き込みに時間がかかりすぎたので、待つのをやめました。',
  },
  'gui.transfer.tooLong.restart': {
    en: 'The program did not start in time, so the editor stopped waiting.',
    ja: 'プログラムが時間内にスタートしなかったので、待つのをやめました。',
  },

  // Project files.
  'gui.projectLoader.loadError': {
    en: 'The project file that was selected failed to load.', ja: '選択されたプロジェクトファイルを読み込めませんでした。',
  },
  'gui.gui.defaultProjectTitle': { en: '{device} Project', ja: '{device} Project' },
  'gui.gui.productName': { en: 'Sonolet', ja: 'ソノレット' },

  // Sensor board.
  'gui.sensorboard.title': { en: 'Sensor Board', ja: 'センサーボード' },
  'gui.sensorboard.moveHint': { en: 'Arrow keys move the panel', ja: '矢印キーでパネルを動かせます' },
  'gui.sensorboard.expand': { en: 'Show the readings', ja: '値を表示する' },
  'gui.sensorboard.collapse': { en: 'Hide the readings', ja: '値をかくす' },
  'gui.sensorboard.parts.boardname': { en: 'Sonolet', ja: 'ソノレット' },
  'gui.sensorboard.parts.mode': { en: 'mode', ja: 'モード' },
  'gui.sensorboard.parts.control': { en: 'control switch', ja: 'コントロールスイッチ' },
  'gui.sensorboard.parts.mic': { en: 'sound sensor', ja: '音センサー' },
  'gui.sensorboard.parts.data1': { en: 'voice data1', ja: '音声データ1' },
  'gui.sensorboard.parts.data2': { en: 'voice data2', ja: '音声データ2' },
  'gui.sensorboard.parts.data3': { en: 'voice data3', ja: '音声データ3' },
  'gui.sensorboard.parts.key1_1': { en: 'keyword1-1', ja: 'キーワード1-1' },
  'gui.sensorboard.parts.key1_2': { en: 'keyword1-2', ja: 'キーワード1-2' },
  'gui.sensorboard.parts.key1_3': { en: 'keyword1-3', ja: 'キーワード1-3' },
  'gui.sensorboard.parts.key2_1': { en: 'keyword2-1', ja: 'キーワード2-1' },
  'gui.sensorboard.parts.key2_2': { en: 'keyword2-2', ja: 'キーワード2-2' },
  'gui.sensorboard.parts.key2_3': { en: 'keyword2-3', ja: 'キーワード2-3' },
  'gui.sensorboard.parts.key3_1': { en: 'keyword3-1', ja: 'キーワード3-1' },
  'gui.sensorboard.parts.key3_2': { en: 'keyword3-2', ja: 'キーワード3-2' },
  'gui.sensorboard.parts.key3_3': { en: 'keyword3-3', ja: 'キーワード3-3' },
  'gui.sensorboard.parts.result': { en: 'result', ja: '認識結果' },
  'gui.sensorboard.plot.sound': { en: 'sound sensor, last 10 seconds', ja: '音センサー(最近10秒)' },
  'gui.sensorboard.plot.voice': { en: 'voice data, last 10 seconds', ja: '音声データ(最近10秒)' },

  // The simulated board's panel.
  'gui.boardPanel.title': { en: 'Simulated board', ja: 'シミュレーター' },
  'gui.boardPanel.moveHint': { en: 'Arrow keys move the panel', ja: '矢印キーでパネルを動かせます' },
  'gui.boardPanel.led': { en: 'LED', ja: 'LED' },
  'gui.boardPanel.buzzer': { en: 'buzzer', ja: 'ブザー' },
  'gui.boardPanel.buzzerNote': { en: 'note {note}', ja: '音 {note}' },
  'gui.boardPanel.silent': { en: 'silent', ja: '鳴っていない' },
  'gui.boardPanel.mute': { en: 'Mute', ja: '消音' },
  'gui.boardPanel.unmute': { en: 'Sound on', ja: '音を出す' },
  'gui.boardPanel.mode.bluetooth': { en: 'Bluetooth', ja: 'Bluetooth' },
  'gui.boardPanel.mode.fm': { en: 'FM', ja: 'FM' },
  'gui.boardPanel.mode.voice': { en: 'voice', ja: '音声' },
  'gui.boardPanel.state.slotSelect': { en: 'slot select: slot {slot}', ja: 'スロット選択: スロット {slot}' },
  'gui.boardPanel.state.learning': { en: 'learning slot {slot}: {count} of 11', ja: 'スロット {slot} を学習中: {count} / 11' },
  'gui.boardPanel.state.keywordRun': { en: 'keyword run', ja: 'キーワード実行中' },
  'gui.boardPanel.running.off': { en: 'switched off', ja: '電源オフ' },
  'gui.boardPanel.running.bootloader': { en: 'ready for writing', ja: '書き込み待ち' },
  'gui.boardPanel.running.testmode': { en: 'test mode', ja: 'テストモード' },
  'gui.boardPanel.running.erased': { en: 'no program', ja: 'プログラムなし' },
  'gui.boardPanel.power': { en: 'power', ja: '電源' },
  'gui.boardPanel.powerOn': { en: 'ON', ja: 'オン' },
  'gui.boardPanel.powerOff': { en: 'OFF', ja: 'オフ' },
  'gui.boardPanel.cable': { en: 'USB cable', ja: 'USBケーブル' },
  'gui.boardPanel.cablePlugged': { en: 'plugged in', ja: '接続' },
  'gui.boardPanel.cableUnplugged': { en: 'unplugged', ja: '未接続' },
  'gui.boardPanel.modeButton': { en: 'mode button', ja: 'モードボタン' },
  'gui.boardPanel.pushSwitch': { en: 'push switch', ja: 'プッシュスイッチ' },
  'gui.boardPanel.mic': { en: 'microphone', ja: 'マイク' },
  'gui.boardPanel.mic.silence': { en: 'silence', ja: '無音' },
  'gui.boardPanel.mic.computer': { en: "computer's microphone", ja: 'コンピューターのマイク' },
  'gui.boardPanel.mic.wav': { en: 'WAV file…', ja: 'WAVファイル…' },
  'gui.boardPanel.mic.denied': { en: 'The microphone could not be opened.', ja: 'マイクを使えませんでした。' },
  'gui.boardPanel.mic.badFile': { en: 'This file could not be read as sound.', ja: 'このファイルは音として読めませんでした。' },
  'gui.boardPanel.waiting': { en: 'waiting for the simulated board…', ja: 'シミュレーターを待っています…' },

  // The code view, the problem list and compile failures.
  'gui.codeView.show': { en: 'Show the program', ja: 'プログラムを見る' },
  'gui.codeView.hide': { en: 'Hide the program', ja: 'プログラムを閉じる' },
  'gui.codeView.title': { en: 'Program for the board (C++)', ja: 'ボードのプログラム（C++）' },
  'gui.codeView.readOnly': {
    en: 'This is what Transfer sends. To change it, change the blocks.',
    ja: '「転送」で送るプログラムです。変えるときはブロックを変えてください。',
  },
  'gui.codeView.lines': {
    en: 'Lines of the program: arrow keys move, Enter selects the block that wrote the line',
    ja: 'プログラムの行：矢印キーで動かし、Enter でその行を書いたブロックを選びます',
  },
  'gui.codeView.copy': { en: 'Copy', ja: 'コピー' },
  'gui.codeView.copied': { en: 'Copied', ja: 'コピーしました' },
  'gui.codeView.copyFailed': { en: 'Could not copy', ja: 'コピーできませんでした' },
  'gui.codeView.save': { en: 'Save as .cpp', ja: '.cpp で保存' },
  'gui.codeView.lineOfBlock': { en: 'Line {line}: select its block', ja: '{line}行目：ブロックを選ぶ' },
  'gui.problems.title': { en: 'Check before Transfer ({count})', ja: '転送の前に確認（{count}）' },
  'gui.problems.show': { en: 'Show the block', ja: 'ブロックを見る' },
  'gui.problems.stops': { en: 'Transfer stops here', ja: '転送できません' },
  'gui.build.blockFailed.title': {
    en: 'The marked block could not be made into a program for the board',
    ja: '印のついたブロックをボードのプログラムにできませんでした',
  },
  'gui.build.blockFailed.fix': {
    en: 'Change or remove the marked block, then choose Transfer again.',
    ja: '印のついたブロックを直すか削除してから、もう一度「転送」を選んでください。',
  },
  'gui.build.blockFailed.mark': {
    en: 'The compiler stopped at line {line}, which this block wrote.',
    ja: 'コンパイラは、このブロックが書いた{line}行目で止まりました。',
  },
  'gui.build.failed': {
    en: 'The program could not be built for the board.',
    ja: 'ボードのプログラムを作れませんでした。',
  },
  'gui.build.compilerMessage': { en: 'Show the compiler’s message', ja: 'コンパイラのメッセージを見る' },

  // The program generator's findings, shown before a Transfer.
  'gui.generator.duplicateHat': {
    en: 'The program has {count} "{hat}" blocks. Keep one of them and remove the others.',
    ja: '「{hat}」のブロックが{count}個あります。1個だけ残して、ほかは削除してください。',
  },
  'gui.generator.missingHat': {
    en: 'The program has no "{hat}" block; in that mode the board does nothing.',
    ja: '「{hat}」のブロックがありません。そのモードではボードは何もしません。',
  },
  'gui.generator.unsupportedBlock': {
    en: 'The block "{opcode}" cannot run on the Sonolet.',
    ja: 'ブロック「{opcode}」はソノレットでは動きません。',
  },
  'gui.generator.replacedField': {
    en: 'The value "{value}" of the block "{opcode}" is not usable and was replaced by {replacement}.',
    ja: 'ブロック「{opcode}」の値「{value}」は使えないため、{replacement} に置き換えました。',
  },
  'gui.generator.emptyCondition.if': {
    en: 'The condition of this "if" block is empty: on the board what is inside always runs (in test mode, never). Put a condition in it.',
    ja: 'この「もし」ブロックの条件が空です。ボードでは中のブロックがいつも動きます（テストモードでは動きません）。条件を入れてください。',
  },
  'gui.generator.emptyCondition.repeatUntil': {
    en: 'The condition of this "repeat until" block is empty: on the board what is inside never runs (in test mode, it repeats for ever). Put a condition in it.',
    ja: 'この「～まで繰り返す」ブロックの条件が空です。ボードでは中のブロックが一度も動きません（テストモードではずっと繰り返します）。条件を入れてください。',
  },
  'gui.generator.emptyCondition.waitUntil': {
    en: 'The condition of this "wait until" block is empty: on the board it does not wait (in test mode, it waits for ever). Put a condition in it.',
    ja: 'この「～まで待つ」ブロックの条件が空です。ボードでは待ちません（テストモードではずっと待ちます）。条件を入れてください。',
  },
  'gui.generator.looseBlock': {
    en: 'This block is not under a mode or keyword hat, so it does not run on the board after a Transfer.',
    ja: 'このブロックはモードやキーワードのハットの下にないため、転送してもボードでは動きません。',
  },
  'gui.generator.listAsNumber': {
    en: 'A list is in a slot that needs a number. The board cannot use a whole list as a number: take one item of it with the "item of" block.',
    ja: '数が必要なところにリストが入っています。ボードではリスト全体を数として使えません。「～番目」のブロックで項目を1つ取り出してください。',
  },
  'gui.generator.notANumber': {
    en: 'The value "{value}" is not a number; the board uses {replacement} instead.',
    ja: '「{value}」は数ではありません。ボードでは代わりに {replacement} を使います。',
  },
  'gui.generator.textValue': {
    en: 'The board works with numbers only: the text "{value}" does not work there as it does in test mode.',
    ja: 'ボードは数しか扱えません。文字「{value}」はテストモードと同じようには動きません。',
  },
  'gui.generator.ledRange': {
    en: 'The brightness {value} is outside 0 to 100 %; the board uses {replacement}.',
    ja: '明るさ {value} は0～100％の外です。ボードでは {replacement} を使います。',
  },
  'gui.generator.noteRange': {
    en: 'The note {value} is outside what the buzzer plays ({min} to {max}); on the board it makes no sound.',
    ja: '音 {value} はブザーが鳴らせる範囲（{min}～{max}）の外です。ボードでは鳴りません。',
  },
  'gui.generator.repeatRange': {
    en: 'The board repeats at most {max} times; with {value} this block does not repeat as asked.',
    ja: 'ボードで繰り返せるのは{max}回までです。{value}回では指定どおりに繰り返しません。',
  },
  'gui.generator.silentBuzzer': {
    en: 'This timed note plays in test mode, but under the Bluetooth or FM hat the board keeps it silent while the speaker plays.',
    ja: 'この「～秒鳴らす」ブロックはテストモードでは鳴りますが、ボードではBluetoothやFMのハットの下では鳴りません（スピーカーの音を優先します）。',
  },
  'gui.generator.silentBuzzerCall': {
    en: 'This block plays a timed note, which sounds in test mode but stays silent on the board under the Bluetooth or FM hat.',
    ja: 'このブロックは「～秒鳴らす」を使っています。テストモードでは鳴りますが、ボードではBluetoothやFMのハットの下では鳴りません。',
  },
  'gui.generator.sharedBlock': {
    en: 'The project file is damaged: the block "{opcode}" is used in more than one place. Open a saved copy of the project.',
    ja: 'プロジェクトのファイルがこわれています。ブロック「{opcode}」が2か所以上で使われています。保存してあるべつのファイルを開いてください。',
  },
  'gui.generator.unreadableProject': {
    en: 'The project could not be read.',
    ja: 'プロジェクトを読み込めませんでした。',
  },

  // The block editor's keyboard-navigation plugin: the texts it reads from the block editor's message table
  // (gui.keyboardPlugin.msg. + the table's key), its hints shown as toasts (gui.keyboardPlugin.hint. + the toast's
  // id), and the names of the value editors.
  'gui.keyboardPlugin.msg.ALT_KEY': { en: 'Alt', ja: 'Alt' },
  'gui.keyboardPlugin.msg.COMMAND_KEY': { en: '⌘ Command', ja: '⌘ Command' },
  'gui.keyboardPlugin.msg.CONTROL_KEY': { en: 'Ctrl', ja: 'Ctrl' },
  'gui.keyboardPlugin.msg.OPTION_KEY': { en: '⌥ Option', ja: '⌥ Option' },
  'gui.keyboardPlugin.msg.CHROME_OS': { en: 'ChromeOS', ja: 'ChromeOS' },
  'gui.keyboardPlugin.msg.LINUX': { en: 'Linux', ja: 'Linux' },
  'gui.keyboardPlugin.msg.MAC_OS': { en: 'macOS', ja: 'macOS' },
  'gui.keyboardPlugin.msg.WINDOWS': { en: 'Windows', ja: 'Windows' },
  'gui.keyboardPlugin.msg.UNKNOWN': { en: 'Unknown', ja: '不明' },
  'gui.keyboardPlugin.msg.COPY_SHORTCUT': { en: 'Copy', ja: 'コピー' },
  'gui.keyboardPlugin.msg.CUT_SHORTCUT': { en: 'Cut', ja: '切り取り' },
  'gui.keyboardPlugin.msg.PASTE_SHORTCUT': { en: 'Paste', ja: '貼り付け' },
  'gui.keyboardPlugin.msg.DELETE_BLOCK': { en: 'Delete Block', ja: 'ブロックを削除' },
  'gui.keyboardPlugin.msg.EDIT_BLOCK_CONTENTS': { en: 'Edit Block contents', ja: 'ブロックの中身を編集' },
  'gui.keyboardPlugin.msg.MOVE_BLOCK': { en: 'Move Block', ja: 'ブロックを動かす' },
  'gui.keyboardPlugin.msg.MOVE_COMMENT': { en: 'Move Comment', ja: 'コメントを動かす' },
  'gui.keyboardPlugin.msg.HELP_PROMPT': { en: 'Press %1 for help on keyboard controls', ja: '%1 でキーボード操作のヘルプ' },
  'gui.keyboardPlugin.msg.SHORTCUTS_GENERAL': { en: 'General', ja: '全般' },
  'gui.keyboardPlugin.msg.SHORTCUTS_EDITING': { en: 'Editing', ja: '編集' },
  'gui.keyboardPlugin.msg.SHORTCUTS_CODE_NAVIGATION': { en: 'Code navigation', ja: 'コードの移動' },
  'gui.keyboardPlugin.msg.SHORTCUTS_HELP_HEADER': { en: 'Keyboard shortcuts', ja: 'キーボードショートカット' },
  'gui.keyboardPlugin.hint.constrainedMoveHint': {
    en: 'Use the arrow keys to move the block, then Enter to put it down. Escape takes it back.',
    ja: '矢印キーでブロックを動かし、Enter で置きます。Escape でやめます。',
  },
  'gui.keyboardPlugin.hint.unconstrainedMoveHint': {
    en: 'Hold Ctrl and use the arrow keys to move the block freely, then Enter to put it down.',
    ja: 'Ctrl を押しながら矢印キーで自由に動かし、Enter で置きます。',
  },
  'gui.keyboardPlugin.hint.copiedHint': {
    en: 'Copied. Press Ctrl+V to paste.',
    ja: 'コピーしました。Ctrl+V で貼り付けます。',
  },
  'gui.keyboardPlugin.hint.cutHint': {
    en: 'Cut. Press Ctrl+V to paste.',
    ja: '切り取りました。Ctrl+V で貼り付けます。',
  },
  'gui.keyboardPlugin.hint.helpHint': {
    en: 'The keyboard shortcuts are in the Help menu (F10 goes to the menus).',
    ja: 'キーボードショートカットは「ヘルプ」メニューにあります(F10 でメニューへ)。',
  },
  'gui.fieldEditor.value': { en: 'Value', ja: '値' },
  'gui.fieldEditor.removeInput': { en: 'Remove this input', ja: 'この入力を消す' },

  // The board's entries of the block editor's message table (its own come from its package): keys in capitals,
  // "%1" marking a slot, the same slots in both languages.
  EVENT_WHENBLUETOOTH: { en: 'Bluetooth mode', ja: 'ブルートゥースモード' },
  EVENT_WHENFM: { en: 'FM mode', ja: 'FMモード' },
  EVENT_WHENKEYWORD1: { en: 'when keyword1 recognize', ja: 'キーワード1をにんしきしたとき' },
  EVENT_WHENKEYWORD2: { en: 'when keyword2 recognize', ja: 'キーワード2をにんしきしたとき' },
  EVENT_WHENKEYWORD3: { en: 'when keyword3 recognize', ja: 'キーワード3をにんしきしたとき' },
  CONTROL_MODECHANGE: { en: 'Change mode to %1', ja: '%1 にきりかえる' },
  CONTROL_MODECHANGE_1: { en: 'Bluetooth mode', ja: 'ブルートゥースモード' },
  CONTROL_MODECHANGE_2: { en: 'FM mode', ja: 'FMモード' },
  CONTROL_MODECHANGE_3: { en: 'Voice control mode', ja: 'おんせいそうさモード' },
  LOOKS_LEDRGB: { en: 'set LED red %1 % green %2 % blue %3 %', ja: 'LEDを あか %1 みどり %2 あお %3 にする' },
  LOOKS_LEDMATRIXONALL: { en: 'turn all LED matrix on in %1', ja: 'LEDを %1 でつける' },
  LOOKS_LEDMATRIXOFFALL: { en: 'turn all LED matrix off', ja: 'LEDをけす' },
  SOUND_BUZZERON: { en: 'buzzer on frequency: %1', ja: 'ブザーを %1 でならす' },
  SOUND_BUZZERONFOR: { en: 'buzzer on frequency: %1 for %2', ja: 'ブザーを %1 で %2 びょうならす' },
  SOUND_BUZZEROFF: { en: 'buzzer off', ja: 'ブザーをとめる' },
  SENSING_PUSHSWITCH: { en: 'Puch switch', ja: 'プッシュスイッチ' },
  SENSING_MIC: { en: 'Sound sensor', ja: 'おとセンサー' },
  COLOUR_RED_LABEL: { en: 'R', ja: 'R' },
  COLOUR_GREEN_LABEL: { en: 'G', ja: 'G' },
  COLOUR_BLUE_LABEL: { en: 'B', ja: 'B' },
  CATEGORY_RADIO: { en: 'Radio', ja: 'むせん' },
  CATEGORY_FUNCTIONS: { en: 'Functions', ja: 'かんすう' },
  WARNING_DELETE_DEFINITION: {
    en: 'To delete a function definition, first remove all uses of the block',
    ja: 'かんすうのていぎをけすには、さきにそのブロックをつかっているところをすべてけしてください',
  },
  // Blocks of the maker's other boards; kept so their projects still show readable texts.
  EVENT_WHENBUTTONPRESSED: { en: 'when button %1 pressed', ja: 'ボタン %1 がおされたとき' },
  LOOKS_LEDMATRIXONXY: { en: 'turn LED matrix on x: %1 y: %2 in %3', ja: 'LEDマトリクスの x: %1 y: %2 を %3 でつける' },
  LOOKS_LEDMATRIXOFFXY: { en: 'turn LED matrix off x: %1 y: %2', ja: 'LEDマトリクスの x: %1 y: %2 をけす' },
  LOOKS_LEDMATRIXSHOWTEXT: { en: 'show text %1 on LED matrix', ja: 'LEDマトリクスに もじ %1 をだす' },
  LOOKS_LEDMATRIXPATTERN: { en: 'show pattern %1 on LED matrix', ja: 'LEDマトリクスに もよう %1 をだす' },
  LOOKS_LEDONOFF: { en: 'turn LED %1 %2', ja: 'LED %1 を %2 にする' },
  MOTION_DCROTATE: { en: 'rotate DC motor %1 %2', ja: 'DCモーター %1 を %2 にまわす' },
  MOTION_DCSTOP: { en: 'stop DC motor %1 %2', ja: 'DCモーター %1 を %2 でとめる' },
  MOTION_DCDIRECTION_CW: { en: 'clockwise', ja: 'とけいまわり' },
  MOTION_DCDIRECTION_CCW: { en: 'counter-clockwise', ja: 'はんとけいまわり' },
  MOTION_BRAKE_W: { en: 'with brake', ja: 'ブレーキあり' },
  MOTION_BRAKE_WO: { en: 'without brake', ja: 'ブレーキなし' },
  MOTION_DCPOWER: { en: 'set DC motor %1 power to %2', ja: 'DCモーター %1 のパワーを %2 にする' },
  MOTION_SERVOMOTOR: { en: 'Move servomotor %1 to %2', ja: 'サーボモーター %1 を %2 にうごかす' },
  MOTION_SERVOMOTORSYNC: { en: 'Move servomotor %1 %2 %3 %4 at %5', ja: 'サーボモーター %1 %2 %3 %4 を %5 でうごかす' },
  MOTION_MOTORCONTROL: { en: 'motor %1 %2', ja: 'モーター %1 %2' },
  MOTION_MOTORPOWER: { en: 'set motor %1 power to %2', ja: 'モーター %1 のパワーを %2 にする' },
  MOTION_ROTATION: { en: 'rotate %1', ja: '%1 にかいてんする' },
  MOTION_TURN: { en: 'turn %1', ja: '%1 にまがる' },
  MOTION_CONTROL: { en: 'move %1', ja: '%1 にうごく' },
  MOTION_MOTOR_L: { en: 'left', ja: 'ひだり' },
  MOTION_MOTOR_R: { en: 'right', ja: 'みぎ' },
  MOTION_TYPE_FORWARD: { en: 'forward', ja: 'まえ' },
  MOTION_TYPE_BACKWARD: { en: 'backward', ja: 'うしろ' },
  MOTION_TYPE_STOP: { en: 'stop', ja: 'とまる' },
  SENSING_BUTTON: { en: 'button %1', ja: 'ボタン %1' },
  SENSING_LIGHT: { en: 'light sensor', ja: 'ひかりセンサー' },
  SENSING_TEMPERATURE: { en: 'temperature', ja: 'おんど' },
  SENSING_ACCELEROMETER: { en: 'acceleration %1', ja: 'かそくど %1' },
  SENSING_GYROSCOPE: { en: 'gyroscope %1', ja: 'ジャイロ %1' },
  SENSING_MAGNETOMETER: { en: 'magnetometer %1', ja: 'じきセンサー %1' },
  SENSING_ISBUTTONPUSHED: { en: 'button %1 pushed?', ja: 'ボタン %1 がおされた' },
  SENSING_WHENBUTTONPRESSED: { en: 'when button %1 pressed', ja: 'ボタン %1 がおされたとき' },
  SENSING_AR_TOUCH: { en: 'touch sensor %1', ja: 'タッチセンサー %1' },
  SENSING_AR_LIGHT: { en: 'light sensor %1', ja: 'ひかりセンサー %1' },
  SENSING_AR_SOUND: { en: 'sound sensor %1', ja: 'おとセンサー %1' },
  SENSING_AR_IRPHOTO: { en: 'IR photoreflector %1', ja: 'IRフォトリフレクタ %1' },
  SENSING_AR_TEMPERATURE: { en: 'temperature sensor %1', ja: 'おんどセンサー %1' },
  SENSING_AR_ACCELEROMETER: { en: 'accelerometer %1', ja: 'かそくどセンサー %1' },
  SENSING_LRTOUCH: { en: 'touch %1', ja: 'タッチ %1' },
  SENSING_IRPHOTO: { en: 'IR photoreflector', ja: 'IRフォトリフレクタ' },
  SOUND_AR_BUZZERON: { en: 'buzzer %1 on frequency: %2', ja: 'ブザー %1 を %2 でならす' },
  SOUND_AR_BUZZERONFOR: { en: 'buzzer %1 on frequency: %2 for %3 secs', ja: 'ブザー %1 を %2 で %3 びょうならす' },
  SOUND_AR_BUZZEROFF: { en: 'buzzer %1 off', ja: 'ブザー %1 をとめる' },
  RADIO_SENDMESSAGE: { en: 'send radio message %1', ja: 'むせんで メッセージ %1 をおくる' },
  RADIO_SENDKEYVALUE: { en: 'send radio %1 = %2', ja: 'むせんで %1 = %2 をおくる' },
  RADIO_SETGROUP: { en: 'set radio group %1', ja: 'むせんのグループを %1 にする' },
  RADIO_PACKETINFO: { en: 'received packet %1', ja: 'うけとったパケットの %1' },
  RADIO_PACKETINFO_SERIAL: { en: 'serial number', ja: 'シリアルばんごう' },
  RADIO_WHENMESSAGERECEIVED: { en: 'when I recive radio %1', ja: 'むせんで %1 をうけとったとき' },
} as const satisfies Readonly<Record<string, { readonly en: string; readonly ja: string }>>;

/** The id of one learner text. */
export type TextId = keyof typeof LEARNER_TEXTS;
