/** The phones draw the system's own back chevron, which ships inside the app. */
export const HEADER_BACK = {} as const;
