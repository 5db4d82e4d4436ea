import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import * as ScratchBlocks from 'scratch-blocks';
import { BOARD_EVENTS } from '../board-link/runtime-events';
import { chooseToolbox } from '../toolbox/choose-toolbox';
import { editorActions } from '../state/editor-slices';
import type { RootState } from '../state/store';
import type { EditorVm } from '../vm/editor-vm';
import { isDeviceTarget } from '../vm/device-adapter';
import { installEditorCallbacks } from '../blocks/editor-callbacks';
import { installKeyboardNavigation } from './keyboard-navigation';
import { setMotionDefaults, type FlyoutBlockLike } from './motion-defaults';
import { renameActiveCategory } from './toolbox-aria';
import { createToolboxRefresher } from './toolbox-refresher';
import { ProcedureEditor, type ProcedureRequest } from './ProcedureEditor';
import { VariablePrompt, type PromptRequest } from './VariablePrompt';
import { hideOffscreenStacks } from './offscreen-stacks';
import { buildTargetWorkspace } from './target-workspace';
import type { WorkspaceUpdate } from '../vm/scripts-left-out';
import type { WorkspaceBuild } from './workspace-build';
import { WorkspaceBuildProgress } from './WorkspaceBuildProgress';
import { injectWorkspace, setBlocksLocale } from './workspace-setup';

type Metrics = { scrollX: number; scrollY: number; scale: number };
interface ContinuousToolbox {
  getSelectedItem(): { getName?(): string } | null;
  getToolboxItems(): { getName?(): string }[];
  selectCategoryByName(name: string): void;
  forceRerender(): void;
  getFlyout(): {
    getWorkspace(): { scrollY: number };
    setRecyclingEnabled(enabled: boolean): void;
    getCategoryScrollPosition(name: string): number | null;
    scrollTo(y: number): void;
  };
}

const VARIABLE_TYPES: Record<string, string> = { '': '', list: 'list', broadcast_msg: 'broadcast_msg' };
/** Workspace events after which the Variables category lists other variables than the flyout shows. */
const VARIABLE_EVENTS = new Set(['var_create', 'var_delete', 'var_rename']);

/** Room left between the scripts and a new custom block's definition, in workspace units. */
const DEFINITION_GAP = 60;

/**
 * The block editor puts a new definition at the top left of the view, over whatever script is there (the
 * Bluetooth script of a new project): once it is placed, it goes below every script instead and is shown.
 */
function placeNewDefinition(workspace: ScratchBlocks.WorkspaceSvg, before: ReadonlySet<string>): void {
  void ScratchBlocks.renderManagement.finishQueuedRenders().then(() => setTimeout(() => {
    const top = workspace.getTopBlocks(false);
    const added = top.find((b) => b.type === 'procedures_definition' && !before.has(b.id));
    if (!added) return;
    const others = top.filter((b) => b !== added).map((b) => b.getBoundingRectangle());
    const bottom = others.reduce((lowest, r) => Math.max(lowest, r.bottom), Number.NEGATIVE_INFINITY);
    const left = others.reduce((least, r) => Math.min(least, r.left), Number.POSITIVE_INFINITY);
    if (!Number.isFinite(bottom)) return;
    const at = added.getRelativeToSurfaceXY();
    added.moveBy(left - at.x, bottom + DEFINITION_GAP - at.y);
    workspace.centerOnBlock(added.id);
  }, 0));
}

/** Hosts the block workspace: toolbox choice, workspace reloads, prompts and VM glow/report wiring. */
export interface BlocksWorkspaceProps {
  editorVm: EditorVm;
  mediaPath: string;
  /** A category's connection-status button was pressed. */
  onConnectionStatus?: () => void;
  /** "record..." was chosen in a sound menu. */
  onRecordSound?: () => void;
}

export function BlocksWorkspace({ editorVm, mediaPath, onConnectionStatus, onRecordSound }: BlocksWorkspaceProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const locale = useSelector((s: RootState) => s.editor.locale);
  const toolboxXml = useSelector((s: RootState) => s.editor.toolboxXml);
  const codeTabShown = useSelector((s: RootState) => s.editor.activeTabIndex === 0);
  const host = useRef<HTMLDivElement>(null);
  const workspaceRef = useRef<ScratchBlocks.WorkspaceSvg | null>(null);
  const refresherRef = useRef<ReturnType<typeof createToolboxRefresher> | null>(null);
  /** Set when the next refresh must build every flyout block anew (texts of another language, other variables). */
  const freshBlocksRef = useRef(false);
  const handlers = useRef({ onConnectionStatus, onRecordSound });
  handlers.current = { onConnectionStatus, onRecordSound };
  const [prompt, setPrompt] = useState<PromptRequest | null>(null);
  const [procedure, setProcedure] = useState<ProcedureRequest | null>(null);
  const building = useSelector((s: RootState) => s.editor.workspaceBuild);

  useEffect(() => {
    const { vm } = editorVm;
    const uninstallCallbacks = installEditorCallbacks({
      applicationMode: () => store.getState().applicationState.applicationMode,
      connectionStatus: () => { handlers.current.onConnectionStatus?.(); },
      recordSound: () => { handlers.current.onRecordSound?.(); },
    });
    const workspace = injectWorkspace(host.current!, {
      toolboxXml: store.getState().editor.toolboxXml, mediaPath, locale: store.getState().editor.locale,
      playNote: (note) => { vm.runtime.emit(BOARD_EVENTS.playNote, note); },
    });
    workspaceRef.current = workspace;
    const uninstallKeyboard = installKeyboardNavigation(workspace);
    const toolbox = () => workspace.getToolbox() as unknown as ContinuousToolbox | null;
    const flyout = () => toolbox()?.getFlyout();
    const categoryStart = (name: string) => flyout()?.getCategoryScrollPosition(name) ?? null;
    const categoryNames = () => (toolbox()?.getToolboxItems() ?? []).map((item) => item.getName?.() ?? '').filter(Boolean);
    const refresher = createToolboxRefresher({
      selectedCategory: () => toolbox()?.getSelectedItem()?.getName?.() ?? null,
      offsetInCategory: (name) => -(flyout()?.getWorkspace().scrollY ?? 0) / workspace.scale - (categoryStart(name) ?? 0),
      apply: (xml) => {
        workspace.updateToolbox(xml);
        // The flyout reuses blocks of a type it showed before, with their old texts and variables.
        const fresh = freshBlocksRef.current;
        freshBlocksRef.current = false;
        if (fresh) flyout()?.setRecyclingEnabled(false);
        try {
          toolbox()?.forceRerender();
        } finally {
          if (fresh) flyout()?.setRecyclingEnabled(true);
        }
        // A rebuilt flyout has the toolbox's defaults again.
        appliedPosition = null;
        applyMotionDefaults();
        renameActiveCategory(workspace);
      },
      categoryLength: (name) => {
        const start = categoryStart(name);
        if (start === null) return null;
        const names = categoryNames();
        const next = names.slice(names.indexOf(name) + 1).map(categoryStart).find((p) => p !== null);
        return next != null ? next - start : Number.POSITIVE_INFINITY;
      },
      scrollToCategory: (name, offset) => {
        toolbox()?.selectCategoryByName(name);
        const start = categoryStart(name);
        if (start !== null) flyout()?.scrollTo(start + offset);
        renameActiveCategory(workspace);
      },
    });
    refresherRef.current = refresher;
    // targetsUpdate comes every frame a sprite moves; the flyout is walked only when the shown position changes.
    let appliedPosition: string | null = null;
    function applyMotionDefaults(): void {
      const target = vm.editingTarget as unknown as { x?: number; y?: number; isStage?: boolean } | null;
      if (!target || target.isStage) return;
      const position = { x: target.x ?? 0, y: target.y ?? 0 };
      const key = `${Math.round(position.x)},${Math.round(position.y)}`;
      if (key === appliedPosition) return;
      const blocks = workspace.getFlyout()?.getWorkspace().getTopBlocks(false) as unknown as FlyoutBlockLike[] | undefined;
      if (!blocks) return;
      setMotionDefaults(blocks, position);
      appliedPosition = key;
    }
    // Flyout actions wait behind a pending refresh, which would otherwise undo them.
    const onTargetsUpdate = () => { refresher.whenReady(applyMotionDefaults); };

    const metrics = new Map<string, Metrics>();
    let currentTargetId: string | null = null;
    const blockListener = vm.blockListener;
    workspace.addChangeListener(blockListener);
    workspace.getFlyout()?.getWorkspace().addChangeListener(vm.flyoutBlockListener);
    const refreshForVariables = () => {
      freshBlocksRef.current = true;
      refresher.schedule(store.getState().editor.toolboxXml);
    };
    const variableListener = (e: ScratchBlocks.Events.Abstract) => { if (VARIABLE_EVENTS.has(e.type)) refreshForVariables(); };
    workspace.addChangeListener(variableListener);

    const rebuildToolbox = () => {
      const target = vm.editingTarget;
      const state = store.getState();
      const info = target ? { id: target.id, isStage: target.isStage, isDevice: isDeviceTarget(target) } : null;
      dispatch(editorActions.setEditingTarget(info ?? { id: null, isStage: true, isDevice: false }));
      const extensionXml = target ? vm.runtime.getBlocksXML(target).map((category) => category.xml) : [];
      dispatch(editorActions.updateToolbox(chooseToolbox({
        target: info, iostat: state.iostat, applicationMode: state.applicationState.applicationMode, extensionXml,
      })));
    };
    let build: WorkspaceBuild | null = null;
    const offscreen = hideOffscreenStacks(workspace);
    const startBuild = (update: WorkspaceUpdate, target: typeof vm.editingTarget) => buildTargetWorkspace(workspace, update, target, {
      listener: blockListener,
      // Once the old drawing is out of the page: the toolbox's new layout moves the workspace, and with a big
      // drawing still in the page that move took the browser seconds of layout.
      // Loading fires no variable events, yet the project brings its own variables (placed with the clear).
      onCleared: () => {
        rebuildToolbox();
        refreshForVariables();
      },
      onProgress: (progress) => {
        offscreen.cutPlaced();
        dispatch(editorActions.setWorkspaceBuild(progress.done < progress.total ? progress : null));
      },
      onPlaced: (top) => offscreen.placed(top),
      onJoining: (tail, piece) => offscreen.joining(tail, piece),
      onPlacedAll: () => offscreen.refresh(),
    });
    const onWorkspaceUpdate = (data: WorkspaceUpdate) => {
      if (currentTargetId && !build) metrics.set(currentTargetId, { scrollX: workspace.scrollX, scrollY: workspace.scrollY, scale: workspace.scale });
      const target = vm.editingTarget;
      build?.cancel();
      // A big project is placed over several turns, so the page keeps answering; a small one in this one.
      const thisBuild = startBuild(data, target);
      build = thisBuild;
      currentTargetId = target?.id ?? null;
      const saved = currentTargetId ? metrics.get(currentTargetId) : undefined;
      void thisBuild.finished.then((done) => {
        // A cancelled build was replaced by a newer one, or the workspace went away.
        if (!done) return;
        build = null;
        dispatch(editorActions.setWorkspaceBuild(null));
        if (saved) {
          workspace.setScale(saved.scale);
          workspace.scroll(saved.scrollX, saved.scrollY);
        }
      });
    };
    const glow = (on: boolean) => ({ id }: { id: string }) => { try { ScratchBlocks.glowStack(id, on); } catch { /* block gone */ } };
    const glowOn = glow(true);
    const glowOff = glow(false);
    const report = ({ id, value }: { id: string; value: unknown }) => { try { ScratchBlocks.reportValue(id, String(value)); } catch { /* block gone */ } };
    // An extension's blocks are defined before its category appears; the device target keeps its own toolbox.
    const onExtensionAdded = (info: { blocks?: { json?: object }[] }) => {
      const definitions = (info.blocks ?? []).map((b) => b.json).filter((json): json is object => Boolean(json));
      ScratchBlocks.defineBlocksWithJsonArray(definitions);
      rebuildToolbox();
    };
    vm.on('workspaceUpdate', onWorkspaceUpdate);
    vm.on('EXTENSION_ADDED', onExtensionAdded);
    vm.on('SCRIPT_GLOW_ON', glowOn);
    vm.on('SCRIPT_GLOW_OFF', glowOff);
    vm.on('VISUAL_REPORT', report);
    vm.on('targetsUpdate', onTargetsUpdate);

    ScratchBlocks.ScratchVariables.setPromptHandler((message, defaultValue, callback, title, varType) => {
      const type = VARIABLE_TYPES[varType ?? ''] ?? '';
      const target = vm.editingTarget;
      setPrompt({
        message, defaultValue, title: title ?? ScratchBlocks.Msg.VARIABLE_MODAL_TITLE ?? 'New Variable', varType: type,
        isStage: target?.isStage ?? true,
        applicationMode: store.getState().applicationState.applicationMode,
        existingNames: workspace.getVariableMap().getVariablesOfType(type).map((v) => v.getName()),
        callback: (name, existing, options) => callback(name, existing, options),
      });
    });
    ScratchBlocks.ScratchProcedures.externalProcedureDefCallback = (mutation, done) => {
      // An edit always starts from a definition on the workspace; "Make a Block" from a text none has yet.
      const proccode = mutation.getAttribute('proccode');
      const isNew = !workspace.getAllBlocks(false).some((b) =>
        b.type === 'procedures_prototype' && b.mutationToDom?.().getAttribute('proccode') === proccode);
      const definitionsBefore = new Set(workspace.getTopBlocks(false).filter((b) => b.type === 'procedures_definition').map((b) => b.id));
      setProcedure({
        mutation, isNew,
        done: (edited) => {
          done(edited ?? undefined);
          if (edited && isNew) placeNewDefinition(workspace, definitionsBefore);
          // The block editor's toolbox leaves refreshing to us: the flyout's call blocks follow the change.
          if (edited) refresher.schedule(store.getState().editor.toolboxXml);
        },
      });
    };
    if (vm.editingTarget) vm.emitWorkspaceUpdate();

    return () => {
      build?.cancel();
      dispatch(editorActions.setWorkspaceBuild(null));
      offscreen.dispose();
      vm.removeListener('workspaceUpdate', onWorkspaceUpdate);
      vm.removeListener('EXTENSION_ADDED', onExtensionAdded);
      vm.removeListener('SCRIPT_GLOW_ON', glowOn);
      vm.removeListener('SCRIPT_GLOW_OFF', glowOff);
      vm.removeListener('VISUAL_REPORT', report);
      vm.removeListener('targetsUpdate', onTargetsUpdate);
      uninstallCallbacks();
      workspace.removeChangeListener(blockListener);
      workspace.removeChangeListener(variableListener);
      refresher.dispose();
      uninstallKeyboard();
      workspace.dispose();
      workspaceRef.current = null;
    };
  }, [editorVm, mediaPath, dispatch, store]);

  useEffect(() => { refresherRef.current?.schedule(toolboxXml); }, [toolboxXml]);
  // Hidden behind another tab the workspace had no size; it measures itself again when it shows.
  useEffect(() => { if (codeTabShown && workspaceRef.current) ScratchBlocks.svgResize(workspaceRef.current); }, [codeTabShown]);

  useEffect(() => {
    setBlocksLocale(locale);
    void editorVm.vm.setLocale(locale).then(() => {
      freshBlocksRef.current = true;
      refresherRef.current?.schedule(store.getState().editor.toolboxXml);
      if (editorVm.vm.editingTarget) editorVm.vm.emitWorkspaceUpdate();
    });
  }, [locale, editorVm, store]);

  return (
    <div className="blocks-workspace" ref={host} data-testid="blocks">
      {building && <WorkspaceBuildProgress progress={building} locale={locale} />}
      {prompt && <VariablePrompt request={prompt} locale={locale} onClose={() => setPrompt(null)} />}
      {procedure && (
        <ProcedureEditor request={procedure} locale={locale} mediaPath={mediaPath} onClose={() => setProcedure(null)} />
      )}
    </div>
  );
}
