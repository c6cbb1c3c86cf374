/** A colour from a text such as "#3D87FF" (opaque) or "803D87FF" (alpha first). */
export class HexColor {
  /** 32-bit ARGB value. */
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replace(/#/g, '');
    if (hex.length === 6) hex = 'FF' + hex;
    // Number.parseInt would accept a valid prefix ("12XY" → 0x12); a colour text must be hex throughout.
    if (!/^[0-9A-F]+$/.test(hex)) throw new FormatException(`Invalid radix-16 number: ${text}`);
    const value = Number.parseInt(hex, 16);
    if (!Number.isSafeInteger(value) || value > 0xffffffff) {
      throw new FormatException(`Not a 32-bit colour: ${text}`);
    }
    return value;
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }
  get red(): number {
    return (this.value >> 16) & 0xff;
  }
  get green(): number {
    return (this.value >> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as CSS, for styles. */
  toCss(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return this.toCss();
  }
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
