/** The phones have no landmarks; a tab's content is named by its tab. */
export function setMainLandmark(_element: unknown, _main: boolean): void {}
