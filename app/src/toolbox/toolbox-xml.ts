/** Small helpers that write toolbox XML. */
export const num = (value: number | string) => `<shadow type="math_number"><field name="NUM">${value}</field></shadow>`;
/**
 * The shadow type decides what may be typed into the slot: this one refuses negative numbers, and
 * wholeNum also refuses decimals.
 */
export const posNum = (value: number | string) => `<shadow type="math_positive_number"><field name="NUM">${value}</field></shadow>`;
export const wholeNum = (value: number | string) => `<shadow type="math_whole_number"><field name="NUM">${value}</field></shadow>`;
export const text = (value: string) => `<shadow type="text"><field name="TEXT">${value}</field></shadow>`;
export const note = (value: number) => `<shadow type="note"><field name="NOTE">${value}</field></shadow>`;
export const colourRgb = (value: string) => `<shadow type="colour_picker_rgb"><field name="COLOUR">${value}</field></shadow>`;
export const menuShadow = (type: string, field: string, value: string) =>
  `<shadow type="${type}"><field name="${field}">${value}</field></shadow>`;

/**
 * Input values must be finished shadow XML, since they are nested as they are; fields hold plain
 * values. Leaving both out gives a block with empty slots.
 */
export function block(type: string, inputs: Record<string, string> = {}, fields: Record<string, string> = {}): string {
  const fieldXml = Object.entries(fields).map(([name, v]) => `<field name="${name}">${v}</field>`).join('');
  const inputXml = Object.entries(inputs).map(([name, shadow]) => `<value name="${name}">${shadow}</value>`).join('');
  return `<block type="${type}">${fieldXml}${inputXml}</block>`;
}

export interface CategoryOptions {
  id: string;
  nameKey: string;
  colour: string;
  secondaryColour: string;
  custom?: string;
}

/**
 * The name is a BKY_ reference that Blockly looks up in its message table, so the label follows
 * the language loaded there. The separator goes between blocks only: three blocks get two gaps,
 * and an empty list gives an empty body.
 */
export function category(options: CategoryOptions, blocks: string[] = []): string {
  const custom = options.custom ? ` custom="${options.custom}"` : '';
  return `<category name="%{BKY_${options.nameKey}}" id="${options.id}" colour="${options.colour}" ` +
    `secondaryColour="${options.secondaryColour}"${custom}>${blocks.join('<sep gap="36"/>')}</category>`;
}

export const toolboxXml = (categories: string[], extensionXml: string[] = []) =>
  `<xml style="display: none">${categories.join('')}${extensionXml.join('')}</xml>`;

/** The block types a toolbox XML lists, in order (shadows excluded). */
export function toolboxBlockTypes(xml: string): string[] {
  // Relies on type being the first attribute, as block writes it. A type listed twice is returned
  // twice, and XML without blocks gives an empty array.
  return [...xml.matchAll(/<block type="([^"]+)"/g)].map((m) => m[1]);
}
