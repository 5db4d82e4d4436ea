/** Minimal event sink a parser needs from the block VM's runtime. */
export interface ParserRuntime {
  emit(event: string, ...args: unknown[]): unknown;
}

/**
 * Base of the board-report parsers. Sibling boards read framed packets through it; this board's
 * reports are fixed-layout, so only the shared surface is kept here.
 */
export class PacketParser {
  protected succeeded = false;

  constructor(protected readonly runtime: ParserRuntime) {}

  /** Feeds received bytes; returns whether they were used. */
  parse(_bytes: ArrayLike<number>): boolean {
    return false;
  }

  /** Hook for one complete packet. */
  protected parseData(): void {}

  getData(): unknown {
    return undefined;
  }

  isSucceeded(): boolean {
    return this.succeeded;
  }
}
