/** A colour as 32-bit ARGB, the way the app's styles give them. */
export class Color {
  constructor(readonly value: number) {}

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    // An alpha of 128 or more sets the sign bit, so opaque black packs to -16777216; the getters
    // shift and mask, and still read 255.
    return new Color(((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff));
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  withOpacity(opacity: number): Color {
    // Replaces the colour's own alpha instead of scaling it: 0.5 gives 128, whatever it was.
    return Color.fromARGB(Math.round(opacity * 255), this.red, this.green, this.blue);
  }

  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${(this.alpha / 255).toFixed(3)})`;
  }
}
