const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

/**
 * Reads six hexadecimal digits as red, green and blue. A pair that is not two hexadecimal
 * digits gives NaN for its channel (parseInt alone would read "8g" as 8).
 */
export function hexToRgb(hex: string): [number, number, number] {
  const channel = (start: number): number => {
    const pair = hex.slice(start, start + 2);
    return HEX_PAIR.test(pair) ? parseInt(pair, 16) : NaN;
  };
  return [channel(0), channel(2), channel(4)];
}
