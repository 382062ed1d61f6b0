/** The smallest tap target, in CSS pixels: buttons, icons and fields are at least this big. */
export const MIN_TAP_SIZE = 44;
