import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import * as ScratchBlocks from 'scratch-blocks';
import { BOARD_EVENTS } from '../board-link/runtime-events';
import { chooseToolbox } from '../toolbox/choose-toolbox';
import { editorActions } from '../state/editor-slices';
import type { RootState } from '../state/store';
import type { EditorVm } from '../vm/editor-vm';
import { isDeviceTarget } from '../vm/device-adapter';
import { createToolboxRefresher } from './toolbox-refresher';
import { ProcedureEditor, type ProcedureRequest } from './ProcedureEditor';
import { VariablePrompt, type PromptRequest } from './VariablePrompt';
import { hideOffscreenStacks } from './offscreen-stacks';
import { buildTargetWorkspace } from './target-workspace';
import type { BuildProgress, WorkspaceBuild } from './workspace-build';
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
    getCategoryScrollPosition(name: string): number | null;
    scrollTo(y: number): void;
  };
}

const VARIABLE_TYPES: Record<string, string> = { '': '', list: 'list', broadcast_msg: 'broadcast_msg' };

/** Hosts the block workspace: toolbox choice, workspace reloads, prompts and VM glow/report wiring. */
export function BlocksWorkspace({ editorVm, mediaPath }: { editorVm: EditorVm; mediaPath: string }) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const locale = useSelector((s: RootState) => s.editor.locale);
  const toolboxXml = useSelector((s: RootState) => s.editor.toolboxXml);
  const host = useRef<HTMLDivElement>(null);
  const workspaceRef = useRef<ScratchBlocks.WorkspaceSvg | null>(null);
  const refresherRef = useRef<ReturnType<typeof createToolboxRefresher> | null>(null);
  const [prompt, setPrompt] = useState<PromptRequest | null>(null);
  const [procedure, setProcedure] = useState<ProcedureRequest | null>(null);
  const [building, setBuilding] = useState<BuildProgress | null>(null);

  useEffect(() => {
    const { vm } = editorVm;
    const workspace = injectWorkspace(host.current!, {
      toolboxXml: store.getState().editor.toolboxXml, mediaPath, locale: store.getState().editor.locale,
      playNote: (note) => { vm.runtime.emit(BOARD_EVENTS.playNote, note); },
    });
    workspaceRef.current = workspace;
    const toolbox = () => workspace.getToolbox() as unknown as ContinuousToolbox | null;
    const flyout = () => toolbox()?.getFlyout();
    const categoryStart = (name: string) => flyout()?.getCategoryScrollPosition(name) ?? null;
    const categoryNames = () => (toolbox()?.getToolboxItems() ?? []).map((item) => item.getName?.() ?? '').filter(Boolean);
    const refresher = createToolboxRefresher({
      selectedCategory: () => toolbox()?.getSelectedItem()?.getName?.() ?? null,
      offsetInCategory: (name) => -(flyout()?.getWorkspace().scrollY ?? 0) / workspace.scale - (categoryStart(name) ?? 0),
      apply: (xml) => { workspace.updateToolbox(xml); toolbox()?.forceRerender(); },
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
      },
    });
    refresherRef.current = refresher;

    const metrics = new Map<string, Metrics>();
    let currentTargetId: string | null = null;
    const blockListener = vm.blockListener;
    workspace.addChangeListener(blockListener);
    workspace.getFlyout()?.getWorkspace().addChangeListener(vm.flyoutBlockListener);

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
    const onWorkspaceUpdate = (data: { xml: string }) => {
      if (currentTargetId && !build) metrics.set(currentTargetId, { scrollX: workspace.scrollX, scrollY: workspace.scrollY, scale: workspace.scale });
      const target = vm.editingTarget;
      rebuildToolbox();
      build?.cancel();
      // A big project is placed over several turns, so the page keeps answering; a small one in this one.
      const thisBuild = buildTargetWorkspace(workspace, data.xml, target, {
        listener: blockListener,
        onProgress: (progress) => setBuilding(progress.done < progress.total ? progress : null),
        beforeShow: () => offscreen.refresh(),
      });
      build = thisBuild;
      currentTargetId = target?.id ?? null;
      const saved = currentTargetId ? metrics.get(currentTargetId) : undefined;
      void thisBuild.finished.then((done) => {
        if (!done) return;
        build = null;
        setBuilding(null);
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
      setProcedure({
        mutation, isNew,
        done: (edited) => {
          done(edited ?? undefined);
          // The block editor's toolbox leaves refreshing to us: the flyout's call blocks follow the change.
          if (edited) refresher.schedule(store.getState().editor.toolboxXml);
        },
      });
    };
    if (vm.editingTarget) vm.emitWorkspaceUpdate();

    return () => {
      build?.cancel();
      offscreen.dispose();
      vm.removeListener('workspaceUpdate', onWorkspaceUpdate);
      vm.removeListener('EXTENSION_ADDED', onExtensionAdded);
      vm.removeListener('SCRIPT_GLOW_ON', glowOn);
      vm.removeListener('SCRIPT_GLOW_OFF', glowOff);
      vm.removeListener('VISUAL_REPORT', report);
      workspace.removeChangeListener(blockListener);
      refresher.dispose();
      workspace.dispose();
      workspaceRef.current = null;
    };
  }, [editorVm, mediaPath, dispatch, store]);

  useEffect(() => { refresherRef.current?.schedule(toolboxXml); }, [toolboxXml]);

  useEffect(() => {
    setBlocksLocale(locale);
    void editorVm.vm.setLocale(locale).then(() => {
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
