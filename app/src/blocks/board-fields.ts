/*
 * Defines three block fields of the board and registers them under the type names that block JSON
 * refers to. The colour field builds its own drop-down with one slider per channel; each movement
 * goes through one shared channel array into the field's value and the slider backgrounds. The
 * other two fields keep stock number and text editing and differ in their defaults and limits.
 * Registration has to run before a block that names one of these types is made.
 */
import * as ScratchBlocks from 'scratch-blocks';
import { letNoteFieldUseKeys } from './note-field-keys';

const Blockly = ScratchBlocks;

/**
 * Rounding and clamping keep the result at two digits: 300 gives ff, -3 gives 00, and 10 gives 0a
 * through the padding.
 */
const channelHex = (n: number) => Math.max(0, Math.min(255, Math.round(n))).toString(16).padStart(2, '0');

/** #rrggbb from three channel values 0 to 255. */
export function rgbToHex([r, g, b]: readonly number[]): string {
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`;
}

/** A #rrggbb colour edited with red, green and blue sliders. */
export class FieldColourSliderRgb extends ScratchBlocks.FieldColourSlider {
  /**
   * Holds one closure per slider of the open picker; showEditor_ fills the list and dropListeners
   * empties it.
   */
  private sliderListeners: (() => void)[] = [];

  static override fromJson(options: { colour?: string }): FieldColourSliderRgb {
    return new FieldColourSliderRgb(options.colour ?? '#640000');
  }

  override showEditor_(): void {
    // The drop-down div is shared by all fields, so whatever is open in it has to go before new
    // content is built.
    Blockly.DropDownDiv.hideWithoutAnimation();
    Blockly.DropDownDiv.clearContent();
    const div = Blockly.DropDownDiv.getContentDiv();
    div.className = 'scratchColourPicker';
    const channels = Blockly.utils.colour.hexToRgb(this.getValue() ?? '#000000');
    const labels = [Blockly.Msg.COLOUR_RED_LABEL ?? 'R', Blockly.Msg.COLOUR_GREEN_LABEL ?? 'G', Blockly.Msg.COLOUR_BLUE_LABEL ?? 'B'];
    const readouts: HTMLSpanElement[] = [];
    const sliders: HTMLInputElement[] = [];
    // Each track runs from none to all of its channel, the other two as they are now.
    const paintTracks = () => sliders.forEach((slider, i) => {
      // With channels 100, 0, 0 the green track runs from #640000 to #64ff00.
      const end = (v: number) => rgbToHex(channels.map((c, j) => (j === i ? v : c)));
      slider.style.background = `linear-gradient(to right, ${end(0)}, ${end(255)})`;
    });
    labels.forEach((text, i) => {
      const label = document.createElement('div');
      label.className = 'scratchColourPickerLabel';
      const name = document.createElement('span');
      name.className = 'scratchColourPickerLabelText';
      name.textContent = text;
      const readout = document.createElement('span');
      readout.className = 'scratchColourPickerReadout';
      readout.textContent = ` ${channels[i]}`;
      readouts.push(readout);
      label.append(name, readout);
      const slider = document.createElement('input');
      slider.type = 'range';
      slider.min = '0';
      slider.max = '255';
      slider.value = String(channels[i]);
      slider.className = 'scratchColourSlider';
      slider.dataset.channel = text;
      slider.setAttribute('aria-label', text);
      const onInput = () => {
        // The array is written first because both the new value and the tracks are computed from
        // it. Moving green to 128 from #640000 stores #648000, and all tracks are repainted since
        // each one shows the other two channels.
        channels[i] = Number(slider.value);
        readout.textContent = ` ${channels[i]}`;
        this.setValue(rgbToHex(channels));
        paintTracks();
      };
      // By keyboard the arrows move a slider, Tab the next one, and Enter or Escape closes the picker.
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== 'Enter' && e.key !== 'Escape') return;
        e.preventDefault();
        e.stopPropagation();
        Blockly.DropDownDiv.hideIfOwner(this, true);
      };
      slider.addEventListener('input', onInput);
      slider.addEventListener('keydown', onKey);
      this.sliderListeners.push(() => { slider.removeEventListener('input', onInput); slider.removeEventListener('keydown', onKey); });
      sliders.push(slider);
      div.append(label, slider);
    });
    paintTracks();
    Blockly.DropDownDiv.setColour('#ffffff', '#dddddd');
    // The callback releases the listeners when the picker closes. Focus is set only after showing,
    // as an element that is not displayed cannot take it.
    Blockly.DropDownDiv.showPositionedByBlock(this, this.getSourceBlock() as ScratchBlocks.BlockSvg, () => this.dropListeners());
    sliders[0]?.focus();
  }

  override dispose(): void {
    this.dropListeners();
    super.dispose();
  }

  private dropListeners(): void {
    // splice(0) empties the list while handing over its entries, so closing and then disposing
    // runs each closure once.
    for (const drop of this.sliderListeners.splice(0)) drop();
  }
}

/** A servomotor angle, 0 to 180 degrees. */
export class FieldServo extends ScratchBlocks.FieldNumber {
  static override fromJson(options: { value?: number }): FieldServo {
    // The last three arguments are minimum, maximum and precision: 200 is held at 180.
    return new FieldServo(options.value ?? 90, 0, 180, 1);
  }
}

/** An LED-matrix pattern kept as its list text. */
export class FieldMatrixA extends ScratchBlocks.FieldTextInput {
  static override fromJson(options: { text?: string }): FieldMatrixA {
    return new FieldMatrixA(options.text ?? '[]');
  }
}

let registered = false;

export function registerBoardFields(): void {
  // Blockly's registry throws when a type name is registered twice, hence the page-wide flag.
  if (registered) return;
  registered = true;
  // The registry's type wants the base classes' option records; ours take a subset of them.
  const register = Blockly.fieldRegistry.register as (name: string, field: unknown) => void;
  register('field_colour_slider_rgb', FieldColourSliderRgb);
  register('field_servo', FieldServo);
  register('field_matrix_a', FieldMatrixA);
  letNoteFieldUseKeys();
}
