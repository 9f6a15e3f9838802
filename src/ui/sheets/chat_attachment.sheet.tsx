import { IonIcon } from '@ionic/react';
import { attachOutline, imageOutline, videocamOutline } from 'ionicons/icons';
import { useDs } from '#/design/use_ds';
import type { FilePickerPlatform, PickedFile } from '#/platform/file_picker/file_picker_platform';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';

export type ChatPicker = (platform: FilePickerPlatform) => Promise<PickedFile | undefined>;

/** The gallery's photo at quality 90, a video, or any file. */
const PICKERS: readonly { label: string; icon: string; pick: ChatPicker }[] = [
  { label: 'Photo', icon: imageOutline, pick: (platform) => platform.pickImage(90) },
  { label: 'Video', icon: videocamOutline, pick: (platform) => platform.pickVideo() },
  { label: 'File', icon: attachOutline, pick: (platform) => platform.pickFile() },
];

function AttachmentRows({ close }: { close: (pick: ChatPicker) => void }) {
  const { colors, text } = useDs();
  return (
    <div style={{ padding: '8px 0' }}>
      {PICKERS.map(({ label, icon, pick }) => (
        <button
          key={label}
          type="button"
          onClick={() => close(pick)}
          style={{
            ...text.body,
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            width: '100%',
            padding: '14px 20px',
            background: 'none',
            border: 'none',
            color: colors.textPrimary,
          }}
        >
          <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22 }} />
          {label}
        </button>
      ))}
    </div>
  );
}

/** Asks which picker to open; none when the sheet is dismissed. */
export function showChatAttachmentSheet(): Promise<ChatPicker | null> {
  return showMaterialModalBottomSheet<ChatPicker>((close) => <AttachmentRows close={close} />, {
    label: 'Attach',
  });
}
