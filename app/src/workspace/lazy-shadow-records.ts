import * as ScratchBlocks from 'scratch-blocks';

/*
 * A slot keeps a record of its shadow (as XML and in the saved form), to make the shadow again when a reporter
 * leaves the slot. Given a shadow's XML, the block editor makes the shadow and then writes both records from
 * it; for a slot that already holds a reporter, it makes the shadow as a whole block (fields, drawing and all)
 * only to write them and throw the block away. While a build turn runs, a slot keeps the shadow's XML as it came
 * and its records are written the first time anything asks for the saved form (copying, deleting, a reporter
 * leaving or joining the slot), the same way the block editor wrote them. A shadow in the slot is still made.
 */

type ShadowState = ScratchBlocks.serialization.blocks.State;
/** The connection's own record of its shadow (private in the block editor's types). */
type ShadowRecord = { shadowDom: Element | null; shadowState: ShadowState | null };
type ConnectionInternals = { serializeShadow(shadow: ScratchBlocks.Block | null): void };

let quickTurns = 0;
let installed = false;
/** Slots whose shadow is kept as XML only, its records not written yet. */
const unwritten = new WeakSet<ScratchBlocks.Connection>();

function record(connection: ScratchBlocks.Connection): ShadowRecord {
  return connection as unknown as ShadowRecord;
}

/** Writes the slot's records as the block editor would have while loading: from a shadow made from its XML. */
function writeRecords(connection: ScratchBlocks.Connection): void {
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
    console.error("Could not write the record of a slot's shadow: ", error);
  } finally {
    ScratchBlocks.Events.enable();
  }
}

function install(): void {
  if (installed) return;
  installed = true;
  const proto = ScratchBlocks.Connection.prototype;
  const internals = proto as unknown as ConnectionInternals;
  const setShadowDom = proto.setShadowDom;
  const setShadowState = proto.setShadowState;
  const getShadowState = proto.getShadowState;
  const serializeShadow = internals.serializeShadow;
  proto.setShadowDom = function (this: ScratchBlocks.Connection, shadowDom: Element | null) {
    unwritten.delete(this);
    const target = this.targetBlock();
    if (quickTurns > 0 && shadowDom && target && !target.isShadow() && !this.getSourceBlock().isDeadOrDying()) {
      const own = record(this);
      own.shadowDom = shadowDom;
      own.shadowState = null;
      unwritten.add(this);
      return;
    }
    setShadowDom.call(this, shadowDom);
  };
  proto.setShadowState = function (this: ScratchBlocks.Connection, shadowState: ShadowState | null) {
    unwritten.delete(this);
    setShadowState.call(this, shadowState);
  };
  // Called right after a shadow is made from the slot's XML: the XML already stands for it.
  internals.serializeShadow = function (this: ScratchBlocks.Connection, shadow: ScratchBlocks.Block | null) {
    if (quickTurns > 0 && shadow && record(this).shadowDom) {
      record(this).shadowState = null;
      unwritten.add(this);
      return;
    }
    serializeShadow.call(this, shadow);
  };
  proto.getShadowState = function (this: ScratchBlocks.Connection, returnCurrent?: boolean) {
    // Asked for the shadow in the slot, the block editor saves that block and reads no record.
    if (unwritten.has(this) && !(returnCurrent && this.targetBlock()?.isShadow())) {
      unwritten.delete(this);
      writeRecords(this);
    }
    return getShadowState.call(this, returnCurrent);
  };
}

/** Runs `work` (a build turn) with the records of slots' shadows kept as XML until asked for. */
export function withLazyShadowRecords<T>(work: () => T): T {
  install();
  quickTurns++;
  try {
    return work();
  } finally {
    quickTurns--;
  }
}
