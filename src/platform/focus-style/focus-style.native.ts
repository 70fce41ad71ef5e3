/** The phones draw their own focus indicators (keyboard access, switch control). */
export function installFocusStyle(): void {}
