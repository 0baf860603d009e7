/** The brand colour, opaque green. */
export const kPrimaryColor = '#1DDD98';
export const kPrimaryColorValue = 0xff1ddd98;
