/*
 * Renders the prompt to static markup, where no effects or events run, to check that the default
 * name reaches the value attribute as given, even with characters the name filter would drop.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { VariablePrompt } from './VariablePrompt';

describe('variable prompt field', () => {
  it.each([['score'], ['old-name 1'], ['へんすう']])('starts with the default %j unchanged', (defaultValue) => {
    const html = renderToStaticMarkup(
      <VariablePrompt locale="en" onClose={() => {}} request={{
        message: 'Rename all "x" variables to:', defaultValue, existingNames: [], callback: () => {},
        varType: '', title: 'Rename Variable', isStage: false, applicationMode: 'robot',
      }} />,
    );
    expect(html).toContain(`value="${defaultValue}"`);
  });
});
