/** For jest, which runs without dynamic `import()`: the real panel, handed over as loaded. */
export const loadActionSheetPanel = async () => require('../action-sheet-panel');
