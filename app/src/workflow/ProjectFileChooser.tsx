import { forwardRef, useImperativeHandle, useRef, type ChangeEvent } from 'react';
import { PROJECT_EXTENSION } from './project-title';
import type { ChosenFile } from './project-files';

export interface ProjectFileChooserHandle {
  open(): void;
}

/**
 * Hidden ".bsd" chooser. Its value is cleared after every load so that choosing the same file again loads it again.
 */
export const ProjectFileChooser = forwardRef<ProjectFileChooserHandle, { onFile(file: ChosenFile): Promise<unknown> }>(
  function ProjectFileChooser({ onFile }, ref) {
    const input = useRef<HTMLInputElement>(null);
    useImperativeHandle(ref, () => ({ open: () => input.current?.click() }), []);
    const onChange = (e: ChangeEvent<HTMLInputElement>) => {
      const target = e.currentTarget;
      const file = target.files?.[0];
      if (!file) return;
      void onFile(file).finally(() => { target.value = ''; });
    };
    return <input ref={input} type="file" accept={PROJECT_EXTENSION} style={{ display: 'none' }} onChange={onChange} data-testid="project-file-chooser" />;
  },
);
