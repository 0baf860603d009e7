/** The brand colour, opaque green. */
export const kPrimaryColor = '#1DDD98';
