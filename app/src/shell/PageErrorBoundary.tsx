import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface PageErrorTexts {
  title: string;
  carryOn: string;
  save: string;
}

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** The texts in the editor's language at the time of the fault. */
  texts(): PageErrorTexts;
  /** Clears what the page was showing when it broke (a dialog, say), before the page is drawn again. */
  onCarryOn(): void;
  /** Saves the learner's project; the project lives in the VM, so it outlives the broken view. */
  onSave(): void;
  log?(error: unknown, info: ErrorInfo): void;
}

interface State {
  failed: boolean;
  /** Changes on every recovery, so the page below is mounted afresh. */
  generation: number;
}

/** Catches a fault while drawing the page: a short message instead of a blank window, and a way to carry on. */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.log ?? ((e: unknown, i: ErrorInfo) => { console.error('page render fault', e, i.componentStack); }))(error, info);
  }

  private carryOn = (): void => {
    this.props.onCarryOn();
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <div key={this.state.generation} className="page-root">{this.props.children}</div>;
    const texts = this.props.texts();
    return (
      <div className="modal-overlay page-fault" role="alertdialog" aria-label={texts.title}>
        <div className="modal">
          <p className="alert-title" style={{ fontWeight: 'bold' }}>{texts.title}</p>
          <div className="modal-buttons">
            <button type="button" className="modal-button save" onClick={() => this.props.onSave()}>{texts.save}</button>
            {/* What had the focus is gone with the page: the keyboard starts here. */}
            <button type="button" className="modal-button ok" autoFocus onClick={this.carryOn}>{texts.carryOn}</button>
          </div>
        </div>
      </div>
    );
  }
}
