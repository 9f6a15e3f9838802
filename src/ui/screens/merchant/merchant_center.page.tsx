import { useAtomValue } from 'jotai';
import { filePickerPlatformProvider } from '#/platform/file_picker/web_file_picker_platform';
import { useBack } from '#/ui/widgets/use_back';
import { MerchantCenterScreen } from './merchant_center.screen';

/** The merchant centre of "/merchant-center", with the platform's photo picker. */
export function MerchantCenterPage() {
  return <MerchantCenterScreen onBack={useBack()} picker={useAtomValue(filePickerPlatformProvider)} />;
}
