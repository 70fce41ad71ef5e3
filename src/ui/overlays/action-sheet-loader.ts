/** The action sheet's drawing (it pulls in the icon set), fetched on first use. */
export const loadActionSheetPanel = () => import('./action-sheet-panel');
