import * as ScratchBlocks from 'scratch-blocks';

/*
 * A slot holding a reporter keeps the shadow that comes back when the reporter leaves it. Given that shadow's
 * XML, the block editor makes it as a whole block (fields, drawing and all), writes it down in its two saved
 * forms and throws it away again: a tenth of a load whose scripts put variables into slots. While a build turn
 * runs, a filled slot keeps the shadow's XML as it came, and its saved forms are made the first time anything
 * asks for them (copying, deleting, a reporter leaving the slot), the same way the block editor made them.
 */

type ShadowState = ScratchBlocks.serialization.blocks.State;
/** The connection's own record of its shadow (private in the block editor's types). */
type ShadowRecord = { shadowDom: Element | null; shadowState: ShadowState | null };

let quickTurns = 0;
let installed = false;
/** Filled slots whose shadow is kept as XML only, its saved form not made yet. */
const unsaved = new WeakSet<ScratchBlocks.Connection>();

function record(connection: ScratchBlocks.Connection): ShadowRecord {
  return connection as unknown as ShadowRecord;
}

/** Makes the shadow's saved forms as the block editor would have at load: from a block made and thrown away. */
function saveShadow(connection: ScratchBlocks.Connection): void {
  const own = record(connection);
  const dom = own.shadowDom;
  if (!dom) return;
  const workspace = connection.getSourceBlock().workspace;
  ScratchBlocks.Events.disable();
  try {
    const shadow = ScratchBlocks.Xml.domToBlockInternal(dom, workspace);
    own.shadowDom = ScratchBlocks.Xml.blockToDom(shadow) as Element;
    own.shadowState = ScratchBlocks.serialization.blocks.save(shadow);
    shadow.dispose(false);
  } catch (error) {
    // The XML stays: a shadow can still be made from it when the slot empties.
    console.error('Could not save the shadow of a filled slot: ', error);
  } finally {
    ScratchBlocks.Events.enable();
  }
}

function install(): void {
  if (installed) return;
  installed = true;
  const proto = ScratchBlocks.Connection.prototype;
  const setShadowDom = proto.setShadowDom;
  const setShadowState = proto.setShadowState;
  const getShadowState = proto.getShadowState;
  proto.setShadowDom = function (this: ScratchBlocks.Connection, shadowDom: Element | null) {
    unsaved.delete(this);
    const target = this.targetBlock();
    if (quickTurns > 0 && shadowDom && target && !target.isShadow() && !this.getSourceBlock().isDeadOrDying()) {
      const own = record(this);
      own.shadowDom = shadowDom;
      own.shadowState = null;
      unsaved.add(this);
      return;
    }
    setShadowDom.call(this, shadowDom);
  };
  proto.setShadowState = function (this: ScratchBlocks.Connection, shadowState: ShadowState | null) {
    unsaved.delete(this);
    setShadowState.call(this, shadowState);
  };
  proto.getShadowState = function (this: ScratchBlocks.Connection, returnCurrent?: boolean) {
    if (unsaved.has(this)) {
      unsaved.delete(this);
      saveShadow(this);
    }
    return getShadowState.call(this, returnCurrent);
  };
}

/** Runs `work` (a build turn) with the shadows of filled slots kept as XML until asked for. */
export function withFilledSlotShadows<T>(work: () => T): T {
  install();
  quickTurns++;
  try {
    return work();
  } finally {
    quickTurns--;
  }
}

/** Whether the slot's shadow is still kept as XML only (for tests). */
export function shadowUnsaved(connection: ScratchBlocks.Connection): boolean {
  return unsaved.has(connection);
}
