import * as ScratchBlocks from 'scratch-blocks';

type BlockSvg = ScratchBlocks.BlockSvg;

/** Blocks in a dragged stack from which its drawing stays in place during the drag. */
const STAYS_IN_PLACE = 2000;

type Dragged = ScratchBlocks.IRenderedElement & ScratchBlocks.IFocusableNode;
interface LayerMoves {
  moveToDragLayer(elem: Dragged, focus?: boolean): void;
  moveOffDragLayer(elem: Dragged, layer: number, focus?: boolean): void;
}

const patchedLayers = new WeakSet<object>();

/** Keeps the drawing of a dragged long stack where it is (the workspace's layers, once per kind of layer manager). */
export function installDragInPlace(workspace: BlockSvg['workspace']): void {
  // A dragged stack of many blocks stays where its drawing is instead of moving to the drag layer and back:
  // moving its drawing costs the browser seconds on a long stack each way (it may pass under other stacks).
  const manager = workspace.getLayerManager();
  if (!manager) return;
  const layers = Object.getPrototypeOf(manager) as LayerMoves;
  if (patchedLayers.has(layers)) return;
  patchedLayers.add(layers);
  const toDragLayer = layers.moveToDragLayer;
  const offDragLayer = layers.moveOffDragLayer;
  const stayed = new WeakSet<object>();
  layers.moveToDragLayer = function (this: LayerMoves, elem: Dragged, focus = true) {
    if (!(elem instanceof ScratchBlocks.BlockSvg) || elem.getDescendants(false).length < STAYS_IN_PLACE) {
      toDragLayer.call(this, elem, focus);
      return;
    }
    stayed.add(elem);
    if (focus && elem.canBeFocused()) ScratchBlocks.getFocusManager().focusNode(elem);
  };
  layers.moveOffDragLayer = function (this: LayerMoves, elem: Dragged, layer: number, focus = true) {
    if (!stayed.has(elem)) {
      offDragLayer.call(this, elem, layer, focus);
      return;
    }
    stayed.delete(elem);
    if (focus && elem.canBeFocused()) ScratchBlocks.getFocusManager().focusNode(elem);
  };
}
