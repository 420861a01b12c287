import { useEditorStore } from '../stores/editorStore';
import { ConfirmDialog } from '../ui/ConfirmDialog';

/** The one question before a dirty tab closes, answered into the editor store. */
export function CloseTabDialog() {
  const closeTabRequest = useEditorStore((state) => state.closeTabRequest);
  const { confirmCloseTab, cancelCloseTab } = useEditorStore.getState();
  return (
    <ConfirmDialog
      open={closeTabRequest !== null}
      width="sm"
      title="Close tab"
      description="This tab has unsaved changes. Close anyway?"
      confirmLabel="Close"
      destructive
      onConfirm={confirmCloseTab}
      onCancel={cancelCloseTab}
    />
  );
}
