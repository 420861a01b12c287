import { useEffect } from 'react';
import { useEditorStore } from '../stores/editorStore';
import { focusWhenShown, NEW_TAB_BUTTON, QUERY_EDITOR_INPUT } from '../ui/focusWhenShown';

/** After a tab closes, the focus goes to the editor of the tab now active, or to "+" when none is left. */
export function useFocusAfterTabClose(): void {
  useEffect(
    () =>
      useEditorStore.subscribe((state, previous) => {
        if (state.tabs.length >= previous.tabs.length) return;
        focusWhenShown(state.activeTabId === null ? NEW_TAB_BUTTON : QUERY_EDITOR_INPUT);
      }),
    [],
  );
}
