/** Small text helpers shared by the screens. */
export const StringParsing = {
  /** Image URLs of the server's placeholder pictures contain "default". */
  isNotDefaultImage(text: string): boolean {
    return !text.includes('default');
  },

  /** Drops a phone number's leading zeros, keeping at least one character ("0" stays "0"). */
  telFormat(text: string): string {
    return text.replace(/^0+(?=.)/, '');
  },
};
