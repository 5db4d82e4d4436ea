import type { VmTarget } from '@scratch/scratch-vm';
import * as ScratchBlocks from 'scratch-blocks';
import { scriptPieces, workspaceHeadXml, type VmBlockSource } from './vm-block-dom';
import { buildWorkspace, type BuildOptions, type WorkspaceBuild } from './workspace-build';

const elements = {
  createElement: (tag: string) => ScratchBlocks.utils.xml.createElement(tag),
  parse: (xml: string) => ScratchBlocks.utils.xml.textToDom(xml),
};

/**
 * Builds the workspace for the VM's editing target: variables and comments from the VM's workspace XML,
 * the stacks from its block records (not from that XML's text, whose nesting a long stack overflows).
 */
export function buildTargetWorkspace(
  workspace: ScratchBlocks.WorkspaceSvg,
  xml: string,
  target: VmTarget | null,
  options: BuildOptions,
): WorkspaceBuild {
  const source: VmBlockSource | null = target && {
    getScripts: () => target.blocks.getScripts(),
    getBlock: (id) => target.blocks.getBlock(id) as ReturnType<VmBlockSource['getBlock']>,
    mutationToXML: (mutation) => target.blocks.mutationToXML(mutation),
    comments: target.comments as VmBlockSource['comments'],
  };
  return buildWorkspace(workspace, workspaceHeadXml(xml), source ? scriptPieces(source, elements) : [], options);
}
