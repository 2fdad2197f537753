// Type codes of typed values in box files.
export const T_NONE = 0;
export const T_INT = 1;
export const T_FLOAT = 2;
export const T_BOOL = 3;
export const T_TEXT = 4;
export const T_BYTES = 5;
export const T_INT_LIST = 6;
export const T_FLOAT_LIST = 7;
export const T_BOOL_LIST = 8;
export const T_TEXT_LIST = 9;
export const T_LIST = 10;
export const T_MAP = 11;
export const T_LINKS = 12;
export const T_DATE_OLD = 16;
export const T_BIG_INT = 17;
export const T_DATE = 18;
/** Registered kinds use FIRST_ADAPTER_CODE + type id. */
export const FIRST_ADAPTER_CODE = 32;
