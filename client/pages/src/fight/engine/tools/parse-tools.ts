// The rules engine's integer reader for zone parameters and mask criteria: a leading
// minus sign, then the leading decimal digits; anything else reads as nothing.
export class ParseTools {
  static parseInt(text: string | null | undefined): number | undefined {
    if (text == null || text === '') return undefined;
    const match = /^-?[0-9]+/.exec(text);
    return match ? Number(match[0]) : undefined;
  }
}
