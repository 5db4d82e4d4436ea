import JSZip from 'jszip';
import { defaultCalibration } from '../../common/project-file/device-fields';
import { HAT_OPCODES } from '../../common/hats';

/** Our own artwork for the start project: a plain backdrop and the Sonolet speaker. */
const BACKDROP_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">' +
  '<rect width="480" height="360" fill="#ffffff"/></svg>';
const SONOLET_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="120" viewBox="0 0 96 120">' +
  '<rect x="4" y="4" width="88" height="112" rx="14" fill="#3d4a5c" stroke="#1f2733" stroke-width="4"/>' +
  '<circle cx="48" cy="70" r="30" fill="#1f2733"/><circle cx="48" cy="70" r="12" fill="#8a96a8"/>' +
  '<circle cx="48" cy="24" r="7" fill="#00c8ff"/></svg>';

const BACKDROP_ID = 'b0a1c2d3e4f5a6b7c8d9e0f1a2b3c4d5';
const SONOLET_ID = 'c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f6';

export const DEVICE_SPRITE_NAME = 'Sonolet';

const costume = (name: string, assetId: string, cx: number, cy: number) => ({
  name, assetId, md5ext: `${assetId}.svg`, dataFormat: 'svg', bitmapResolution: 1, rotationCenterX: cx, rotationCenterY: cy,
});

/** Room for a short script under each hat before the next one, in workspace units. */
const HAT_SPACING = 240;

/** One hat of each of the five board kinds, spread down the workspace. */
function hatBlocks(): Record<string, object> {
  return Object.fromEntries(HAT_OPCODES.map((opcode, i) => [`hat${i + 1}`, {
    opcode, next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 40, y: 40 + i * HAT_SPACING,
  }]));
}

/** The board's sprite entry of a project file, with the given blocks. */
export function deviceSpriteEntry(blocks: Record<string, object> = {}, layerOrder = 1): Record<string, unknown> {
  return {
    isStage: false, name: DEVICE_SPRITE_NAME, variables: {}, lists: {}, broadcasts: {}, blocks, comments: {},
    currentCostume: 0, costumes: [costume('sonolet', SONOLET_ID, 48, 60)], sounds: [], volume: 100, layerOrder,
    visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: 'all around',
    isDevice: true, calibration: defaultCalibration(), colorList: [],
  };
}

/** The board sprite's costume file, which a project that gains the sprite must carry too. */
export const DEVICE_SPRITE_ASSET = { name: `${SONOLET_ID}.svg`, text: SONOLET_SVG } as const;

export function startProjectJson(): object {
  return {
    targets: [
      {
        isStage: true, name: 'Stage', variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {},
        currentCostume: 0, costumes: [costume('backdrop1', BACKDROP_ID, 240, 180)], sounds: [], volume: 100, layerOrder: 0,
      },
      deviceSpriteEntry(hatBlocks()),
    ],
    monitors: [],
    extensions: [],
    meta: { semver: '3.0.0', vm: '0.2.0', agent: '', applicationMode: 'robot' },
  };
}

/** The start project as a project file's bytes. */
export async function startProjectBytes(): Promise<Uint8Array> {
  const zip = new JSZip();
  zip.file('project.json', JSON.stringify(startProjectJson()));
  zip.file(`${BACKDROP_ID}.svg`, BACKDROP_SVG);
  zip.file(DEVICE_SPRITE_ASSET.name, DEVICE_SPRITE_ASSET.text);
  return zip.generateAsync({ type: 'uint8array' });
}
