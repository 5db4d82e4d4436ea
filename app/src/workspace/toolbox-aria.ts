import type * as ScratchBlocks from 'scratch-blocks';

/**
 * A rebuilt toolbox gets new category elements, but the toolbox keeps naming the old selected one as its active
 * item (`aria-activedescendant`), an id that no longer exists. Name the selected category again, or none.
 */
export function renameActiveCategory(workspace: ScratchBlocks.WorkspaceSvg): void {
  const toolbox = workspace.getToolbox() as unknown as { getSelectedItem(): { getId(): string } | null; HtmlDiv?: HTMLElement | null } | null;
  const root = toolbox?.HtmlDiv ?? workspace.getParentSvg().parentElement?.querySelector('.blocklyToolbox') ?? null;
  for (const el of root?.querySelectorAll<HTMLElement>('[aria-activedescendant]') ?? []) {
    const selected = toolbox?.getSelectedItem()?.getId();
    if (selected && document.getElementById(selected)) el.setAttribute('aria-activedescendant', selected);
    else if (!document.getElementById(el.getAttribute('aria-activedescendant') ?? '')) el.removeAttribute('aria-activedescendant');
  }
}
