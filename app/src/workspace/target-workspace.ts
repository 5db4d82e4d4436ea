import type { VmTarget } from '@scratch/scratch-vm';
import * as ScratchBlocks from 'scratch-blocks';
import type { WorkspaceUpdate } from '../vm/scripts-left-out';
import { scriptPieces, workspaceHeadXml, type ScriptPieces, type VmBlockSource } from './vm-block-dom';
import { buildWorkspace, type BuildOptions, type WorkspaceBuild } from './workspace-build';

const elements = {
  createElement: (tag: string) => ScratchBlocks.utils.xml.createElement(tag),
  parse: (xml: string) => ScratchBlocks.utils.xml.textToDom(xml),
};

const BLOCK_TAG = /<(block|shadow)[\s>]/g;
/** Beyond this much text, parsing it would be one long task (about 50 ms per 1,000 blocks): the records are read instead. */
const XML_ROUTE_MAX_CHARS = 256 * 1024;
const isBlockElement = (e: Element) => e.tagName.toLowerCase() === 'block' || e.tagName.toLowerCase() === 'shadow';

/**
 * The VM's workspace XML split into its head (variables, comments) and its stacks, when the browser's
 * parser read all of it; null when the parser gave up part way (it stops at a nesting depth that a long
 * stack passes, since each block's next is nested in it), failed, or the text is too long to parse in one go.
 */
function fromXml(xml: string): { head: Element; scripts: ScriptPieces[] } | null {
  if (xml.length > XML_ROUTE_MAX_CHARS) return null;
  let dom: Element;
  try {
    dom = ScratchBlocks.utils.xml.textToDom(xml);
  } catch {
    return null;
  }
  // Values in the text are escaped, so each "<block" or "<shadow" in it is an element the parse must hold.
  if (dom.querySelectorAll('block, shadow').length !== (xml.match(BLOCK_TAG)?.length ?? 0)) return null;
  const scripts: ScriptPieces[] = [];
  for (const child of [...dom.children]) {
    if (!isBlockElement(child)) continue;
    dom.removeChild(child);
    scripts.push({ x: Number(child.getAttribute('x')) || 0, y: Number(child.getAttribute('y')) || 0, count: 1, piece: () => child });
  }
  return { head: dom, scripts };
}

/** The stacks from the VM's block records, long ones in pieces; the head from the part of the XML before them. */
function fromVmBlocks(xml: string, target: VmTarget | null): { head: Element; scripts: ScriptPieces[] } {
  const source: VmBlockSource | null = target && {
    getScripts: () => target.blocks.getScripts(),
    getBlock: (id) => target.blocks.getBlock(id) as ReturnType<VmBlockSource['getBlock']>,
    mutationToXML: (mutation) => target.blocks.mutationToXML(mutation),
    comments: target.comments as VmBlockSource['comments'],
  };
  return { head: ScratchBlocks.utils.xml.textToDom(workspaceHeadXml(xml)), scripts: source ? scriptPieces(source, elements) : [] };
}

/**
 * Builds the workspace for the VM's editing target from the VM's workspace XML, or, where that XML is too
 * deeply nested for the browser to read whole or too long to read in one go (or the VM left the scripts out of
 * it for their number), from the VM's block records.
 */
export function buildTargetWorkspace(
  workspace: ScratchBlocks.WorkspaceSvg,
  update: WorkspaceUpdate,
  target: VmTarget | null,
  options: BuildOptions,
): WorkspaceBuild {
  const { xml } = update;
  const { head, scripts } = (!update.scriptsLeftOut && fromXml(xml)) || fromVmBlocks(xml, target);
  return buildWorkspace(workspace, head, scripts, options);
}
